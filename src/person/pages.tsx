// The person chunk: access cards and the tournament sign-up with its player pick-up.
export { createPersonScreens as createScreens } from './screens';
export { AccessCardListPage } from './AccessCardListPage';
export { LicensePage } from './LicensePage';
export { CreditCardPage } from './CreditCardPage';
export { TournamentSignupPage } from './signup/TournamentSignupPage';
export { PickupPlayerPage } from './signup/PickupPlayerPage';
export { OpenTournamentsSection, SignedUpTeamsSection } from './signup/SignupSections';
