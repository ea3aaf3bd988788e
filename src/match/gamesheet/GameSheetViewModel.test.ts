/*
 * Tests the game sheet rules as plain functions, then the view model inside an app started on the
 * in-memory platform. In the second part a test opens the page through `open`, picks a pending
 * request and answers it by hand, and calls `settle` before it looks at the signals. Each of those
 * tests calls `started` for its own app, so signatures, dialogs and requests do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { startedApp } from '../../app/testing';
import { jsonReply, settle } from '../../platform/memory';
import type { MatchDetails } from '../MatchViewModel';
import {
  compareOffences,
  formatDay,
  offenceMinutes,
  prepareGameSheet,
  SIGN_FAILED,
  SIGNED,
} from './gameSheetRules';
import { LOAD_FAILED } from './GameSheetViewModel';

describe('the game sheet record', () => {
  it('sorts players by shirt, those without one last, and leaves absent lists absent', () => {
    // The entry that is not a record is dropped, and the text '3' is ranked as a number between 0
    // and 12. A null list and a list that was never sent must end up the same: no key at all.
    const sheet = prepareGameSheet({
      HomeTeamPlayers: [{ ShirtNo: 12 }, { Name: 'Uten' }, { ShirtNo: '3' }, { ShirtNo: 0 }, 'junk'],
      AwayGoals: null,
    })!;
    // `??` falls back on the name only when the shirt number is missing, so shirt 0 stays visible
    // as 0.
    expect(sheet.HomeTeamPlayers!.map((p) => p.ShirtNo ?? p.Name)).toEqual([0, '3', 12, 'Uten']);
    expect('AwayGoals' in sheet).toBe(false);
    expect('HomeGoals' in sheet).toBe(false);
    // The view model relies on this null to report an unusable answer as a failed load.
    expect(prepareGameSheet('nonsense')).toBeNull();
  });

  it.each([
    ['by time', { Time: '12:30', Start: '12:30' }, { Time: '05:10', Start: '05:10' }, 1],
    ['then by start', { Time: '12:30', Start: '12:31' }, { Time: '12:30', Start: '12:30' }, 1],
    ['then the shorter start', { Time: '12:30', Start: '12:30' }, { Time: '12:30', Start: '12:30:5' }, -1],
    [
      'a pair that is not two digits is equal',
      { Time: '1x:00', Start: '1' },
      { Time: '12:00', Start: '2' },
      0,
    ],
    ['only five places count', { Time: '12:30:9', Start: '1' }, { Time: '12:30:1', Start: '1' }, 0],
  ])('offences %s', (_name, a, b, sign) => {
    // Only the direction matters, not the size. `toBe` tells 0 from -0 and `Math.sign` keeps -0,
    // so equal offences must compare as a plain 0.
    expect(Math.sign(compareOffences(a, b))).toBe(sign);
  });

  // Two minutes is left blank, as a number or as text; other lengths appear in brackets.
  it.each([
    [undefined, ''],
    ['', ''],
    [2, ''],
    ['2', ''],
    [5, '(5)'],
    ['10', '(10)'],
  ])('minutes %j show as %j', (minutes, shown) => {
    expect(offenceMinutes(minutes)).toBe(shown);
  });

  it.each([
    ['2026-03-03T00:00:00', '03.03.2026'],
    ['2026-12-24', '24.12.2026'],
    ['i morgen', ''],
  ])('the match date %s reads %s', (text, day) => {
    expect(formatDay(text)).toBe(day);
  });
});

/**
 * `rights` is spread last, so a test can replace any default as well as add a signing right; the
 * federation case below overrides 373 with 352 this way.
 */
const hockeyMatch = (rights: Record<string, unknown>): MatchDetails => ({
  MatchInfo: {
    MatchId: 9,
    HomeTeamId: 31,
    AwayTeamId: 32,
    HomeTeamName: 'Isfjellet',
    AwayTeamName: 'Frostvik',
    HomeTeamFederationId: 373,
    ...rights,
  },
  ShowGameSheet: true,
});

