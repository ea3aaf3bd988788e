/*
 * Drives the match page through a started app whose HTTP, network, dialogs and browser are held in
 * memory, and checks what the view model shows, caches and sends. Each test gets its own app from
 * started(), opens matches through the navigation and then decides when and in which order the
 * answers arrive. Detail requests stay pending until a test answers them, which is how late,
 * failed and repeated loads are staged. The result tests begin one step further on, on the
 * registration page with two rows filled in, and follow the record from the draft through the POST
 * to the reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { startedApp } from '../app/testing';
import { FILL_IN_RESULT } from './result/resultRules';
import { jsonReply, settle, type RecordedRequest } from '../platform/memory';
import { LOAD_FAILED, type MatchDetails } from './MatchViewModel';
import { REGISTER_FAILED, RESULT_REGISTERED } from './result/ResultRegistrationViewModel';

/**
 * The first group captures the match id. The second demands a query or the end right after the
 * digits, so a longer path below the match does not count as a detail request.
 */
const DETAILS = /\/api\/v1\/MatchDetails\/(\d+)(\?|$)/;

/**
 * Builds a full answer for one match. info is spread last inside MatchInfo and extra last on the
 * record, so either can override a default. The goals are null and the partial results carry no
 * counts, so by default the match counts as not yet registered.
 */
function aMatch(
  id: number,
  info: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
): MatchDetails {
  // With PointsWin 2 and PointsLoose 0, a home win should give 2 and 0 base points, which the
  // registration test relies on.
  return {
    MatchInfo: {
      MatchId: id,
      TournamentId: 40,
      HomeTeamId: 1,
      AwayTeamId: 2,
      HomeTeamName: `Heim ${id}`,
      AwayTeamName: `Borte ${id}`,
      HomeTeamNameCalculated: `Heim ${id}`,
      AwayTeamNameCalculated: `Borte ${id}`,
      HomeTeamGoals: null,
      AwayTeamGoals: null,
      CanUpdateMatchResult: true,
      PartialResults: [
        { PartialResultTypeId: 1, PartialResultTypeName: '1. omgang', PointGivingType: 1, IsOptional: false },
        { PartialResultTypeId: 2, PartialResultTypeName: '2. omgang', PointGivingType: 1, IsOptional: false },
        { PartialResultTypeId: 3, PartialResultTypeName: 'Straffer', PointGivingType: 3, IsOptional: true },
      ],
      TableSystem: {
        MainResultTypeId: 1,
        PointsWin: 2,
        PointsDraw: 1,
        PointsLoose: 0,
        AllowBonusPoints: false,
      },
      ResultRest: null,
      ...info,
    },
    MatchReferees: [],
    ...extra,
  };
}

/** A started app with the match page's side requests answered; match details are answered by the test. */
function started() {
  const { app, platform, root } = startedApp();
  // Both side requests get a standing answer that grants nothing, so a right seen in a test must
  // come from an answer that test gave itself.
  platform.http.on('GET', /MatchEvents\?/, jsonReply({ CanPost: false, CanView: false }));
  platform.http.on('GET', /TournamentsDetailsWithMatches\?/, jsonReply({ ShowStatistics: false }));
  const vm = root.match;
  const nav = app.nav;
  // Evaluated at every call: a request leaves this list once it has been answered, so positions in
  // it shift as a test goes on.
  const detailRequests = () => platform.http.pending().filter((r) => DETAILS.test(r.url));
  // A number is sent as an HTTP status with an error body, a record as a success. Without req the
  // newest pending detail request is answered; tests with several open loads name the one they
  // mean.
  const answer = (m: MatchDetails | number, req?: RecordedRequest) =>
    platform.http.respond(
      typeof m === 'number' ? jsonReply({ Message: 'feil' }, m) : jsonReply(m),
      req ?? detailRequests().at(-1),
    );
  // Loads before navigating, as a tap in a list does. From a match page it goes by BlankPage
  // first, so that MatchView is entered anew for the second match instead of being asked to change
  // to itself.
  const open = async (id: number) => {
    vm.loadMatch({ MatchId: id, HomeTeamName: `Heim ${id}`, HomeTeamNameCalculated: `Heim ${id}` });
    if (nav.activePageId.value === 'MatchView') nav.changePage('BlankPage', 'none');
    nav.changePage('MatchView');
    await settle();
  };
  const back = async () => {
    nav.back();
    await settle();
    await settle();
  };
  // Replaces the team page's updateMatch by a spy, so tests can see which match id and final score
  // are passed on after a registration.
  const updateMatch = vi.fn();
  (root.team as unknown as { updateMatch: typeof updateMatch }).updateMatch = updateMatch;
  return { app, platform, root, vm, nav, open, back, answer, detailRequests, updateMatch };
}

