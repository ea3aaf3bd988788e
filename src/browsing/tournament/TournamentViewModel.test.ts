/*
 * Drives the tournament view model through a started app with in-memory HTTP: a load leaves
 * requests pending, the test answers them by kind and id, then checks signals, navigation and the
 * loading indicator. Answering by hand lets a test pick the order, answer late or stop halfway.
 * Where a fixed reply is wanted, such as a failure, the route is registered before the load. The
 * last group calls `splitMatches` directly, without an app.
 */
import { describe, expect, it } from 'vitest';
import { startedApp } from '../../app/testing';
import { jsonReply, settle } from '../../platform/memory';
import { splitMatches } from './matchSections';
import { PAGE_ERROR, TOURNAMENT_LOAD_FAILED } from './TournamentViewModel';

/**
 * Months count from 0, so this is 15 June 2026 at noon, local time. The fixture dates are placed
 * around that day.
 */
const NOW = new Date(2026, 5, 15, 12, 0);
/**
 * In these three patterns group 1 captures the tournament id, which `pendingFor` compares. They
 * carry no `g` flag, so repeated `exec` and `test` calls start from the beginning of each URL.
 */
const TABLE = /api\/v1\/TournamentTable\/(\d+)\?/;
const DETAILS = /api\/v1\/TournamentDetails\/(\d+)\?/;
const RELATED = /TournamentsDetailsWithMatches\?tournamentId=(\d+)/;

/**
 * `extra` is spread last and so overrides the defaults. `ResultTypeId` is left out on purpose of
 * the section tests, which add it where a result is needed.
 */
const aMatch = (id: number, date: string | null, extra: Record<string, unknown> = {}) => ({
  MatchId: id,
  Date: date,
  DisplayTime: '18:00',
  HomeTeamGoals: null,
  AwayTeamGoals: null,
  ...extra,
});
/**
 * Overrides in `extra` win even when their value is undefined, which the "no id" case uses to
 * blank `TournamentId`.
 */
const aTable = (id: number, extra: Record<string, unknown> = {}) => ({
  TournamentId: id,
  TournamentName: `Serie ${id}`,
  Table: true,
  TournamentTableEntryRests: [{ OrgId: 11, Entries: [{ m_Item2: 1 }, { m_Item2: 'Lag 11' }] }],
  TournamentResultRest: { Comment: 'Linje 1\nLinje 2' },
  ...extra,
});
/**
 * One match today, one later and one earlier than `NOW`, so each section gets exactly one row.
 * Statistics are off unless a test turns them on.
 */
const detailsOf = (extra: Record<string, unknown> = {}) => ({
  Matches: [
    aMatch(1, '2026-06-15T18:00:00'),
    aMatch(2, '2026-06-20T18:00:00'),
    aMatch(3, '2026-06-01T18:00:00'),
  ],
  PublicStatistics: false,
  ActivityId: 1,
  ...extra,
});

function started() {
  // Device ready asks for the news with the indicator up; answered here so only the page's own requests hold it.
  const built = startedApp({
    now: NOW,
    readyAnswered: null,
    before: (p) => p.http.on('GET', /Newsfeed/, jsonReply([])),
  });
  const { root } = built;
  const http = built.platform.http;
  // Favourite changes and the class list get standing replies, so they never wait. Table, details
  // and related requests get none here and stay pending until a test answers them.
  http.on('POST', /FavoriteTournament/, jsonReply(null));
  http.on('DELETE', /FavoriteTournament/, jsonReply(null));
  http.on('GET', /TournamentClass/, jsonReply([]));
  // Takes the first pending request of this kind for the id. The captured id is text, hence
  // `String(id)`; a request that was never sent fails the test with a clear message instead of an
  // undefined one.
  const pendingFor = (re: RegExp, id: number) => {
    const r = http.pending().find((p) => re.exec(p.url)?.[1] === String(id));
    if (!r) throw new Error(`no request ${re} for ${id}`);
    return r;
  };
  // The first settle lets a request still on its way get sent; the second lets the view model take
  // in the answer before the test checks it.
  const answer = async (re: RegExp, id: number, body: unknown) => {
    await settle();
    http.respond(jsonReply(body), pendingFor(re, id));
    await settle();
  };
  return { ...built, root, vm: root.tournament, nav: built.app.nav, http, answer };
}

