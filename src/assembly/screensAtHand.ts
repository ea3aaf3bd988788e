import { createClubScreens } from './groups/clubScreens';
import { createTeamScreens } from '../browsing/team/screens';
import { createTournamentScreens } from '../browsing/tournament/screens';
import { createTournamentSearchScreens } from '../browsing/tournamentsearch/screens';
import { createMatchScreens } from '../match/screens';
import { createComposeScreens } from '../notifications/compose/screens';
import { createNotificationsScreens } from '../notifications/screens';
import { createProfileScreens } from '../person/profileScreens';
import { createSettingsScreens } from '../calendarExport/settingsScreens';
import { createPersonScreens } from '../person/screens';
import { createSignInFlows } from '../signin/signInFlows';
import { createScreens as createFavouriteOps } from '../favourites/favouriteOps';
import type { GroupMakers } from './faces';

/** Every screen made at the document-ready step, as the Node tests build them. */
export const screensAtHand: GroupMakers = {
  match: { now: createMatchScreens },
  team: { now: createTeamScreens },
  tournament: { now: createTournamentScreens },
  tournamentsearch: { now: createTournamentSearchScreens },
  orgdetails: { now: createClubScreens },
  person: { now: createPersonScreens },
  compose: { now: createComposeScreens },
  notifications: { now: createNotificationsScreens },
  profile: { now: createProfileScreens },
  settings: { now: createSettingsScreens },
  favourites: { now: createFavouriteOps },
  signIn: { now: createSignInFlows },
};
