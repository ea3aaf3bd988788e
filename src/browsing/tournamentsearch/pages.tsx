// The tournament search chunk: the view model and its page.
export { createTournamentSearchScreens as createScreens } from './screens';
export { TournamentSearchPage } from './TournamentSearchPage';
