/*
 * Tests the team rules directly and the team view model through a started app with an in-memory
 * platform. Requests for team details stay pending until a test answers them, so a test decides
 * whether an answer comes before, after or instead of a navigation step. The usual path is
 * loadTeam or gotoNewTeam, then answer or a failing response, then settle, and only then the
 * checks on signals, cache and request count. Checks placed before settle cover what must happen
 * synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { startedApp } from '../../app/testing';
import { jsonReply, settle } from '../../platform/memory';
import { matchSection, playerLabel, sortPlayers, type SquadMember } from './teamRules';
import { LOAD_FAILED, type TeamDetails } from './TeamViewModel';

/**
 * Months count from 0, so this is 14 May 2025 at noon, local time. The sample dates are chosen
 * around it.
 */
const NOW = new Date(2025, 4, 14, 12, 0);
/**
 * The captured group is the team id, which lets a test find the request of one particular team.
 */
const DETAILS = /api\/v1\/TeamDetails\/(\d+)/;
const WITH_MATCHES = /TournamentsDetailsWithMatches/;

/**
 * The extra fields are spread last, so they override the defaults, such as goals for a played
 * match.
 */
const aMatch = (id: number, date: string | null, extra: Record<string, unknown> = {}) => ({
  MatchId: id,
  Date: date,
  DisplayDate: date ? date.slice(0, 10) : '',
  DisplayTime: '18:00',
  HomeTeamGoals: null,
  AwayTeamGoals: null,
  ...extra,
});

/**
 * Each row has two cells, the position and the team name, in the order of the two labels. The
 * row's OrgId is what identifies the team to open.
 */
const aTable = (tournamentId: number, orgIds: number[]) => ({
  TournamentId: tournamentId,
  TournamentName: `Serie ${tournamentId}`,
  TournamentTableSystemProperties: [{ Label: '#' }, { Label: 'Lag' }],
  TournamentTableEntryRests: orgIds.map((id, i) => ({
    OrgId: id,
    Entries: [{ m_Item2: i + 1 }, { m_Item2: `Lag ${id}` }],
  })),
  WithdrawnTeams: [],
  TournamentResultRest: { LinePromotion: 1 },
});

/**
 * The table lists the team itself and the next id, so details(10) has team 11 in its second row,
 * ready for a step to another team. The single match falls on the day of NOW.
 */
const details = (id: number, extra: Partial<TeamDetails> = {}): TeamDetails => ({
  BasicInfo: { Id: id, ShortName: `Lag ${id}`, ParentOrgId: 900, ParentOrgName: 'Klubben' },
  TournamentTables: [aTable(70, [id, id + 1])],
  Matches: [aMatch(1, '2025-05-14T18:00:00')],
  Players: [],
  OrgDetails: { ColorTopsMain: 'Rød' },
  ...extra,
});

/**
 * Starts an app on the fixed time with an optional store. The returned helpers work on that app's
 * own HTTP double, so tests share no requests.
 */
function started(store: Record<string, string> = {}) {
  const built = startedApp({
    now: NOW,
    store,
    readyAnswered: null,
    // These side requests get canned replies at once. None is set for team details, which is why
    // they wait for answer.
    before: (p) => {
      p.http.on('GET', WITH_MATCHES, jsonReply({ ShowStatistics: false }));
      p.http.on('POST', /SubscriptionNotification/, jsonReply(null));
      p.http.on('POST', /FavoriteTeam/, jsonReply(null));
    },
  });
  const { platform, root } = built;
  const http = platform.http;
  // A function, not a stored list, so each call counts the requests made up to that moment.
  const detailRequests = () => http.requests.filter((r) => DETAILS.test(r.url));
  /** Answers the waiting details request for team id. */
  const answer = (id: number, body: unknown = details(id)) => {
    // The whole id is compared, so asking for 1 does not pick the request for 10.
    const r = http.pending().find((p) => DETAILS.exec(p.url)?.[1] === String(id));
    // Failing here also makes answer a check in itself: it proves that the request was sent and is
    // still waiting.
    if (!r) throw new Error(`no details request for ${id}`);
    http.respond(jsonReply(body), r);
  };
  return { ...built, root, team: root.team, nav: built.app.nav, http, detailRequests, answer };
}

