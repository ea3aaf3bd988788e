// Fixtures for the squad, player settings and linesheet tests: a started app with one match shown.
import { startedApp } from '../../app/testing';
import { jsonReply, settle } from '../../platform/memory';
import type { MatchDetails, MatchPlayer } from '../MatchViewModel';

export const HOME = 10;
export const AWAY = 20;
export const ME = 900;

/**
 * The shirt number equals the id, so players sort in id order unless extra says otherwise.
 * Category 1 puts them among the squad page's players.
 */
export const aPlayer = (id: number, extra: Partial<MatchPlayer> = {}): MatchPlayer => ({
  PersonId: id,
  SquadIndividualCategoryId: 1,
  DisplayName: `Spiller ${id}`,
  ShirtNo: id,
  IsCaptain: false,
  IsViceCaptain1: false,
  IsViceCaptain2: false,
  LineNr: null,
  SquadIndividualTypeName: null,
  ...extra,
});

/**
 * The two overrides differ: info is merged into MatchInfo field by field, while extra replaces
 * whole top-level fields, so a MatchInfo given there drops these defaults and info. Only the home
 * team may be set by default; opening the away editor needs CanSetAwayTeamPlayers: true in info.
 */
export function aMatch(id: number, info: Record<string, unknown> = {}, extra: Partial<MatchDetails> = {}) {
  return {
    MatchInfo: {
      MatchId: id,
      TournamentId: 40,
      HomeTeamId: HOME,
      AwayTeamId: AWAY,
      HomeTeamName: 'Heim',
      AwayTeamName: 'Borte',
      HomeTeamNameCalculated: 'Heim',
      AwayTeamNameCalculated: 'Borte',
      HomeTeamFederationId: 373,
      ActivityId: 152,
      CanSetHomeTeamPlayers: true,
      CanSignHomeTeamMatchLayout: true,
      ...info,
    },
    HomeTeamPlayers: [],
    AwayTeamPlayers: [],
    HomeTeamSquadIndividuals: [],
    AwayTeamSquadIndividuals: [],
    MatchReferees: [],
    ...extra,
  } as MatchDetails;
}

/** A started app, signed in as ME, with the match page showing `details` (pushed on the cache). */
export async function showing(details: MatchDetails) {
  const { app, platform, root } = startedApp({
    readyAnswered: /Banner|DeviceRegister|SubscriptionNotification/,
    before: (p) => p.http.on('GET', /Newsfeed/, jsonReply([])),
  });
  platform.http.on('GET', /MatchEvents\?/, jsonReply({ CanPost: false, CanView: false }));
  platform.http.on('GET', /TournamentsDetailsWithMatches\?/, jsonReply({ ShowStatistics: false }));
  root.personId.value = ME;
  const vm = root.match;
  const nav = app.nav;
  // Has to be registered before the load below asks for it.
  platform.http.once('GET', /\/MatchDetails\/\d+\?/, jsonReply(details));
  vm.loadMatchFromNotification(details.MatchInfo.MatchId as number);
  nav.changePage('MatchView');
  // Lets the replies reach the view models before the test goes on.
  await settle();
  const toast = () => root.main.toastString.value;
  const sent = (part: string) => platform.http.requests.filter((r) => r.url.includes(part));
  // Gives one parsed body per matching request, in the order of the request list; a request
  // without a body gives null.
  const body = (part: string) => sent(part).map((r) => JSON.parse(r.body ?? 'null'));
  return { app, platform, root, vm, nav, toast, sent, body };
}