describe('tournament page', () => {
  it('opened by id shows the table, the matches by day, the followed star and the related button', async () => {
    const { vm, root, answer, nav } = started();
    root.allFavoriteTournaments.value = [{ TournamentId: 5, DisplayName: 'Serie 5' }];
    vm.loadTournamentById(5);
    nav.changePage('TournamentView');
    await answer(TABLE, 5, aTable(5));
    await settle();
    // The related and details requests go out only once the table answer has arrived, so the table
    // must be answered first.
    await answer(RELATED, 5, { ShowStatistics: true, ParentId: 50, SeasonId: 7 });
    await answer(DETAILS, 5, detailsOf());
    await settle();
    expect(vm.tournamentName.value).toBe('Serie 5');
    expect(vm.favoriteIsToggled.value).toBe(true);
    expect(vm.chosenTab.value).toBe('Kamper');
    // Sections go by day, not by hour: match 1 starts at 18:00, after the noon clock, and still
    // counts as today's.
    expect(vm.dailyMatches.value.map((m) => m.MatchId)).toEqual([1]);
    expect(vm.upcommingMatches.value.map((m) => m.MatchId)).toEqual([2]);
    expect(vm.playedMatches.value.map((m) => m.MatchId)).toEqual([3]);
    expect(vm.showTournamentDetailsWithMatches.value).toBe(true);
    expect(vm.comment.value).toBe('Linje 1\nLinje 2');
    expect(vm.cache.length).toBe(1);
  });

  it('a table record without a public table says so and still loads the matches', async () => {
    const { vm, answer } = started();
    // The record passed in is itself the table, so no table request needs an answer here, only the
    // details.
    vm.loadTournamentFromTournamentTable(aTable(6, { Table: false }));
    await answer(DETAILS, 6, detailsOf({ Matches: [] }));
    await settle();
    expect(vm.showTable.value).toBe(false);
    expect(vm.notifyNoDailyMatches.value).toBe('Ingen kamper i dag');
    expect(vm.notifyNoPlayedMatches.value).toBe('Ingen spilte kamper');
  });

  it('a failed matches request shows the error text instead of the empty-list texts', async () => {
    const { vm, http } = started();
    // Registered before the load, so the request is answered with 500 by itself and settling is
    // enough.
    http.on('GET', DETAILS, jsonReply({ Message: 'feil' }, 500));
    vm.loadTournamentFromTournamentTable(aTable(6));
    await settle();
    expect(vm.errorMessage.value).toBe(PAGE_ERROR);
    expect([
      vm.notifyNoDailyMatches.value,
      vm.notifyNoUpcomingMatches.value,
      vm.notifyNoPlayedMatches.value,
    ]).toEqual(['', '', '']);
  });

  it('a failed table request by id shows the toast and leaves the page empty', async () => {
    const { vm, root, http } = started();
    http.on('GET', TABLE, jsonReply({ Message: 'feil' }, 404));
    vm.loadTournamentById(9);
    await settle();
    expect(root.main.toast.toastString.value).toBe(TOURNAMENT_LOAD_FAILED);
    expect(vm.tournamentName.value).toBe('');
    // No history entry is left by a failed load by id, unlike the team page, which pushes its
    // entry before asking.
    expect(vm.cache.length).toBe(0);
  });

  it('the next tournament does not inherit the statistics and related buttons of the previous one', async () => {
    const { vm, answer, http } = started();
    vm.loadTournamentFromTournamentTable(aTable(5));
    await answer(RELATED, 5, { ShowStatistics: true, ParentId: 1, SeasonId: 1 });
    await answer(DETAILS, 5, detailsOf({ PublicStatistics: true, ActivityId: 72 }));
    await settle();
    expect(vm.showPlayerStatisticsButton.value).toBe(true);
    expect(vm.showTournamentDetailsWithMatches.value).toBe(true);

    vm.loadTournament({
      TournamentTable: aTable(6),
      MatchInfo: { TournamentId: 6, TournamentName: 'Serie 6' },
    });
    // Checked with no settle after the load, so both buttons must go down in the call itself, not
    // when an answer comes.
    expect(vm.showPlayerStatisticsButton.value).toBe(false);
    expect(vm.showTournamentDetailsWithMatches.value).toBe(false);
    // The same check opening by id runs is made for this tournament too.
    await settle();
    expect(http.pending().some((r) => RELATED.exec(r.url)?.[1] === '6')).toBe(true);
  });

  it('an answer for a tournament no longer shown is dropped', async () => {
    const { vm, answer } = started();
    vm.loadTournamentFromTournamentTable(aTable(5));
    vm.loadTournamentFromTournamentTable(aTable(6));
    // Tournament 5 is answered only after 6 has taken its place. The details of 6 are never
    // answered, so any match in the list would have come from 5.
    await answer(DETAILS, 5, detailsOf());
    await answer(RELATED, 5, { ShowStatistics: true });
    await settle();
    expect(vm.tournamentName.value).toBe('Serie 6');
    expect(vm.matches.value).toEqual([]);
    expect(vm.showTournamentDetailsWithMatches.value).toBe(false);
  });

  // `shown` is the id the page ends up with, '' when the answer's id can't be read. Only '3001'
  // yields a number, so only that case goes on to ask for matches, and there the indicator must
  // stay up until they arrive.
  it.each<[string, unknown, number | '']>([
    ['a null id', null, ''],
    ['no id', undefined, ''],
    ['a digit text', '3001', 3001],
    ['a markup text', '<b>3001</b>', ''],
  ])('a table answer with %s never leaves the loading indicator up', async (_name, id, shown) => {
    const { vm, answer, nav, app } = started();
    vm.loadTournamentById(3001);
    nav.changePage('TournamentView');
    expect(app.loading.visible.value).toBe(true);
    await answer(TABLE, 3001, aTable(3001, { TournamentId: id }));
    expect(vm.tournamentId.value).toBe(shown);
    if (shown !== '') {
      expect(app.loading.visible.value).toBe(true);
      await answer(DETAILS, 3001, detailsOf());
    }
    expect(app.loading.visible.value).toBe(false);
    expect(vm.tournamentName.value).toBe('Serie 3001');
  });

  it('leaving the page while its matches are on their way takes the indicator down', async () => {
    const { vm, answer, nav, app } = started();
    vm.loadTournamentById(5);
    nav.changePage('TournamentView');
    await answer(TABLE, 5, aTable(5));
    expect(app.loading.visible.value).toBe(true);
    // Going back must release the indicator although the details request is still pending; the
    // late answer afterwards must not raise it again.
    nav.back();
    await settle();
    expect(app.loading.visible.value).toBe(false);
    await answer(DETAILS, 5, detailsOf());
    expect(app.loading.visible.value).toBe(false);
  });

  it('the star follows and unfollows the tournament shown', async () => {
    const { vm, root, answer } = started();
    vm.loadTournamentFromTournamentTable(aTable(5));
    await answer(DETAILS, 5, detailsOf());
    vm.toggleFavorite();
    // Read straight after the toggle with no settle, so the star and the favourites list change
    // without waiting for the server.
    expect(vm.favoriteIsToggled.value).toBe(true);
    expect(root.allFavoriteTournaments.value.map((t) => t.TournamentId)).toEqual([5]);
    vm.toggleFavorite();
    expect(vm.favoriteIsToggled.value).toBe(false);
    expect(root.allFavoriteTournaments.value).toEqual([]);
  });

  it('statistics and all related tournaments open the results site in the system browser', async () => {
    const { vm, answer, platform } = started();
    vm.loadTournamentFromTournamentTable(aTable(5));
    await answer(RELATED, 5, { ShowStatistics: true, ParentId: 50, SeasonId: 7 });
    await answer(DETAILS, 5, detailsOf({ PublicStatistics: true, ActivityId: 72 }));
    await settle();
    vm.goToPlayerStatistics();
    vm.gotoTournamentDetailsWithMatches();
    // The button asks for the related data anew, so the same request is answered a second time.
    // The link uses the parent's id, 50, and not the shown tournament's 5.
    await answer(RELATED, 5, { ShowStatistics: true, ParentId: 50, SeasonId: 7 });
    await settle();
    expect(platform.systemBrowser.opened).toHaveLength(2);
    expect(platform.systemBrowser.opened[0]).toMatch(/5$/);
    expect(platform.systemBrowser.opened[1]).toContain('tournamentId=50&seasonId=7');
  });

  it('back from a team opened from the table shows this tournament again and asks for its matches anew', async () => {
    const { vm, answer, nav, http } = started();
    nav.changePage('TournamentView');
    vm.loadTournamentFromTournamentTable(aTable(5));
    await answer(DETAILS, 5, detailsOf());
    await settle();
    // Moves off "Kamper" first, so the check after going back proves that the tab is set again and
    // not merely left alone.
    vm.chooseTab('Tabell');
    vm.loadTeamDetails({ m_Item2: 'Lag 11' }, { OrgId: 11 });
    expect(nav.activePageId.value).toBe('TeamPageView');
    nav.back();
    await settle();
    expect(nav.activePageId.value).toBe('TournamentView');
    expect(vm.tournamentName.value).toBe('Serie 5');
    expect(vm.chosenTab.value).toBe('Kamper');
    // `requests` also holds answered ones: one details request from the first load and one from
    // coming back.
    expect(http.requests.filter((r) => DETAILS.test(r.url))).toHaveLength(2);
  });
});