describe('sorting and sections', () => {
  it.each([
    ['2025-05-14T09:00:00', null, 'daily'],
    ['2025-05-15T00:00:00', null, 'upcoming'],
    ['2025-05-13T23:59:00', 1, 'played'],
    [null, null, 'upcoming'],
    [null, 1, 'played'],
    ['ikke en dato', null, 'upcoming'],
    ['2025-02-30T10:00:00', 3, 'played'],
  ] as const)('a match dated %s with result type %s is %s', (date, resultType, section) => {
    // The calendar day decides, not the hour: 09:00 today is still daily at noon, and midnight
    // tomorrow is already upcoming. Without a usable date the result type decides, giving played
    // when there is one and upcoming when there is none.
    expect(matchSection({ Date: date, ResultTypeId: resultType }, NOW)).toBe(section);
  });

  it('lists numbered members by number, then the rest by name, keeping server order on ties', () => {
    const m = (ShirtNo: unknown, DisplayName: string): SquadMember => ({ ShirtNo, DisplayName });
    // The text '2' must sort before the number 10, which a comparison as text would reverse. X and
    // W share number 10 and keep their given order. Null, undefined and '' all count as no number,
    // and the names then sort with capitals first: A, B, a.
    const sorted = sortPlayers([
      m(10, 'X'),
      m(null, 'B'),
      m('2', 'Y'),
      m(undefined, 'A'),
      m(10, 'W'),
      m('', 'a'),
    ]);
    expect(sorted.map((p) => `${String(p.ShirtNo)}:${p.DisplayName}`)).toEqual([
      '2:Y',
      '10:X',
      '10:W',
      'undefined:A',
      'null:B',
      ':a',
    ]);
  });

  it.each([
    [{ IsCaptain: true }, 'Ola (K)'],
    [{ IsViceCaptain2: true }, 'Ola (AK2)'],
    [{ IsViceCaptain1: true, IsViceCaptain2: false }, 'Ola (AK1)'],
  ])('marks captains: %o', (flags, label) => {
    expect(playerLabel({ DisplayName: 'Ola', ...flags })).toBe(label);
  });

  it('splits the matches, played ones newest first, with the empty texts only once shown', async () => {
    const { team, answer } = started();
    team.loadTeam({ Id: 5, ShortName: 'Lag 5' });
    // The lists are empty here too, but before the answer that does not yet mean the team has no
    // matches, so no text may show.
    expect(team.notifyNoDailyMatches.value).toBe('');
    expect(team.notifyNoTables.value).toBe('');
    answer(
      5,
      details(5, {
        TournamentTables: null,
        Matches: [
          aMatch(1, '2025-05-01T18:00:00', { HomeTeamGoals: 3, AwayTeamGoals: 1 }),
          aMatch(2, '2025-05-10T18:00:00', { HomeTeamGoals: 0, AwayTeamGoals: 0 }),
          aMatch(3, '2025-06-01T18:00:00'),
          aMatch(4, null, { ResultTypeId: 1 }),
        ],
      }),
    );
    await settle();
    expect(team.dailyMatches.value).toEqual([]);
    expect(team.upcommingMatches.value.map((m) => m.MatchId)).toEqual([3]);
    // The undated match 4 is played because of its result type and comes before the dated ones;
    // then 10 May precedes 1 May.
    expect(team.playedMatches.value.map((m) => m.MatchId)).toEqual([4, 2, 1]);
    expect(team.notifyNoDailyMatches.value).toBe('Ingen kamper i dag');
    expect(team.notifyNoUpcomingMatches.value).toBe('');
    expect(team.notifyNoTables.value).toBe('Det finnes ingen tabeller for dette laget');
  });

  it('splits players from support staff, and a record with broken lists still shows what it has', async () => {
    const { team, answer } = started();
    team.loadTeam({ Id: 6, ShortName: 'Lag 6' });
    // Wrong types on purpose: a string in place of the tables, and null and a number among the
    // matches.
    answer(6, {
      BasicInfo: { Id: 6, ShortName: '<b>Lag 6</b>' },
      TournamentTables: 'ingen',
      Matches: [null, aMatch(9, 'ikke en dato'), 7],
      Players: [
        { DisplayName: 'Trener', SquadIndividualCategoryId: 2 },
        { DisplayName: 'Spiller', SquadIndividualCategoryId: 1, ShirtNo: 4 },
      ],
      OrgDetails: null,
    });
    await settle();
    expect(team.doneSearching.value).toBe(true);
    // The markup in the name is kept as plain characters, neither stripped nor interpreted.
    expect(team.teamname.value).toBe('<b>Lag 6</b>');
    // The null and the 7 are dropped, but a match with an unreadable date is still a match and
    // stays.
    expect(team.teamMatches.value.map((m) => m.MatchId)).toEqual([9]);
    // Category 1 lands among the players and category 2 among the support staff.
    expect(team.teamPlayers.value.map((p) => p.DisplayName)).toEqual(['Spiller']);
    expect(team.teamSupportPlayers.value.map((p) => p.DisplayName)).toEqual(['Trener']);
    expect(team.suportStaff.value).toEqual([]);
    expect(team.chosenTable.value).toBeNull();
  });
});

