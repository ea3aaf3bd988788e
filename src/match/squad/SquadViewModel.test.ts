/*
 * Runs the squad side of a match against an in-memory platform: ticking who takes part, saving,
 * joining, and signing the layout. A test opens a match through showing, queues server replies,
 * acts on the view model and lets pending work finish with settle before it looks at pages,
 * toasts, requests and the cache. A save reads the squad on the server first and posts only if
 * nobody else has changed it, so a save involves two requests. A reply must be queued before the
 * action that uses it, except where a request is left pending on purpose.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, settle } from '../../platform/memory';
import { aMatch, aPlayer, AWAY, HOME, ME, showing } from './testing';
import { LAYOUT_SIGN_FAILED, LAYOUT_SIGNED, SAVE_FAILED, SQUAD_CHANGED } from './SquadViewModel';
import { SHIRT_DIGITS_ONLY } from './squadRules';

/**
 * Person 3 is here twice, as player and as staff, so a lookup by person alone would hit the wrong
 * entry. Shirt numbers come as number, text and null, and person 5 has a category that neither
 * list on the page shows.
 */
const SQUAD = [
  aPlayer(1, { ShirtNo: 9 }),
  aPlayer(2, { ShirtNo: null, DisplayName: 'Åge' }),
  aPlayer(3, { ShirtNo: '4' }),
  aPlayer(4, { SquadIndividualCategoryId: 2, SquadIndividualTypeName: 'Trener', ShirtNo: null }),
  aPlayer(3, { SquadIndividualCategoryId: 2, SquadIndividualTypeName: 'Lagleder', ShirtNo: null }),
  aPlayer(5, { SquadIndividualCategoryId: 3, ShirtNo: null, DisplayName: 'Annen kategori' }),
  aPlayer(6, { ShirtNo: null, DisplayName: 'Bjørn' }),
];
/**
 * Each entry tries one way of matching against the squad: person 1 matches with another shirt
 * number, person 4 has a different category, person 5 matches in category 3, and person 77 is not
 * in the squad.
 */
const IN_MATCH = [
  aPlayer(1, { ShirtNo: 15, IsCaptain: true }),
  aPlayer(4, { SquadIndividualCategoryId: 1 }),
  aPlayer(5, { SquadIndividualCategoryId: 3 }),
  aPlayer(77, { DisplayName: 'Ikke i troppen' }),
];

/**
 * Opens match 100 on the players tab and then the home team's squad editor. The info argument
 * overrides match fields, so a test can also take away the right to edit and find the editor still
 * closed on return.
 */
async function onSquadPage(info: Record<string, unknown> = {}) {
  const details = aMatch(100, info, { HomeTeamPlayers: IN_MATCH, HomeTeamSquadIndividuals: SQUAD });
  const s = await showing(details);
  s.vm.chooseMatchtab('Spillere');
  s.vm.squad.openSquadEditor(true);
  // "Lagre" reads the server's squad first; unless a test says otherwise, nobody else has saved.
  s.platform.http.on('GET', /\/MatchDetails\/100\?/, jsonReply(details));
  return { ...s, details };
}