/**
 * Cache contents from bottom to top. A failed visit shows up as null, so [41, null] reads as match
 * 41 with a failed load above it.
 */
const idsInCache = (vm: { cache: { records: { value: Array<MatchDetails | null> } } }) =>
  vm.cache.records.value.map((r) => (r ? r.MatchInfo.MatchId : null));

describe('opening a match and the page cache', () => {
  it('shows the tapped entry at once, then the details, pushed once per visit', async () => {
    const { vm, open, answer } = started();
    await open(11);
    expect(vm.homeTeamName.value).toBe('Heim 11');
    // The cleared page holds a table without entries, hence "Ingen tabell". The answer below has
    // no table at all, which the page reads as still waiting, so the text changes to "Henter data
    // fra server...".
    expect(vm.waitingTextTable.value).toBe('Ingen tabell');
    answer(aMatch(11, { HomeTeamNameCalculated: 'Heimelaget' }));
    await settle();
    expect(vm.homeTeamName.value).toBe('Heimelaget');
    expect(vm.noResultString.value).toBe('Resultat er ikke registrert');
    expect(vm.waitingTextTable.value).toBe('Henter data fra server...');
    expect(idsInCache(vm)).toEqual([11]);
  });

  it("a late answer for match A is neither shown nor pushed while B is open, nor A's rights", async () => {
    const { vm, open, answer, detailRequests } = started();
    await open(21);
    // Opening match 22 does not remove match 21's request from the pending list, so after the
    // second open the list holds both, oldest first.
    const [reqA] = detailRequests();
    await open(22);
    const [, reqB] = detailRequests();
    answer(aMatch(22), reqB);
    await settle();
    // The old answer grants a right and carries a recognisable name, so a leak would show both on
    // the page and as a second id in the cache.
    answer(aMatch(21, { CanUpdateMatchResult: true, HomeTeamNameCalculated: 'Feil kamp' }), reqA);
    await settle();
    expect(vm.homeTeamName.value).toBe('Heim 22');
    expect(idsInCache(vm)).toEqual([22]);
  });

  it('a late rights answer of an earlier match does not show on the next one', async () => {
    const { vm, platform, open, answer, detailRequests } = started();
    // Only the rights request of match 31 is held back; the one for match 32 falls to the standing
    // answer, which grants nothing.
    platform.http.once('GET', /MatchEvents\?matchId=31&/, 'hang');
    await open(31);
    answer(aMatch(31));
    await settle();
    const stale = platform.http.pending().find((r) => r.url.includes('MatchEvents?matchId=31'))!;
    await open(32);
    // Match 31's details are already answered, so the single pending detail request at index 0
    // belongs to match 32.
    answer(aMatch(32), detailRequests()[0]);
    await settle();
    platform.http.respond(jsonReply({ CanPost: true, CanView: true }), stale);
    await settle();
    expect(vm.canPostMatchEvents.value).toBe(false);
    expect(vm.canViewMatchEvents.value).toBe(false);
  });

  it('a failed load shows the error and keeps a placeholder, so back still finds the earlier match', async () => {
    const { vm, open, back, answer } = started();
    await open(41);
    answer(aMatch(41));
    await settle();
    await open(42);
    answer(500);
    await settle();
    expect(vm.errorMessage.value).toBe(LOAD_FAILED);
    expect(idsInCache(vm)).toEqual([41, null]);
    // No answer is given after this step: match 41 must come out of the cache. Without the null
    // placeholder the step back would take away match 41's own record instead.
    await back();
    expect(vm.homeTeamName.value).toBe('Heim 41');
    expect(vm.errorMessage.value).toBe('');
    expect(idsInCache(vm)).toEqual([41]);
  });

  it('"Prøv igjen" and the connection coming back load the failed match again in its own cache place', async () => {
    const { vm, open, answer, platform, detailRequests } = started();
    await open(41);
    answer(aMatch(41));
    await settle();
    await open(42);
    answer(500);
    await settle();
    // The retry drops the placeholder before loading, and the 503 puts a new one in the same
    // place. Otherwise the cache would grow to [41, null, null] and no longer hold one record per
    // visit.
    vm.retry();
    expect(vm.errorMessage.value).toBe('');
    answer(503);
    await settle();
    expect(vm.errorMessage.value).toBe(LOAD_FAILED);
    // Coming online must start the failed load by itself, without a second call to retry, hence
    // exactly one pending request.
    platform.network.goOnline();
    expect(detailRequests()).toHaveLength(1);
    answer(aMatch(42));
    await settle();
    expect(vm.homeTeamName.value).toBe('Heim 42');
    expect(idsInCache(vm)).toEqual([41, 42]);
  });

  it('shows a partial result whose counts are there, an empty count as 0, and hides one without counts', async () => {
    const { vm, open, answer } = started();
    await open(52);
    // An empty text still counts as a count that is there, so 0 and '' keep the first row visible.
    // The third row has null on both sides and is left out.
    answer({
      MatchInfo: {
        MatchId: 52,
        PartialResults: [
          { PartialResultTypeName: '1. omgang', CountingHomeGoals: 0, CountingAwayGoals: '' },
          { PartialResultTypeName: '2. omgang', CountingHomeGoals: 3, CountingAwayGoals: 1 },
          { PartialResultTypeName: 'Ekstraomganger', CountingHomeGoals: null, CountingAwayGoals: null },
        ],
      },
    });
    await settle();
    expect(vm.shownPartialResults.value.map((p) => p.PartialResultTypeName)).toEqual([
      '1. omgang',
      '2. omgang',
    ]);
  });

  it('details without points system, partial results or referees open without a crash', async () => {
    const { vm, open, answer } = started();
    await open(51);
    // Null in place of a list or an object must act like an empty one. HomeTeamName alone is
    // enough for matchInfoLoaded to become true.
    answer({
      MatchInfo: { MatchId: 51, HomeTeamName: 'A', PartialResults: null, TableSystem: null },
      MatchReferees: null,
    });
    await settle();
    expect(vm.matchInfoLoaded.value).toBe(true);
    expect(vm.showReferees.value).toBe(false);
    expect(vm.shownPartialResults.value).toEqual([]);
    const ro = vm.resultObject.value!;
    expect(ro.PartialResults).toEqual([]);
    expect(ro.ResultRest).toBeNull();
    expect(ro.EndResult.HomeTeamGoals.value).toBeUndefined();
  });
});