describe('the page cache of the team page', () => {
  it('team A, team B from its table, back: A again from its cache without a request', async () => {
    const { team, nav, answer, detailRequests } = started();
    nav.changePage('TeamPageView');
    team.loadTeam({ Id: 10, ShortName: 'Lag 10' });
    answer(10);
    await settle();
    // The second row of team 10's table is team 11.
    const row = team.chosenTable.value!.TournamentTableEntryRests![1];
    team.gotoNewTeam(row.Entries![1], row);
    // The tab changes at once, before team 11 has been answered.
    expect(team.chosenTeamTab.value).toBe('Kamper');
    answer(11);
    await settle();
    expect(team.teamname.value).toBe('Lag 11');
    // A blank entry lies between the two visits of the same page. One back step therefore goes
    // from index 3 to index 1, passing over it.
    expect(nav.entries.value.map((e) => e.pageId)).toEqual([
      'MainView',
      'TeamPageView',
      'BlankPage',
      'TeamPageView',
    ]);
    nav.back();
    await settle();
    await settle();
    expect(nav.activeIndex.value).toBe(1);
    expect(team.teamname.value).toBe('Lag 10');
    expect(team.chosenTable.value?.TournamentId).toBe(70);
    // Leaving team 11 removes its record, so only team 10 remains.
    expect(team.cache.length).toBe(1);
    // One request for each team; the return to team 10 adds none.
    expect(detailRequests()).toHaveLength(2);
  });

  it('three teams deep, back twice: each back step shows the team below on the stack, not the first one', async () => {
    const { team, nav, answer, detailRequests } = started();
    nav.changePage('TeamPageView');
    team.loadTeam({ Id: 10, ShortName: 'Lag 10' });
    answer(10);
    await settle();
    for (const id of [11, 12]) {
      // A null cell is enough here, since the team id comes from the row.
      team.gotoNewTeam(null, { OrgId: id });
      answer(id);
      await settle();
    }
    expect(team.teamname.value).toBe('Lag 12');
    const back = async () => {
      nav.back();
      await settle();
      await settle();
    };
    await back();
    expect(team.teamname.value).toBe('Lag 11');
    // The cache works as a stack: after leaving 12 its top is 11, the team on show, with 10 below.
    // A second step back leaves 10 alone.
    expect(team.cache.records.value.map((e) => e.details?.BasicInfo?.Id)).toEqual([10, 11]);
    await back();
    expect(team.teamname.value).toBe('Lag 10');
    expect(team.cache.records.value.map((e) => e.details?.BasicInfo?.Id)).toEqual([10]);
    expect(detailRequests()).toHaveLength(3);
  });

  it('going back before B answers keeps A on its page and drops the late answer and failure', async () => {
    const { team, nav, http, answer } = started();
    nav.changePage('TeamPageView');
    team.loadTeam({ Id: 10, ShortName: 'Lag 10' });
    answer(10);
    await settle();
    team.gotoNewTeam(null, { OrgId: 11 });
    nav.back();
    await settle();
    await settle();
    expect(team.teamname.value).toBe('Lag 10');
    // The request outlives the visit, so its answer still arrives and must be ignored by the page
    // now showing team 10.
    answer(11);
    await settle();
    expect(team.teamname.value).toBe('Lag 10');
    expect(team.cache.records.value.map((e) => e.details?.BasicInfo?.Id)).toEqual([10]);
    // A failure of a visit already left shows no error either.
    team.gotoNewTeam(null, { OrgId: 12 });
    nav.back();
    await settle();
    await settle();
    http.respond(
      { status: 500, body: '{}' },
      http.pending().find((r) => r.url.includes('TeamDetails/12')),
    );
    await settle();
    expect(team.errorMessage.value).toBe('');
    expect(team.teamname.value).toBe('Lag 10');
  });

  it('a failed load pushes a placeholder and shows the error; back leaves the previous team intact', async () => {
    const { team, nav, http, answer } = started();
    nav.changePage('TeamPageView');
    team.loadTeam({ Id: 10, ShortName: 'Lag 10' });
    answer(10);
    await settle();
    team.gotoNewTeam(null, { OrgId: 13 });
    http.respond(
      { status: 500, body: '{}' },
      http.pending().find((r) => r.url.includes('TeamDetails/13')),
    );
    await settle();
    expect(team.errorMessage.value).toBe(LOAD_FAILED);
    // The page draws its tab content only when this is true, so a failed load shows the error
    // without old content beneath it.
    expect(team.doneSearching.value).toBe(false);
    // The failed visit takes a cache place of its own. Without it, the back step would remove team
    // 10's record instead.
    expect(team.cache.length).toBe(2);
    nav.back();
    await settle();
    await settle();
    expect(team.teamname.value).toBe('Lag 10');
    expect(team.errorMessage.value).toBe('');
    expect(team.doneSearching.value).toBe(true);
  });

  // Three triggers must behave alike, so each row supplies only the action that starts the new
  // attempt.
  it.each([
    ['"Prøv igjen"', (_: ReturnType<typeof started>) => _.team.retry()],
    ['the connection coming back', (_: ReturnType<typeof started>) => _.platform.network.goOnline()],
    ['a resume', (_: ReturnType<typeof started>) => _.platform.device.fireResume()],
  ])('a failed load asks again on %s, in the same cache place, and shows the team', async (_, again) => {
    const s = started();
    const { team, nav, http, answer, detailRequests } = s;
    nav.changePage('TeamPageView');
    team.loadTeam({ Id: 10, ShortName: 'Lag 10' });
    http.respond(
      { status: 500, body: '{}' },
      http.pending().find((r) => DETAILS.test(r.url)),
    );
    await settle();
    expect(team.errorMessage.value).toBe(LOAD_FAILED);
    again(s);
    // The error is cleared as soon as the new attempt begins, not when its answer arrives.
    expect(team.errorMessage.value).toBe('');
    expect(detailRequests()).toHaveLength(2);
    answer(10);
    await settle();
    await settle();
    expect(team.doneSearching.value).toBe(true);
    // The retry fills the place of the failed load. A second record would put an extra step in the
    // stack.
    expect(team.cache.length).toBe(1);
    // No further details request may follow once the team is shown.
    expect(http.pending().filter((r) => DETAILS.test(r.url))).toEqual([]);
  });

  it('an answer for another team than the one asked for is not shown', async () => {
    const { team, answer } = started();
    team.loadTeam({ Id: 20, ShortName: 'Lag 20' });
    // The request for team 20 is answered with the body of team 21.
    answer(20, details(21));
    await settle();
    // The name is still the one given to loadTeam, and the record on top of the cache stays
    // without details.
    expect(team.teamname.value).toBe('Lag 20');
    expect(team.doneSearching.value).toBe(false);
    expect(team.cache.top()?.details).toBeNull();
  });
});

