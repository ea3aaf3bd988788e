/** The one wording of a failed load that has no more to say; the line's "Prøv igjen" follows it. */
export const FAILED_TRY_AGAIN = 'Det skjedde en feil! Vennligst prøv igjen';
