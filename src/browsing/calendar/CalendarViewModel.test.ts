/*
 * Tests the calendar view model inside a started app with a fake clock, network and device, plus
 * the shared row helpers. `started` boots the app and returns functions that answer or fail a week
 * request by its index, which lets the tests reply in any order. Index 0 is the load made at
 * start, and each paging step or retry adds the next index. Replies take effect after `settle`,
 * while changes made directly by a view model call can be checked at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { startedApp } from '../../app/testing';
import { jsonReply, settle } from '../../platform/memory';
import {
  checkFavorite,
  checkPlayer,
  checkReferee,
  checkTournament,
  showTime,
  swipeStep,
  toCalendarMatch,
} from '../../shared/calendarWeek';
import { CALENDAR_FAILED, NO_MATCHES } from './CalendarViewModel';

// The fake clock starts on Wednesday 23 December 2026, ISO week 52 of a 53-week year.
const stored = (Id: number, relation: number, extra: Record<string, unknown> = {}) => ({
  Id,
  relation,
  OrgName: 'Lag ' + Id,
  DisplayName: 'Lag ' + Id,
  ...extra,
});

/**
 * Stores three teams and one tournament before the start. Relation 2 makes teams 11 and 13
 * followed ones, and relation 1 makes 12 a family team, whose ConnectionName the row tests use.
 */
async function started(now?: Date) {
  const { app, platform, root } = startedApp({
    now,
    ready: false,
    readyAnswered: null,
    store: {
      allTeams: JSON.stringify([
        stored(11, 2),
        stored(12, 1, { ConnectionName: 'Ola Nordmann' }),
        stored(13, 2),
      ]),
      allTournaments: JSON.stringify([{ DisplayName: 'Serie', TournamentId: 900 }]),
    },
  });
  const vm = root.main.calendar;
  // The calendar chosen at start loads once the main view exists.
  await platform.clock.advance(0);
  // Lets pending promises finish, so the first week request has been sent before a test counts
  // requests.
  await settle();
  // A function and not a list, so each use sees the requests sent up to that moment.
  const weekRequests = () => platform.http.to('api/v1/CalendarSearch');
  const bodyOf = (i: number) => JSON.parse(weekRequests()[i].body ?? '{}') as Record<string, unknown>;
  const answer = (i: number, value: unknown) => platform.http.respond(jsonReply(value), weekRequests()[i]);
  const fail = (i: number) => platform.http.respond(jsonReply({ Message: 'feil' }, 500), weekRequests()[i]);
  return { app, platform, root, vm, weekRequests, bodyOf, answer, fail };
}

/**
 * The texts "start 52" and "slutt 52" can never be mistaken for a computed date such as
 * 19.05.2025, so a test can tell whose dates the header shows.
 */
const aWeek = (Week: number, groups: unknown[] = []) => ({
  Week,
  DisplayStartDate: `start ${Week}`,
  DisplayEndDate: `slutt ${Week}`,
  CalendarMatchLists: groups,
});
const aDay = (date: string, matches: unknown[] = [{ MatchId: 1 }]) => ({
  Date: `${date}T00:00:00`,
  DisplayDate: `dag ${date}`,
  CalendarMatches: matches,
});