describe('registering a result', () => {
  // Opens match 61 and goes on to the registration page. The rows are set to 2-1 and 1-1, which
  // makes a final result of 3-2; the optional third row is left untouched.
  async function onResultPage() {
    const s = started();
    // Echoes the id found in the URL, so every detail request, the later reload included, gets a
    // record of the match it asked for.
    s.platform.http.on('GET', DETAILS, (r) => jsonReply(aMatch(Number(DETAILS.exec(r.url)![1]))));
    await s.open(61);
    s.vm.result.openRegisterResult();
    await settle();
    const ro = s.vm.resultObject.value!;
    const [first, second] = ro.PartialResults;
    first.CountingHomeGoals.value = '2';
    first.CountingAwayGoals.value = '1';
    second.CountingHomeGoals.value = '1';
    second.CountingAwayGoals.value = '1';
    return { ...s, ro };
  }
  // Looks at every request made, answered or not, so a POST that is still hanging is counted too.
  const posts = (p: ReturnType<typeof started>['platform']) =>
    p.http.requests.filter((r) => r.method === 'POST' && r.url.includes('/Result'));

  it('sends copies with the final result; the top record stays until the fresh one replaces it', async () => {
    const { vm, nav, platform, updateMatch } = await onResultPage();
    platform.http.once('POST', /\/Result\/$/, jsonReply({ Message: 'ok' }));
    const fresh = aMatch(61, { HomeTeamGoals: 3, AwayTeamGoals: 2, HomeTeamNameCalculated: 'Etter' });
    // This one-time rule goes before the standing detail answer and holds the reload back, which
    // opens a window for checking the page while the old record is still in place.
    platform.http.once('GET', DETAILS, 'hang');
    vm.registerResult();
    // The second call stands for a double tap; while the first is under way it must not lead to a
    // second POST.
    vm.registerResult();
    await settle();
    await settle();
    const sent = posts(platform);
    expect(sent).toHaveLength(1);
    const body = JSON.parse(String(sent[0].body));
    // The final result is the sum of the rows: 2 + 1 = 3 at home and 1 + 1 = 2 away. A home win
    // then takes PointsWin 2 against PointsLoose 0.
    expect(body).toMatchObject({ MatchId: 61, HomeGoals: 3, AwayGoals: 2, ResultRest: { ResultTypeId: 1 } });
    expect(body.ResultRest).toMatchObject({ CountingBaseHomePoints: 2, CountingBaseAwayPoints: 0 });
    expect(
      body.PartialResults.map((p: Record<string, unknown>) => [p.CountingHomeGoals, p.CountingAwayGoals]),
    ).toEqual([
      ['2', '1'],
      ['1', '1'],
      [undefined, undefined],
    ]);
    // The shown record was never changed in place.
    expect(vm.cache.top()!.MatchInfo.PartialResults![0].CountingHomeGoals).toBeUndefined();
    expect(updateMatch).toHaveBeenCalledWith(61, 3, 2);
    expect(nav.activePageId.value).toBe('MatchView');
    expect(vm.homeTeamName.value).toBe('Heim 61');
    expect(idsInCache(vm)).toEqual([61]);
    platform.http.respond(
      jsonReply(fresh),
      platform.http.pending().find((r) => DETAILS.test(r.url)),
    );
    await settle();
    expect(vm.homeTeamName.value).toBe('Etter');
    // The reload replaces the top record. A push would leave two records for one visit, and a step
    // back would land on the same match again.
    expect(vm.cache.records.value).toHaveLength(1);
    expect(vm.cache.top()!.MatchInfo.HomeTeamNameCalculated).toBe('Etter');
    expect(vm.result.resultRegisteredText.value).toBe(RESULT_REGISTERED);
  });

  it('a failed reload after success keeps the old record and shows the error', async () => {
    const { vm, platform } = await onResultPage();
    platform.http.once('POST', /\/Result\/$/, jsonReply({}));
    // The POST succeeds and only the reload fails, so the error must not cost the page its record
    // or add a null placeholder to the cache.
    platform.http.once('GET', DETAILS, jsonReply({ Message: 'nede' }, 500));
    vm.registerResult();
    await settle();
    await settle();
    await settle();
    expect(vm.errorMessage.value).toBe(LOAD_FAILED);
    expect(vm.homeTeamName.value).toBe('Heim 61');
    expect(idsInCache(vm)).toEqual([61]);
  });

  it.each([
    ['empty', ['', '', '', '']],
    ['half a row', ['2', '', '1', '1']],
    ['not a whole number', ['2.5', '1', '1', '1']],
  ])('an %s result is stopped on the page with its message and never sent', async (_name, counts) => {
    const { vm, nav, platform, ro } = await onResultPage();
    // Flattens the rows to home, away, home, away and so on. The four counts fill the first two
    // rows, and the optional third row keeps its unset fields.
    const fields = ro.PartialResults.flatMap((p) => [p.CountingHomeGoals, p.CountingAwayGoals]);
    counts.forEach((c, i) => (fields[i].value = c));
    vm.registerResult();
    await settle();
    expect(posts(platform)).toHaveLength(0);
    expect(vm.registerResultErrorText.value).toBe(FILL_IN_RESULT);
    expect(nav.activePageId.value).toBe('RegisterResultView');
    // The typed values must survive the refusal as they were, so that the user can correct them
    // rather than start over.
    expect(fields.slice(0, counts.length).map((f) => f.value)).toEqual(counts);
  });

  it('a refused value stays on the page and as the draft, never on the match page', async () => {
    const { vm, nav, platform, ro, back } = await onResultPage();
    platform.http.once('POST', /\/Result\/$/, jsonReply({ Message: 'For mange mål' }, 400));
    ro.PartialResults[0].CountingHomeGoals.value = '250';
    vm.registerResult();
    await settle();
    expect(vm.registerResultErrorText.value).toBe(REGISTER_FAILED);
    expect(nav.activePageId.value).toBe('RegisterResultView');
    // Identity matters here: the page keeps the very same draft object, so its bound fields are
    // not swapped while the user is on it.
    expect(vm.resultObject.value).toBe(ro);
    expect(ro.PartialResults[0].CountingHomeGoals.value).toBe('250');
    await back();
    // The draft lives apart from the match record. Had 250 been written into the record, the first
    // row would now have a count and appear on the match page.
    expect(vm.shownPartialResults.value).toEqual([]);
    vm.result.openRegisterResult();
    await settle();
    expect(vm.registerResultErrorText.value).toBe('');
    expect(vm.resultObject.value!.PartialResults[0].CountingHomeGoals.value).toBe('250');
  });

  it('a refused attempt: its failure line goes with the next edit, and a fresh record of the match starts from the server', async () => {
    const { vm, platform, ro, back, open } = await onResultPage();
    platform.http.once('POST', /\/Result\/$/, jsonReply({ Message: 'nei' }, 400));
    ro.PartialResults[0].CountingHomeGoals.value = '7';
    vm.registerResult();
    await settle();
    expect(vm.registerResultErrorText.value).toBe(REGISTER_FAILED);
    vm.result.resultEdited();
    expect(vm.registerResultErrorText.value).toBe('');
    expect(vm.result.resultRegisteredText.value).toBe('');
    // The first step leaves the result page, the second leaves the match. Opening 61 again is
    // therefore a new visit with a fresh record, and the 7 from the old draft must not follow
    // along.
    await back();
    await back();
    await open(61);
    vm.result.openRegisterResult();
    await settle();
    expect(vm.resultObject.value!.PartialResults[0].CountingHomeGoals.value).toBeUndefined();
  });

  it('401: back to the match page, the record on top is replaced by the reload, and an alert says why', async () => {
    const { vm, nav, platform } = await onResultPage();
    platform.http.on('POST', /\/Result\/$/, jsonReply({ Message: 'ingen rett' }, 401));
    // The reload comes back without the right to update, so canUpdateMatchResult at the end proves
    // that the new record replaced the old one.
    platform.http.once('GET', DETAILS, jsonReply(aMatch(61, { CanUpdateMatchResult: false })));
    vm.registerResult();
    // The refusal, the step back, the reload and the alert follow one another, so several rounds
    // are needed before the end state can be checked.
    for (let i = 0; i < 5; i++) await settle();
    expect(nav.activePageId.value).toBe('MatchView');
    expect(platform.dialogs.shown).toContainEqual({
      kind: 'alert',
      message: 'Du kan ikke registrere resultat',
      title: 'En feil har oppstått',
      buttons: ['OK'],
    });
    expect(idsInCache(vm)).toEqual([61]);
    expect(vm.canUpdateMatchResult.value).toBe(false);
    expect(vm.result.registering.value).toBe(false);
  });

  it('a success after the user has left the result page does not step back again', async () => {
    const { vm, nav, platform, back, updateMatch } = await onResultPage();
    platform.http.once('POST', /\/Result\/$/, 'hang');
    vm.registerResult();
    await settle();
    await back();
    expect(nav.activePageId.value).toBe('MatchView');
    platform.http.respond(jsonReply({}), posts(platform)[0]);
    await settle();
    await settle();
    expect(nav.activePageId.value).toBe('MatchView');
    // The position in the page history is checked as well as the page: a step back on the late
    // success would have lowered it from 1.
    expect(nav.activeIndex.value).toBe(1);
    expect(updateMatch).toHaveBeenCalledWith(61, 3, 2);
    expect(idsInCache(vm)).toEqual([61]);
  });
});

describe('outside links', () => {
  it('where the federation has no live page nothing shows and nothing opens', async () => {
    const { vm, platform, open, answer } = started();
    await open(71);
    // The live flag is set and the date lies far ahead, so neither of them hides the link. What is
    // left to decide it is that federation 999 has no live address.
    answer(aMatch(71, { MatchesLive: true, Date: '2999-01-01T12:00:00', HomeTeamFederationId: 999 }));
    await settle();
    expect(vm.showLive.value).toBe(false);
    vm.gotoLive();
    expect(platform.systemBrowser.opened).toEqual([]);
  });
});