function started() {
  const { app, platform, root } = startedApp({
    settings: { targetApp: 'hockey' },
    readyAnswered: /Banner|DeviceRegister|Newsfeed|MatchEvents|TournamentsDetails/,
  });
  const match = root.match;
  const sheet = match.gameSheet;
  // The match details must be in place before the sheet is opened, since match id 9 comes from
  // them. MatchView is visited first so that going back after a successful signing has a page to
  // land on.
  const open = async (rights: Record<string, unknown>) => {
    match.populateMatchDetails(hockeyMatch(rights));
    app.nav.changePage('MatchView');
    match.goToGameSheet();
    await settle();
  };
  const signs = () => platform.http.pending().filter((r) => /SignMatchReport/.test(r.url));
  // The pending list is read anew on each call, so once a request has been answered, index 0 is
  // the retry.
  const sheetRequests = () => platform.http.pending().filter((r) => /HockeyGameSheet\/9/.test(r.url));
  return { app, platform, root, match, sheet, open, signs, sheetRequests, http: platform.http };
}

describe('the game sheet page', () => {
  it('shows the failure line when the sheet cannot be had, and a retry loads it', async () => {
    const t = started();
    await t.open({});
    t.http.respond(jsonReply({ Message: 'feil' }, 500), t.sheetRequests()[0]);
    await settle();
    // The indicator must be gone after a failure too, not just after a sheet has arrived.
    expect([t.sheet.errorMessage.value, t.app.loading.visible.value]).toEqual([LOAD_FAILED, false]);
    t.sheet.retry();
    t.http.respond(
      jsonReply({ Series: 'Eliteserien', MatchDate: '2026-03-03T00:00:00', MatchStartTime: '19:00' }),
      t.sheetRequests()[0],
    );
    await settle();
    expect(t.sheet.errorMessage.value).toBe('');
    // No location was sent, so the line starts with the date and has no leading comma.
    expect(t.sheet.locationTimeString.value).toBe('03.03.2026 - 19:00');
  });

  // The third case guards against judging by the last answer alone: a failure followed by true is
  // still a failed signing, and the user stays on the page.
  it.each([
    ['both teams answer true', [true, true], SIGNED, 'MatchView'],
    ['one answers false', [true, false], SIGN_FAILED, 'GameSheetView'],
    ['the first fails and the last answers true', ['fail', true], SIGN_FAILED, 'GameSheetView'],
  ])('signing when %s', async (_name, answers, toast, page) => {
    const t = started();
    await t.open({ CanSignHomeTeamMatchResultReport: true, CanSignAwayTeamMatchResultReport: true });
    t.http.respond(jsonReply({ Series: 'Eliteserien' }), t.sheetRequests()[0]);
    await settle();
    t.sheet.signGameSheet();
    // The second call comes while the first attempt is under way and must not raise another
    // question; exactly one dialog is expected below.
    t.sheet.signGameSheet();
    await settle();
    expect(t.platform.dialogs.shown).toEqual([
      {
        kind: 'confirm',
        message: 'Er du sikker på at du vil signere game sheet?',
        title: 'Signer Game Sheet',
        buttons: ['Ok', 'Avbryt'],
      },
    ]);
    // Both requests are picked out before either is answered, because an answered request leaves
    // the pending list and would shift the positions.
    const [home, away] = t.signs();
    expect([home.body, away.body].map((b) => JSON.parse(b!).TeamId)).toEqual([31, 32]);
    answers.forEach((a, i) =>
      t.http.respond(a === 'fail' ? jsonReply({ Message: 'feil' }, 500) : jsonReply(a), [home, away][i]),
    );
    await settle();
    await settle();
    expect(t.root.main.toastString.value).toBe(toast);
    expect(t.app.nav.activePageId.value).toBe(page);
    expect(t.app.loading.visible.value).toBe(false);
  });

  // Each case lacks one condition: the first has the right but the wrong federation, the second
  // the federation but no right. The method is called directly to show that it refuses by itself,
  // even without a button.
  it.each([
    [
      'a match outside the hockey federation',
      { HomeTeamFederationId: 352, CanSignHomeTeamMatchResultReport: true },
    ],
    ['no signing right', {}],
  ])('offers no signing for %s', async (_name, rights) => {
    const t = started();
    await t.open(rights);
    expect(t.match.showGameSheetSign.value).toBe(false);
    t.sheet.signGameSheet();
    await settle();
    expect(t.platform.dialogs.shown).toEqual([]);
  });

  it('cancelling the question signs nothing', async () => {
    const t = started();
    await t.open({ CanSignHomeTeamMatchResultReport: true });
    // Answer 2 is the second button, "Avbryt"; the view model takes only 1 as a yes.
    t.platform.dialogs.answers.push(2);
    t.sheet.signGameSheet();
    await settle();
    expect(t.signs()).toEqual([]);
    // A cancelled question must also clear the busy state, or the button would stay blocked.
    expect(t.sheet.signing.value).toBe(false);
  });
});
