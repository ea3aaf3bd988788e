// The team chunk: the view model and its page.
export { createTeamScreens as createScreens } from './screens';
export { TeamPage } from './TeamPage';
