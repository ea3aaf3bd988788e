/*
 * Builds a started app on the fake platform for calendar sync tests, with sample matches, tasks
 * and a favourite team set around one fixed time. The HTTP answers read their lists at each
 * request, so a test can change `matches` or call setTasks, sync again and get the new answer. The
 * returned helpers count requests and read back what the store recorded.
 */
import { buildTestApp } from '../app/testing';
import type { FavoriteTeam } from '../favourites/types';
import { CALENDAR_PERMISSIONS } from '../platform/deviceCalendar';
import { jsonReply, type FakePlatformOptions } from '../platform/memory';

/**
 * Months count from 0, so this is 23 December 2026 at 12:00 local time. A match from aMatch falls
 * on the 24th unless told otherwise.
 */
export const NOW = new Date(2026, 11, 23, 12, 0);
export const TEAM_ID = 10;
/**
 * The group captures the team id. Without the g flag the pattern keeps no position between calls,
 * so it can be shared by test and exec.
 */
export const DETAILS = /api\/v1\/TeamDetails\/(\d+)/;
/** Every referee-task request, whatever person id it carries (or none). */
export const TASKS = /RefereeTaskSync/;

/** A match of team 10 at home, on the given day of December 2026. */
export const aMatch = (id: number, day = 24, over: Record<string, unknown> = {}) => ({
  MatchId: id,
  Date: `2026-12-${String(day).padStart(2, '0')}T00:00:00`,
  DisplayTime: '18:30',
  HomeTeamId: TEAM_ID,
  AwayTeamId: 20,
  HomeTeamName: 'Lag A',
  AwayTeamName: 'Lag B',
  TournamentName: 'Serie 1',
  ActivityAreaName: 'Hallen',
  ...over,
});

/**
 * Five days after NOW, from 18:30 to 20:00. `over` is spread last, so a test can replace or blank
 * a field.
 */
export const aTask = (id: number, over: Record<string, unknown> = {}) => ({
  RefereeTaskId: id,
  RefereeTaskType: 'Hoveddommer',
  Tournament: 'Serie 1',
  HomeTeam: 'Lag A',
  AwayTeam: 'Lag B',
  Venue: 'Hallen',
  MatchStart: '2026-12-28T18:30:00',
  MatchEnd: '2026-12-28T20:00:00',
  ...over,
});

export const aFavorite = (over: Partial<FavoriteTeam> = {}): FavoriteTeam => ({
  OrgName: 'Lag A',
  ShortName: 'Lag A',
  ParentOrgId: 900,
  ParentOrgName: 'Klubben',
  TeamClassCode: 'G14',
  ConnectionType: null,
  TeamConnectionId: null,
  DisplayName: 'Lag A',
  ConnectionName: null,
  Id: TEAM_ID,
  matchNotif: true,
  changeNotif: true,
  resultNotif: true,
  generalNotif: false,
  incalendar: false,
  relation: 2,
  hasBeenFavorite: false,
  ...over,
});

/** A started app (device ready not fired) with calendar permissions, team details and task answers from mutable lists. */
export function calendarApp(options: FakePlatformOptions & { ios?: boolean; debug?: boolean } = {}) {
  // The options come after `now`, so a test can set its own time.
  const built = buildTestApp({ debug: options.debug === true }, { now: NOW, ...options });
  const { platform } = built;
  platform.permissions.granted = new Set(CALENDAR_PERMISSIONS);
  if (options.ios) platform.device.info = { ...platform.device.info, platform: 'iOS' };
  // Everything else the start asks for ends at once, so no other screen holds the loading indicator.
  platform.http.on('*', () => true, jsonReply({ Message: 'Ikke her' }, 404));
  const matches = new Map<number, unknown>([[TEAM_ID, [aMatch(1), aMatch(2, 30)]]]);
  // Typed unknown so that a test can also answer with something that is not a list.
  let tasks: unknown = [aTask(1), aTask(2)];
  platform.http.on('GET', DETAILS, (r) => {
    const id = Number(DETAILS.exec(r.url)![1]);
    return jsonReply({ BasicInfo: { Id: id, TeamClassCode: 'G14' }, Matches: matches.get(id) ?? [] });
  });
  platform.http.on('GET', TASKS, () => jsonReply(tasks));
  platform.http.on('*', /FavoriteTeam|SubscriptionNotification/, jsonReply(null));
  const root = built.app.start();
  const syncs = built.app.app.syncs.vm;
  return {
    ...built,
    root,
    syncs,
    matches,
    setTasks: (t: unknown) => (tasks = t),
    detailRequests: () => platform.http.requests.filter((r) => DETAILS.test(r.url)).length,
    taskRequests: () => platform.http.requests.filter((r) => TASKS.test(r.url)).length,
    exported: () => built.app.localStore.getExportedTeams(),
    storedTasks: () => built.app.localStore.getRefereeTasks(),
    settle: () => platform.clock.advance(0),
  };
}