describe('the calendar week', () => {
  it('asks for the followed, family and tournament matches of the shown week and shows the answer', async () => {
    const { vm, bodyOf, answer, weekRequests, app } = await started();
    // Chosen at start because teams are followed.
    expect(weekRequests()).toHaveLength(1);
    // Week is an offset from the current week, not a week number: 0 asks for this week, although
    // the header says 52.
    expect(bodyOf(0)).toMatchObject({
      FavoriteTeamIds: [11, 13],
      RelationTeamIds: [12],
      TournamentIds: [900],
      Week: 0,
    });
    expect(app.loading.visible.value).toBe(true);

    answer(0, aWeek(52, [aDay('2026-12-22'), aDay('2026-12-23'), aDay('2026-12-27')]));
    await settle();
    expect(vm.getCurrentDateformated.value).toBe('UKE 52');
    expect([vm.weekStartDate.value, vm.weekEndDate.value]).toEqual(['start 52', 'slutt 52']);
    // Today is the 23rd, so the 22nd starts folded while today and the 27th start open.
    expect(vm.calendarMatchData.value.map((g) => [g.DisplayDate, g.isExpanded.value])).toEqual([
      ['dag 2026-12-22', false],
      ['dag 2026-12-23', true],
      ['dag 2026-12-27', true],
    ]);
    expect(app.loading.visible.value).toBe(false);
    const yesterday = vm.calendarMatchData.value[0];
    yesterday.toggleExpanded();
    expect([yesterday.isExpanded.value, yesterday.buttonClass.value]).toEqual([
      true,
      'ui-icon-custom-expanded',
    ]);
  });

  it.each([
    ['no groups', aWeek(1, [])],
    ['a null list', { ...aWeek(1), CalendarMatchLists: null }],
  ])('a week with %s shows the empty text and the service dates', async (_, week) => {
    const { vm, answer } = await started();
    vm.toggleNextWeek();
    vm.toggleNextWeek();
    // The start load is 0 and the two steps are 1 and 2. An answer to 0 or 1 would be dropped as
    // outdated.
    answer(2, week);
    await settle();
    expect(vm.noMatchesText.value).toBe(NO_MATCHES);
    expect(vm.weekStartDate.value).toBe('start 1');
    expect(vm.errorMessage.value).toBe('');
  });

  // Since the year has 53 weeks, two steps from 52 pass 53 and land on 1, and a step back from
  // there gives 53 again.
  it.each([
    // steps from this week → header before the answer
    [[1], 53],
    [[1, 1], 1],
    [[1, 1, 1], 2],
    [[-1], 51],
    [[1, 1, -1], 53],
  ])('paging %j shows week %i at once, with its own dates, across the new year', async (steps, week) => {
    const { vm } = await started();
    for (const n of steps) vm.goWeek(n);
    expect(vm.getCurrentDateformated.value).toBe(`UKE ${week}`);
    // No answer has arrived, so the dates must be the ones worked out locally, in the form
    // dd.mm.yyyy.
    expect(vm.weekStartDate.value).toMatch(/^\d\d\.\d\d\.\d{4}$/);
  });

  it('counts the header from today, not from start-up, after days in the background and after a failure', async () => {
    const { vm, platform, fail } = await started();
    // Fourteen days on it is 6 January 2027, in week 1. Counting from the start-up week would
    // still give 52.
    await platform.clock.advance(14 * 86_400_000);
    vm.returnToCurrentWeek();
    expect(vm.getCurrentDateformated.value).toBe('UKE 1');
    vm.toggleNextWeek();
    // Request 1 came from returnToCurrentWeek and request 2 from the step after it.
    fail(2);
    await settle();
    expect(vm.getCurrentDateformated.value).toBe('UKE 2');
    expect(vm.errorMessage.value).toBe(CALENDAR_FAILED);
  });

  it("the answer's week number replaces the counted one", async () => {
    const { vm, answer } = await started();
    // The offset is still 0 and the local count is 52, so a 7 can only come from the answer.
    answer(0, aWeek(7));
    await settle();
    expect(vm.currentWeek.value).toBe(7);
  });
});

