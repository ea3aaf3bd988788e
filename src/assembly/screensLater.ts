import { retryingImport } from '../lib/chunkImport';
import type { ShellContext } from '../shell/context';
import type { GroupMaker, GroupMakers } from './faces';

/**
 * Every later screen comes with its pages in a chunk of its own; the web build's first chunk holds
 * only this table and the faces. One table per app: the chunks no page brings keep their own retry.
 * A chunk asked for during the start (a start step waiting for its code) is fetched once `started`
 * settles, so its fetch and compile stay behind the first frame.
 */
export function screensLater(started: Promise<void>): GroupMakers {
  // No page brings these chunks, so their own imports try again after a failure.
  const signIn = retryingImport(() => import('../signin/signInFlows'));
  const favourites = retryingImport(() => import('../favourites/favouriteOps'));
  // The kept writes ask for the match chunk behind the first frame, whatever page is shown.
  const match = retryingImport(() => import('../match/pages'));
  const after = <G>(load: () => Promise<(ctx: ShellContext) => G>): GroupMaker<G> => ({
    later: () => started.then(load),
  });
  return {
    match: after(() => match().then((m) => m.createScreens)),
    team: after(() => import('../browsing/team/pages').then((m) => m.createScreens)),
    tournament: after(() => import('../browsing/tournament/pages').then((m) => m.createScreens)),
    tournamentsearch: after(() => import('../browsing/tournamentsearch/pages').then((m) => m.createScreens)),
    orgdetails: after(() => import('./groups/clubPages').then((m) => m.createScreens)),
    person: after(() => import('../person/pages').then((m) => m.createScreens)),
    compose: after(() => import('../notifications/compose/pages').then((m) => m.createScreens)),
    profile: after(() => import('../person/ProfileTab').then((m) => m.createScreens)),
    settings: after(() => import('../calendarExport/views/SettingsTab').then((m) => m.createScreens)),
    notifications: after(() => import('../notifications/NotificationsTab').then((m) => m.createScreens)),
    favourites: after(() => favourites().then((m) => m.createScreens)),
    // Only a tap starts a sign-in round trip: never during the start.
    signIn: { later: () => signIn().then((m) => m.createSignInFlows) },
  };
}
