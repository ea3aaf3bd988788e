// The tournament chunk: the view model and its page.
export { createTournamentScreens as createScreens } from './screens';
export { TournamentPage } from './TournamentPage';