describe('only the newest week request is shown', () => {
  it('a late answer of an older week is dropped and the loading stays until the newest answers', async () => {
    const { vm, answer, bodyOf, app } = await started();
    vm.toggleNextWeek();
    vm.toggleNextWeek();
    // The bodies carry the offsets 1 and 2, while the header counts weeks 53 and 1.
    expect([1, 2].map((i) => bodyOf(i).Week)).toEqual([1, 2]);
    answer(0, aWeek(52, [aDay('2026-12-23')]));
    answer(1, aWeek(53, [aDay('2026-12-30')]));
    await settle();
    expect(vm.calendarMatchData.value).toEqual([]);
    // Week 1 is the local count for offset 2; neither the 52 nor the 53 of the dropped answers has
    // replaced it.
    expect(vm.currentWeek.value).toBe(1);
    // Dropped answers must not end the loading, since the request the user waits for is still
    // open.
    expect(app.loading.visible.value).toBe(true);
    answer(2, aWeek(1, [aDay('2027-01-06')]));
    await settle();
    expect(vm.calendarMatchData.value.map((g) => g.DisplayDate)).toEqual(['dag 2027-01-06']);
    expect(app.loading.visible.value).toBe(false);
  });

  it('a late failure of a superseded request puts no error over the week that loaded', async () => {
    const { vm, answer, fail } = await started();
    vm.toggleNextWeek();
    answer(1, aWeek(53, [aDay('2026-12-30')]));
    // Fails after the newer request has already been answered, so its error callback must do
    // nothing.
    fail(0);
    await settle();
    expect(vm.errorMessage.value).toBe('');
    expect(vm.calendarMatchData.value).toHaveLength(1);
  });

  it('a failure of the newest request shows the error and an empty list; the next page clears it', async () => {
    const { vm, fail, app } = await started();
    fail(0);
    await settle();
    expect(vm.errorMessage.value).toBe(CALENDAR_FAILED);
    // After a failure it is unknown whether the week has matches, so the error stands without the
    // empty text.
    expect(vm.noMatchesText.value).toBe('');
    expect(app.loading.visible.value).toBe(false);
    vm.togglePreviousWeek();
    // Checked without settling: paging clears the error itself, before any answer.
    expect(vm.errorMessage.value).toBe('');
  });
});

describe('a failed week', () => {
  // Each function starts a new load in its own way. The button calls `retry` directly, while the
  // other two go through the callback that the view model registers for reloads.
  it.each([
    ['"Prøv igjen"', (_: Awaited<ReturnType<typeof started>>) => _.vm.retry()],
    ['the connection coming back', (_: Awaited<ReturnType<typeof started>>) => _.platform.network.goOnline()],
    ['a resume', (_: Awaited<ReturnType<typeof started>>) => _.platform.device.fireResume()],
  ])('keeps the dates of its week and loads again on %s', async (_, again) => {
    // Months count from 0, so this is Wednesday 14 May 2025. One step forward is Monday 19 to
    // Sunday 25 May, the dates expected below.
    const s = await started(new Date(2025, 4, 14, 12));
    s.vm.toggleNextWeek();
    s.fail(1);
    await settle();
    expect([s.vm.weekStartDate.value, s.vm.weekEndDate.value]).toEqual(['19.05.2025', '25.05.2025']);
    again(s);
    expect(s.vm.errorMessage.value).toBe('');
    expect(s.weekRequests()).toHaveLength(3);
    // The same body means the retry asks for the week that failed, not for the current one.
    expect(s.bodyOf(2)).toEqual(s.bodyOf(1));
    s.answer(2, aWeek(21));
    await settle();
    expect(s.vm.weekStartDate.value).toBe('start 21');
  });
});

describe('odd server data', () => {
  it('missing fields, null lists, a Date that is not a date and a non-numeric Week leave the page usable', async () => {
    const { vm, answer } = await started();
    vm.toggleNextWeek();
    // Each bad value tests one fallback: "femti" leaves the counted 53, the null start date leaves
    // the local one, and the null group and the "x" match are filtered out.
    answer(1, {
      Week: 'femti',
      DisplayStartDate: null,
      CalendarMatchLists: [
        { Date: 'ikke en dato', DisplayDate: 'Ukjent dag', CalendarMatches: null },
        null,
        { CalendarMatches: [{ HomeTeamNameCalculated: '<b>Heim</b>', RelationToMatchTypes: null }, 'x'] },
      ],
    });
    await settle();
    expect(vm.getCurrentDateformated.value).toBe('UKE 53');
    // Without the server's dates the header keeps the week's own.
    expect(vm.weekStartDate.value).toMatch(/^\d\d\.\d\d\.\d{4}$/);
    const [odd, bare] = vm.calendarMatchData.value;
    // A day whose date cannot be read starts open, and its null match list becomes an empty one.
    expect([odd.DisplayDate, odd.isExpanded.value, odd.CalendarMatches]).toEqual(['Ukjent dag', true, []]);
    expect(bare.CalendarMatches).toHaveLength(1);
    const entry = bare.CalendarMatches[0];
    // A missing id becomes null and a missing name an empty string, while the markup in the name
    // is kept as plain characters.
    expect(entry).toMatchObject({
      MatchId: null,
      HomeTeamNameCalculated: '<b>Heim</b>',
      AwayTeamNameCalculated: '',
    });
    expect([showTime(entry), checkFavorite(entry), vm.getHomeName(entry)]).toEqual(['', false, '']);
  });

  it('an answer that is not a record is an empty week', async () => {
    const { vm, answer } = await started();
    // The view model puts an empty record in place of the text, so this ends as a week without
    // groups and not as an error.
    answer(0, 'tull');
    await settle();
    expect(vm.noMatchesText.value).toBe(NO_MATCHES);
  });
});

