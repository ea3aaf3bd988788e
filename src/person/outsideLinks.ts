// Outside addresses of the profile tab. These are stand-ins until the confederation
// hands over the real addresses; every one of them is opened in the system browser.

export const ABOUT_QUABO_URL = 'https://quabo.example/om';
export const PRIVACY_STATEMENT_URL = 'https://personvern.idrett.example/';
export const TOURNAMENT_ADMINISTRATION_URL = 'https://ravlo.idrett.example/';
export const SUPPORT_EMAIL = 'support@quabo.example';

const INJURY_REPORT_URLS: Readonly<Record<string, string>> = Object.freeze({
  handball: 'https://skade.forsikring.example/handball',
  basket: 'https://skade.forsikring.example/idrett',
});

/** The insurer's injury report page of an edition, or null for editions without one. */
export function injuryReportUrl(targetApp: string): string | null {
  return Object.hasOwn(INJURY_REPORT_URLS, targetApp) ? INJURY_REPORT_URLS[targetApp] : null;
}

/** A mail link whose subject and body survive any character in them. */
export function mailLink(address: string, subject: string, body: string): string {
  return (
    'mailto:' + address + '?subject=' + encodeURIComponent(subject) + '&body=' + encodeURIComponent(body)
  );
}