describe('the squad page', () => {
  it('lists the whole squad in shirt order, ticked and set as in the match squad by person and category', async () => {
    const { vm, nav } = await onSquadPage();
    expect(nav.activePageId.value).toBe('AddPlayersToMatchView');
    expect(vm.teamId.value).toBe(HOME);
    const players = vm.squadIndividualPlayers.value;
    // Person 3 has '4' and person 1 has 15 from the match squad, not 9 from the team squad.
    // Compared as numbers 4 comes first; as text '15' would. Those without a number follow by
    // name, Bjørn before Åge.
    expect(players.map((r) => r.PersonId)).toEqual([3, 1, 6, 2]);
    expect(players.map((r) => r.IsPlaying.value)).toEqual([false, true, false, false]);
    expect(players[1].displayShirtNo.value).toBe('15 -');
    expect(players[1].displayAdditional.value).toBe(' (K)');
    // Person 4 plays in the match as a player but is staff in the squad: not the same entry.
    expect(vm.squadIndividualSupport.value.map((r) => [r.PersonId, r.IsPlaying.value])).toEqual([
      [3, false],
      [4, false],
    ]);
    expect(vm.squadIndividuals.value.some((r) => r.PersonId === 77)).toBe(false);
  });

  // The attempt to open the editor happens inside onSquadPage, so the checks here look at what
  // that attempt left behind: the match page still active and no entries built.
  it('"Endre tropp" does nothing once the report is approved or without the right', async () => {
    for (const info of [{ MatchReportApproved: true }, { CanSetHomeTeamPlayers: false }]) {
      const { vm, nav } = await onSquadPage(info);
      expect(nav.activePageId.value).toBe('MatchView');
      expect(vm.squadIndividuals.value).toEqual([]);
    }
  });

  // This activity id makes hockeyContext false, so the settings page works without the hockey
  // flags. Applying the changes must then leave such a flag as it was instead of clearing it.
  it('player settings go to the record of the same person and category, and hockey-only flags stay', async () => {
    const { vm, root, nav } = await onSquadPage({ ActivityId: 151 });
    const staff = vm.squadIndividualSupport.value.find((r) => r.PersonId === 3)!;
    const player = vm.squadIndividualPlayers.value.find((r) => r.PersonId === 3)!;
    // Set on the entry before the settings page opens, so that the check at the end can tell a
    // kept flag from one that was never there.
    player.IsViceCaptain1.value = true;
    vm.gotoMatchIndividualDetails(player);
    const details = root.matchIndividualDetailsViewModel.vm;
    expect(nav.activePageId.value).toBe('MatchIndividualDetailsView');
    expect(details.hockeyContext.value).toBe(false);
    details.toggleIsCaptain();
    details.toggleIsPlaying();
    details.shirtNo.value = '77';
    details.applyChanges();
    await settle();
    expect(nav.activePageId.value).toBe('AddPlayersToMatchView');
    expect([player.IsPlaying.value, player.IsCaptain.value, player.ShirtNo.value]).toEqual([
      true,
      true,
      '77',
    ]);
    expect(player.IsViceCaptain1.value).toBe(true);
    // The staff entry of the same person must be untouched, which fails if changes are written
    // back by person id without the category.
    expect([staff.IsPlaying.value, staff.IsCaptain.value, staff.ShirtNo.value]).toEqual([false, false, null]);
  });

  // The four values cover letters, digits followed by a letter, a sign and a decimal point. An
  // integer parse that stops at the first odd character would let '1a' and '7.5' through.
  it.each(['abc', '1a', '-3', '7.5'])(
    'a shirt number "%s" stays on the settings page with its message and never reaches the squad',
    async (typed) => {
      const { vm, root, nav, platform } = await onSquadPage();
      const player = vm.squadIndividualPlayers.value[0];
      const before = player.ShirtNo.value;
      // Counts posts before and after, because the settings page only changes the entry in memory.
      // Even the valid '12' at the end sends nothing; that waits for the save on the squad page.
      const posts = () => platform.http.requests.filter((r) => r.method === 'POST').length;
      const postsBefore = posts();
      vm.gotoMatchIndividualDetails(player);
      const details = root.matchIndividualDetailsViewModel.vm;
      details.typeShirtNo(typed);
      details.applyChanges();
      await settle();
      expect(nav.activePageId.value).toBe('MatchIndividualDetailsView');
      expect(details.shirtNoError.value).toBe(SHIRT_DIGITS_ONLY);
      expect(player.ShirtNo.value).toBe(before);
      details.typeShirtNo('12');
      // Typing again clears the message at once, before the changes are applied a second time.
      expect(details.shirtNoError.value).toBe('');
      details.applyChanges();
      await settle();
      expect([nav.activePageId.value, player.ShirtNo.value]).toEqual(['AddPlayersToMatchView', '12']);
      expect(posts()).toBe(postsBefore);
    },
  );

  // If the second tap also went back one page, it would leave the squad page and end on the match
  // page, losing sight of the unsaved ticks.
  it('a double tap on the settings page\'s "Lagre" goes back only to the squad page', async () => {
    const { vm, root, nav } = await onSquadPage();
    vm.gotoMatchIndividualDetails(vm.squadIndividualPlayers.value[0]);
    root.matchIndividualDetailsViewModel.vm.applyChanges();
    root.matchIndividualDetailsViewModel.vm.applyChanges();
    await settle();
    await settle();
    expect(nav.activePageId.value).toBe('AddPlayersToMatchView');
  });

  // The match record here holds nothing but MatchInfo, so the player and squad lists are absent
  // rather than empty, for the squad page as well as the linesheet.
  it('missing squad lists read as empty', async () => {
    const s = await showing({ MatchInfo: { MatchId: 5, HomeTeamId: HOME, CanSetHomeTeamPlayers: true } });
    s.vm.squad.openSquadEditor(true);
    expect(s.nav.activePageId.value).toBe('AddPlayersToMatchView');
    expect(s.vm.squadIndividuals.value).toEqual([]);
    s.vm.getAwayLinesheet();
    expect(s.vm.linesheetPlayers.value).toEqual([]);
    expect(s.vm.linesheetAllUnassignedPlayers.value).toEqual([]);
  });

  it('"Lagre" sends every record in list order; the answer replaces record and cache top, back on "Spillere"', async () => {
    const { vm, nav, platform, body, root } = await onSquadPage();
    const records = vm.squadIndividuals.value;
    records.find((r) => r.PersonId === 6)!.ToggleIsPlaying();
    vm.gotoMatchIndividualDetails(records.find((r) => r.PersonId === 3)!);
    root.matchIndividualDetailsViewModel.vm.toggleIsCaptain();
    root.matchIndividualDetailsViewModel.vm.shirtNo.value = '77';
    root.matchIndividualDetailsViewModel.vm.applyChanges();
    await settle();
    const answer = aMatch(100, {}, { HomeTeamPlayers: [aPlayer(3, { ShirtNo: '77', IsCaptain: true })] });
    platform.http.once('POST', /\/MatchDetails\/$/, jsonReply(answer));
    // The save is called twice without waiting, as in a double tap, and just one post may come of
    // it.
    vm.updateAttendingPlayers();
    vm.updateAttendingPlayers();
    await settle();
    await settle();
    // The save's own read goes to the same path without a body, so null bodies are dropped before
    // the posts are counted.
    const sent = body('/MatchDetails/').filter((b) => b !== null);
    expect(sent).toHaveLength(1);
    expect(sent[0].MatchId).toBe(100);
    expect(sent[0].TeamId).toBe(HOME);
    // The whole list is sent, unticked entries included, and person 3 appears both as player and
    // as staff. Person 3 stays first although the shirt number went from 4 to 77, which is above
    // person 1's 15: the order is set when the page opens and not redone on a change.
    expect(sent[0].Players.map((p: { PersonId: number }) => p.PersonId)).toEqual([3, 1, 5, 6, 3, 4, 2]);
    // Being made captain does not tick a player, so Attending stays false. The shirt number goes
    // as the text that was typed.
    expect(sent[0].Players[0]).toEqual({
      PersonId: 3,
      Attending: false,
      SquadIndividualCategoryId: 1,
      IsViceCaptain1: false,
      IsViceCaptain2: false,
      IsCaptain: true,
      ShirtNo: '77',
    });
    // Every category goes, an entry of another category too; person 6 was ticked here.
    expect(sent[0].Players[2]).toMatchObject({ PersonId: 5, SquadIndividualCategoryId: 3, Attending: true });
    expect(sent[0].Players[3]).toMatchObject({ PersonId: 6, Attending: true });
    expect(nav.activePageId.value).toBe('MatchView');
    expect(vm.chosenMatchtab.value).toBe('Spillere');
    expect(vm.getHomeTeamPlayers.value[0]).toMatchObject({ ShirtNo: '77', IsCaptain: true });
    // The cached record must be replaced along with the page, or coming back to the match from the
    // cache would show the old squad.
    expect(vm.cache.top()!.HomeTeamPlayers).toEqual(answer.HomeTeamPlayers);
  });

  // The false answer arrives as an ordinary successful reply, so success has to be judged by the
  // content and not just by the status.
  it.each([
    ['a 403', jsonReply({ Message: 'Ingen rett' }, 403)],
    ['a false answer', jsonReply(false)],
    ['a 400 for a shirt number', jsonReply({ Message: 'ShirtNo' }, 400)],
  ])('%s changes neither record nor cache and keeps the ticks', async (_name, reply) => {
    const { app, vm, nav, platform, toast } = await onSquadPage();
    const shown = vm.matchDetails.value;
    const top = vm.cache.top();
    vm.squadIndividuals.value[0].ToggleIsPlaying();
    platform.http.once('POST', /\/MatchDetails\/$/, reply);
    vm.updateAttendingPlayers();
    await settle();
    await settle();
    expect(toast()).toBe(SAVE_FAILED);
    expect(app.loading.visible.value).toBe(false);
    expect(nav.activePageId.value).toBe('AddPlayersToMatchView');
    // Compares identity, not content: the same object must still be there, so even an equal copy
    // put in its place would fail.
    expect(vm.matchDetails.value).toBe(shown);
    expect(vm.cache.top()).toBe(top);
    expect(vm.squadIndividuals.value[0].IsPlaying.value).toBe(true);
  });
});