describe('match rows', () => {
  // Goes through the same conversion as server data, so the cases below can use raw field values.
  const entry = (fields: Record<string, unknown>) =>
    toCalendarMatch({ MatchId: 5, DisplayTime: '18:30', ...fields });

  // One goal count is enough to replace the time with "-", and 0 counts as one. Null and an empty
  // string count as no goals.
  it.each([
    [{}, '18:30'],
    [{ HomeTeamGoals: null, AwayTeamGoals: '' }, '18:30'],
    [{ HomeTeamGoals: 2, AwayTeamGoals: 0 }, '-'],
    [{ HomeTeamGoals: 0, AwayTeamGoals: null }, '-'],
  ])('goals %j show %s', (fields, shown) => {
    expect(showTime(entry(fields))).toBe(shown);
  });

  // The numbers 1 to 4 stand for favorite, player, referee and tournament, also when sent as text.
  // Referee hides the others, as [2, 3, 4] shows, and tournament gives way to favorite in [1, 4],
  // but favorite and player appear together.
  it.each([
    [[1], 'favorite'],
    [['1'], 'favorite'],
    [[2], 'player'],
    [[1, 3], 'referee'],
    [[2, 3, 4], 'referee'],
    [[4], 'tournament'],
    [[1, 4], 'favorite'],
    [[1, 2], 'favorite player'],
    [[], ''],
  ])('relations %j show the icons %s', (types, icons) => {
    const e = entry({ RelationToMatchTypes: types });
    const shown = [
      checkFavorite(e) && 'favorite',
      checkPlayer(e) && 'player',
      checkReferee(e) && 'referee',
      checkTournament(e) && 'tournament',
    ].filter(Boolean);
    expect(shown.join(' ')).toBe(icons);
  });

  it('names the family connection under a family team, and opens the match page', async () => {
    const { vm, root, app } = await started();
    const e = entry({ HomeTeamId: 11, AwayTeamId: 12 });
    // Team 11 is followed but not family, so it has no name line; family team 12 gives its
    // ConnectionName.
    expect([vm.getHomeName(e), vm.getAwayName(e)]).toEqual(['', 'Ola Nordmann']);
    // Replaces the real load, so the test sees which id is passed without a match request being
    // sent.
    const load = vi.spyOn(root.match, 'loadMatchFromNotification').mockImplementation(() => undefined);
    vm.toggleMatch(e);
    expect(load).toHaveBeenCalledWith(5);
    expect(app.nav.activePageId.value).toBe('MatchView');
    // An entry without a MatchId has nothing to open, so the call count stays at 1.
    vm.toggleMatch(toCalendarMatch({}));
    expect(load).toHaveBeenCalledTimes(1);
  });

  // A move to the right pages back and one to the left pages forward. The three null cases are too
  // short, more vertical than horizontal, and too slow.
  it.each([
    [120, 4, 200, -1],
    [-120, 10, 200, 1],
    [10, 0, 100, null],
    [150, 200, 300, null],
    [150, 0, 1500, null],
  ])('a touch moving %i, %i in %i ms pages %s', (dx, dy, ms, step) => {
    expect(swipeStep(dx, dy, ms)).toBe(step);
  });
});