describe('follow star and results', () => {
  const family = JSON.stringify([
    { Id: 40, OrgName: 'Eget lag', ShortName: 'Eget', relation: 1 },
    { Id: 41, OrgName: 'Fulgt', ShortName: 'Fulgt', relation: 2 },
  ]);

  // A team with relation 1 counts as followed but gets no star, so it cannot be unfollowed from
  // the page. Relation 2 shows a filled star, and an unknown team shows an empty one.
  it.each([
    [40, false, true],
    [41, true, true],
    [42, true, false],
  ])('team %i: star visible %s, followed %s', async (id, visible, followed) => {
    const { team, answer } = started({ allTeams: family });
    team.loadTeam({ Id: id, ShortName: `Lag ${id}` });
    answer(id);
    await settle();
    expect(team.isInFamilyTeams.value).toBe(visible);
    expect(team.favoriteIsToggled.value).toBe(followed);
  });

  it('toggling follows and unfollows, and the club list star of the same team agrees', async () => {
    const { root, team, answer, app } = started();
    const registered = vi.spyOn(app.app, 'registerNotifSubscription');
    // The club list holds the same team 50 as a separate row, plus team 51 to prove that only the
    // matching row changes.
    root.orgsearchresult.populateTeams([
      { Id: 50, OrgName: 'Lag 50' },
      { Id: 51, OrgName: 'Lag 51' },
    ]);
    team.loadTeam({ Id: 50, ShortName: 'Lag 50' });
    answer(50);
    await settle();
    team.toggleFavorite();
    expect(root.getAllIds()).toEqual([50]);
    expect(root.allFavoriteTeams.value[0].relation).toBe(2);
    expect(root.orgsearchresult.teams.value.map((t) => t.isFavorite.value)).toEqual([true, false]);
    expect(root.orgsearchresult.teams.value[0].favoriteImg.value).toBe('images/icon_star.svg');
    team.toggleFavorite();
    expect(root.getAllIds()).toEqual([]);
    expect(team.favoriteImg.value).toBe('images/icon_star_stroke.svg');
    expect(root.orgsearchresult.teams.value[0].isFavorite.value).toBe(false);
    // Two calls in total, over one follow and one unfollow.
    expect(registered).toHaveBeenCalledTimes(2);
  });

  it('a registered result shows at once in the team rows', async () => {
    const { team, answer } = started();
    team.loadTeam({ Id: 60, ShortName: 'Lag 60' });
    answer(60);
    await settle();
    // The row is fetched before the update and read after it, so the test passes only if
    // updateMatch changes this same object, both its signals and its plain goal field.
    const row = team.dailyMatches.value[0];
    team.updateMatch(1, 4, 2);
    expect([row.HomeTeamGoalsOb.value, row.AwayTeamGoalsOb.value, row.HomeTeamGoals]).toEqual([4, 2, 4]);
  });
});