describe('match sections', () => {
  const today = new Date(2026, 5, 15, 9);
  it.each([
    ['today', aMatch(1, '2026-06-15T20:00:00'), 'daily'],
    ['a later day', aMatch(1, '2026-06-16T00:00:00'), 'upcoming'],
    ['an earlier day', aMatch(1, '2026-06-14T23:59:00'), 'played'],
    ['no date, no result type', aMatch(1, null), 'upcoming'],
    ['no date, a result type', aMatch(1, null, { ResultTypeId: 1 }), 'played'],
    ['a date that is not a date, a result type', aMatch(1, 'i morgen', { ResultTypeId: 1 }), 'played'],
  ] as const)('%s goes to %s', (_name, match, section) => {
    // The total of 1 shows that the match landed in a single list, the next check that it is the
    // right one. With today at 09:00, 23:59 the day before is already played and 00:00 the day
    // after is upcoming.
    const s = splitMatches([match], today);
    expect(s.daily.length + s.upcoming.length + s.played.length).toBe(1);
    expect(s[section]).toHaveLength(1);
  });

  it('played matches come newest first', () => {
    // Given oldest first, 1 June before 8 June, so the expected [2, 1] shows the order being
    // turned round.
    const s = splitMatches([aMatch(1, '2026-06-01T12:00:00'), aMatch(2, '2026-06-08T12:00:00')], today);
    expect(s.played.map((m) => m.MatchId)).toEqual([2, 1]);
  });
});