describe('two officials on one squad', () => {
  // The tick removed from person 1 is the official's unsaved work. Meanwhile the server's squad
  // has gained person 6 with shirt 21, so it no longer equals the one this page started from.
  it('a save against a squad another has saved since sends nothing, says so, and keeps the ticks', async () => {
    const { vm, nav, platform, sent, details } = await onSquadPage();
    vm.squadIndividuals.value.find((r) => r.PersonId === 1)!.ToggleIsPlaying();
    const theirs = aMatch(
      100,
      {},
      { ...details, HomeTeamPlayers: [...IN_MATCH, aPlayer(6, { ShirtNo: 21 })] },
    );
    // Answers the read that the save makes, in place of the unchanged squad set up by onSquadPage.
    platform.http.once('GET', /\/MatchDetails\/100\?/, jsonReply(theirs));
    vm.updateAttendingPlayers();
    await settle();
    expect(sent('/MatchDetails/').filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(vm.squad.changedElsewhere.value).toBe(SQUAD_CHANGED);
    expect(nav.activePageId.value).toBe('AddPlayersToMatchView');
    expect(vm.squadIndividuals.value.find((r) => r.PersonId === 1)!.IsPlaying.value).toBe(false);
    // "Last inn på nytt": the page starts from their squad, and a save then goes.
    vm.squad.reloadSquad();
    // Nothing is awaited after the reload, so it must build the page from the answer that the
    // stopped save already read. That squad also becomes the new starting point for comparison.
    expect(vm.squad.changedElsewhere.value).toBe('');
    const six = vm.squadIndividuals.value.find((r) => r.PersonId === 6)!;
    expect([six.IsPlaying.value, six.ShirtNo.value]).toEqual([true, 21]);
    // The second save reads the server again. This time the squad equals the one the page was
    // reloaded from, so the post goes.
    platform.http.once('GET', /\/MatchDetails\/100\?/, jsonReply(theirs));
    platform.http.once('POST', /\/MatchDetails\/$/, jsonReply(theirs));
    vm.updateAttendingPlayers();
    await settle();
    await settle();
    expect(sent('/MatchDetails/').filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  // After the timeout the server's squad differs from the page's starting point, which looks like
  // somebody else's change. What sets it apart is that it equals the squad this page tried to
  // save.
  it('a retry after a lost answer finds its own save on the server: saved, not sent again, not told as another’s', async () => {
    const { vm, nav, platform, sent, details, toast } = await onSquadPage();
    vm.squadIndividuals.value.find((r) => r.PersonId === 6)!.ToggleIsPlaying();
    platform.http.once('POST', /\/MatchDetails\/$/, 'timeout');
    vm.updateAttendingPlayers();
    await settle();
    await settle();
    expect(toast()).toBe(SAVE_FAILED);
    expect(nav.activePageId.value).toBe('AddPlayersToMatchView');
    // The server stored it all the same: the ticked entries of the team's squad, nobody else.
    const ours = aMatch(
      100,
      {},
      { ...details, HomeTeamPlayers: [IN_MATCH[0], IN_MATCH[2], aPlayer(6, { ShirtNo: null })] },
    );
    platform.http.once('GET', /\/MatchDetails\/100\?/, jsonReply(ours));
    vm.updateAttendingPlayers();
    await settle();
    await settle();
    // The one post counted is the first attempt, the one that timed out; the retry ends after its
    // read.
    expect(sent('/MatchDetails/').filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(vm.squad.changedElsewhere.value).toBe('');
    expect(nav.activePageId.value).toBe('MatchView');
    expect(vm.getHomeTeamPlayers.value.map((p) => p.PersonId)).toContain(6);
    expect(vm.cache.top()!.HomeTeamPlayers).toEqual(ours.HomeTeamPlayers);
  });

  // Without the server's squad there is nothing to compare with, so posting anyway could overwrite
  // another official's save. The failed read is told with the same message as a failed save.
  it('a save whose read of the server fails sends nothing and keeps the page', async () => {
    const { vm, nav, platform, sent, toast, app } = await onSquadPage();
    platform.http.once('GET', /\/MatchDetails\/100\?/, jsonReply({ Message: 'feil' }, 500));
    vm.updateAttendingPlayers();
    await settle();
    await settle();
    expect(sent('/MatchDetails/').filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(toast()).toBe(SAVE_FAILED);
    expect(nav.activePageId.value).toBe('AddPlayersToMatchView');
    expect(app.loading.visible.value).toBe(false);
  });
});

// Home and away hold different persons throughout, so a mix-up of the two sides shows as a wrong
// id.
describe('each side reads its own lists and rights', () => {
  const HOME_IN = [aPlayer(1)];
  const AWAY_IN = [aPlayer(2)];
  const SIDES = { HomeTeamPlayers: HOME_IN, AwayTeamPlayers: AWAY_IN };
  const SQUADS = {
    HomeTeamSquadIndividuals: [aPlayer(1), aPlayer(3)],
    AwayTeamSquadIndividuals: [aPlayer(2), aPlayer(4)],
  };
  it.each([
    ['home', true, HOME, [1]],
    ['away', false, AWAY, [2]],
  ])("the %s squad page ticks that side's match squad", async (_side, home, team, ticked) => {
    // Both rights are given so that the outcome depends on which lists are read, not on whether
    // the editor may open.
    const both = { CanSetHomeTeamPlayers: true, CanSetAwayTeamPlayers: true };
    const s = await showing(aMatch(100, both, { ...SIDES, ...SQUADS }));
    s.vm.squad.openSquadEditor(home);
    expect(s.vm.teamId.value).toBe(team);
    const on = s.vm.squadIndividuals.value.filter((r) => r.IsPlaying.value).map((r) => r.PersonId);
    expect(on).toEqual(ticked);
  });

  // Exactly one right is given per case. Reading the other side's right would turn each expected
  // answer around.
  it.each([
    ['home', { CanSetHomeTeamPlayers: true, CanSetAwayTeamPlayers: false }, true],
    ['home', { CanSetHomeTeamPlayers: false, CanSetAwayTeamPlayers: true }, false],
    ['away', { CanSetHomeTeamPlayers: true, CanSetAwayTeamPlayers: false }, false],
    ['away', { CanSetHomeTeamPlayers: false, CanSetAwayTeamPlayers: true }, true],
  ])('the %s linesheet with %o may be edited: %s', async (side, rights, may) => {
    const s = await showing(aMatch(100, rights, SIDES));
    if (side === 'home') s.vm.updateHomeLinesheet();
    else s.vm.updateAwayLinesheet();
    expect(s.vm.linesheetCanEditSheet()).toBe(may);
  });
});

describe('joining and leaving the match squad', () => {
  // Without names the field is left out entirely, so the undefined case below tests a missing
  // field and the [] case an empty list.
  const joined = (names?: unknown) =>
    aMatch(
      100,
      { CanPlayForHomeTeam: true },
      { HomeTeamPlayers: [aPlayer(ME)], ...(names !== undefined ? { PlayersWithoutLicense: names } : {}) },
    );

  // The second call comes while the first request is on its way and must not send another, which
  // could undo the join. The record is then loaded from the cache to prove that the answer was
  // stored there too.
  it('the answer shows and replaces the cache top, so a trip away and back still shows the join', async () => {
    const { vm, platform, sent } = await showing(aMatch(100, { CanPlayForHomeTeam: true }));
    platform.http.once('GET', /MatchDetails\/\?matchId=100&teamId=10/, jsonReply(joined()));
    vm.toggleAttendanceHome();
    vm.toggleAttendanceHome();
    await settle();
    expect(sent('MatchDetails/?matchId=')).toHaveLength(1);
    expect(vm.userIsPlayingForHomeTeam.value).toBe(true);
    vm.loadCache();
    expect(vm.userIsPlayingForHomeTeam.value).toBe(true);
  });

  // Each name is followed by a line break and the sentence comes after the last one, so two names
  // give one alert and not two.
  it.each([
    [undefined, []],
    [[], []],
    [['Ola Normann', 'Kari'], ['Ola Normann\nKari\n, du har ikke lisens.']],
  ])('PlayersWithoutLicense %j gives the alerts %j', async (names, messages) => {
    const { vm, platform } = await showing(aMatch(100, { CanPlayForHomeTeam: true }));
    platform.http.once('GET', /MatchDetails\/\?/, jsonReply(joined(names)));
    vm.toggleAttendanceHome();
    await settle();
    expect(platform.dialogs.shown.map((d) => d.message)).toEqual(messages);
    // With no alert expected there is no first dialog whose title could be read.
    if (messages.length) expect(platform.dialogs.shown[0].title).toBe('Advarsel');
  });

  // The saving official is told about others here, so the text has no "du har ikke lisens" and the
  // title carries the meaning. The exact list also shows that no second alert appears.
  it('after a squad save the licence alert lists only the names', async () => {
    const { vm, platform } = await onSquadPage();
    platform.http.once(
      'POST',
      /\/MatchDetails\/$/,
      jsonReply({ ...aMatch(100), PlayersWithoutLicense: ['Kari'] }),
    );
    vm.updateAttendingPlayers();
    await settle();
    expect(platform.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Kari\n', title: 'Spillere uten lisens:', buttons: ['Ok'] },
    ]);
  });

  it('a late answer for a match no longer shown changes neither page nor cache', async () => {
    const { app, vm, platform, nav } = await showing(aMatch(100, { CanPlayForHomeTeam: true }));
    vm.toggleAttendanceAway();
    // Picks out the join request by its team id and holds on to it, so it can be answered after
    // the page has moved to match 200.
    const pending = platform.http.pending().find((r) => r.url.includes(`teamId=${AWAY}`))!;
    platform.http.once('GET', /\/MatchDetails\/200\?/, jsonReply(aMatch(200)));
    nav.changePage('BlankPage', 'none');
    vm.loadMatchFromNotification(200);
    nav.changePage('MatchView');
    await settle();
    platform.http.respond(jsonReply(joined()), pending);
    await settle();
    expect(vm.matchInfo.value?.MatchId).toBe(200);
    // The late answer is dropped, but the loading indicator its request held must still be let go,
    // or it would stay on over match 200.
    expect(app.loading.visible.value).toBe(false);
    expect(vm.cache.records.value.map((r) => r?.MatchInfo.MatchId)).toEqual([100, 200]);
    // The late answer had a player in this list. Still empty, the list shows that the older record
    // was not overwritten either.
    expect(vm.cache.records.value[0]!.HomeTeamPlayers).toEqual([]);
  });
});

describe('signing the match layout', () => {
  // A refusal can come as a plain false or as an error status, and both must lead to the same
  // message.
  it.each([
    [jsonReply(true), LAYOUT_SIGNED],
    [jsonReply(false), LAYOUT_SIGN_FAILED],
    [jsonReply({ Message: 'nei' }, 403), LAYOUT_SIGN_FAILED],
  ])('asks, sends the activity id and tells the outcome', async (reply, message) => {
    const { vm, platform, toast, body } = await showing(aMatch(100));
    platform.http.once('POST', /SignMatchLayout/, reply);
    // The promises are deliberately not awaited, so the second call arrives while the first is
    // still asking. The signature book then counts the team as busy, which is why one dialog and
    // one request are expected.
    void vm.signMatchLayoutHT();
    void vm.signMatchLayoutHT();
    await settle();
    await settle();
    expect(platform.dialogs.shown).toHaveLength(1);
    expect(platform.dialogs.shown[0]).toMatchObject({
      message: 'Er du sikker på at du vil signere kampoppsettet for Heim?',
      title: 'Signer kampoppsett',
      buttons: ['Ok', 'Avbryt'],
    });
    expect(body('SignMatchLayout')).toEqual([{ MatchId: 100, TeamId: HOME, ActivityId: 152 }]);
    expect(toast()).toBe(message);
  });

  it('a signature taken shows "Signert" on the match page and the linesheet, and never goes twice', async () => {
    const { vm, platform, sent } = await showing(aMatch(100));
    platform.http.once('POST', /SignMatchLayout/, jsonReply(true));
    await vm.signMatchLayout(HOME, 'Heim');
    // Signatures are kept per kind, match and team, so signing for the home team leaves the away
    // team open.
    expect(vm.squad.layoutSigned(true)).toBe(true);
    expect(vm.squad.layoutSigned(false)).toBe(false);
    vm.updateHomeLinesheet();
    expect(vm.linesheet.linesheetSigned.value).toBe(true);
    // Both ways in, the match page and the linesheet, look at the same record of signatures. A
    // signed team is filtered out before the question is asked, so no new dialog appears.
    await vm.signMatchLayout(HOME, 'Heim');
    await vm.linesheetSignForTeam();
    expect(platform.dialogs.shown).toHaveLength(1);
    expect(sent('SignMatchLayout')).toHaveLength(1);
  });

  // An answer other than true removes the team's entry instead of marking it signed, and this
  // frees the team for a new attempt.
  it('a refused signature can be tried again', async () => {
    const { vm, platform, sent } = await showing(aMatch(100));
    platform.http.once('POST', /SignMatchLayout/, jsonReply(false));
    await vm.signMatchLayout(HOME, 'Heim');
    expect(vm.squad.layoutSigned(true)).toBe(false);
    platform.http.once('POST', /SignMatchLayout/, jsonReply(true));
    await vm.signMatchLayout(HOME, 'Heim');
    expect(sent('SignMatchLayout')).toHaveLength(2);
    expect(vm.squad.layoutSigned(true)).toBe(true);
  });

  it('"Avbryt" sends nothing', async () => {
    const { vm, platform, sent } = await showing(aMatch(100));
    // Answers the dialog with its second button, "Avbryt". The signature book then clears the
    // team's entry before anything is sent.
    platform.dialogs.answers.push(2);
    await vm.signMatchLayout(HOME, 'Heim');
    expect(sent('SignMatchLayout')).toHaveLength(0);
  });
});
