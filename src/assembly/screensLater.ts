import { retryingImport } from '../lib/chunkImport';
import type { GroupMakers } from './faces';

/**
 * Every later screen comes with its pages in a chunk of its own; the web build's first chunk holds
 * only this table and the faces. One table per app: the chunks no page brings keep their own retry.
 */
export function screensLater(): GroupMakers {
  // No page brings these chunks, so their own imports try again after a failure.
  const signIn = retryingImport(() => import('../signin/signInFlows'));
  const favourites = retryingImport(() => import('../favourites/favouriteOps'));
  // The kept writes ask for the match chunk behind the first frame, whatever page is shown.
  const match = retryingImport(() => import('../match/pages'));
  return {
    match: { later: () => match().then((m) => m.createScreens) },
    team: { later: () => import('../browsing/team/pages').then((m) => m.createScreens) },
    tournament: { later: () => import('../browsing/tournament/pages').then((m) => m.createScreens) },
    tournamentsearch: {
      later: () => import('../browsing/tournamentsearch/pages').then((m) => m.createScreens),
    },
    orgdetails: { later: () => import('./groups/clubPages').then((m) => m.createScreens) },
    person: { later: () => import('../person/pages').then((m) => m.createScreens) },
    compose: { later: () => import('../notifications/compose/pages').then((m) => m.createScreens) },
    profile: { later: () => import('../person/ProfileTab').then((m) => m.createScreens) },
    settings: { later: () => import('../calendarExport/views/SettingsTab').then((m) => m.createScreens) },
    notifications: { later: () => import('../notifications/NotificationsTab').then((m) => m.createScreens) },
    favourites: { later: () => favourites().then((m) => m.createScreens) },
    signIn: { later: () => signIn().then((m) => m.createSignInFlows) },
  };
}
