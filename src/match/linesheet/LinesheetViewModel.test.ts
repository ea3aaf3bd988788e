/*
 * Runs the linesheet through the match view model against a fake platform, checking what is sent,
 * which page is active and what record the page and the cache hold afterwards. onLinesheet opens
 * the home team's sheet and registers a standing answer for the read that precedes a change; a
 * test then overrides that read or sets the answer to the POST. The cases go from looking up boxes
 * through placing and removing to conflicts with another official, lost answers and signing.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, settle } from '../../platform/memory';
import type { MatchDetails, MatchPlayer } from '../MatchViewModel';
import { aMatch, aPlayer, AWAY, HOME, showing } from '../squad/testing';
import {
  LINESHEET_CHANGED,
  LINESHEET_SIGNED,
  linesheetGetName,
  linesheetGetNumber,
  linesheetHasPlayer,
  PLACE_FAILED,
} from './LinesheetViewModel';

const PLAYERS = [
  aPlayer(1, { ShirtNo: 30, LineNr: '2', SquadIndividualTypeName: 'FC' }),
  aPlayer(2, { ShirtNo: 31, LineNr: 2, SquadIndividualTypeName: 'FC', DisplayName: 'Siste FC' }),
  aPlayer(3, { ShirtNo: 1, SquadIndividualTypeName: 'M1', DisplayName: 'Keeper' }),
  aPlayer(4, { ShirtNo: 35, LineNr: 1, SquadIndividualTypeName: 'M2', DisplayName: 'Keeper med linje' }),
  aPlayer(5, { ShirtNo: '12' }),
  aPlayer(6, { ShirtNo: null, DisplayName: 'Uten nummer' }),
  aPlayer(7, { ShirtNo: 8 }),
  aPlayer(8, { SquadIndividualCategoryId: 2, DisplayName: 'Trener' }),
];

/**
 * The info argument overrides fields of MatchInfo, which is how tests take away a right. The
 * returned details are the record the server keeps answering with, so tests can build a changed
 * version from them.
 */
async function onLinesheet(info: Record<string, unknown> = {}, players: MatchPlayer[] = PLAYERS) {
  const details = aMatch(100, info, { HomeTeamPlayers: players });
  const s = await showing(details);
  s.vm.chooseMatchtab('Spillere');
  s.vm.getHomeLinesheet();
  // A change reads the server's sheet first; unless a test says otherwise, nobody else has changed it.
  s.platform.http.on('GET', /\/MatchDetails\/100\?/, jsonReply(details));
  return { ...s, details };
}

describe('linesheet boxes', () => {
  it.each([
    [[], 'FC', 'ADD', 'PLAYER', false],
    [PLAYERS, 'FC', '31', 'Siste FC', true],
    [PLAYERS, 'M2', '35', 'Keeper med linje', true],
    [PLAYERS, 'BL', 'ADD', 'PLAYER', false],
    [[aPlayer(9, { ShirtNo: '77', SquadIndividualTypeName: 'FR' })], 'FR', '77', 'Spiller 9', true],
  ])('over %# for %s show %s / %s', (players, type, number, name, filled) => {
    expect(linesheetGetNumber(players, type)).toBe(number);
    expect(linesheetGetName(players, type)).toBe(name);
    expect(linesheetHasPlayer(players, type)).toBe(filled);
  });

  it('lines hold the players of their line (digits or numbers); support staff never appear', async () => {
    const { vm } = await onLinesheet();
    expect(vm.linesheetTeamName.value).toBe('Heim');
    expect(vm.linesheetSecondLine.value.map((p) => p.PersonId)).toEqual([1, 2]);
    expect(vm.linesheetFirstLine.value.map((p) => p.PersonId)).toEqual([4]);
    expect(vm.linesheetPlayers.value.some((p) => p.PersonId === 8)).toBe(false);
  });

  it('the picker offers players without position, numbered first and those without number last', async () => {
    const { vm } = await onLinesheet();
    // Shirt numbers are 8, '12' and null. Sorted as text, '12' would come before 8, so this order
    // also proves a numeric comparison.
    expect(vm.linesheetAllUnassignedPlayers.value.map((p) => p.PersonId)).toEqual([7, 5, 6]);
  });
});

describe('placing and removing players', () => {
  it('an empty box opens the picker; a pick sends the position and the record and cache top take it', async () => {
    const { vm, nav, platform, body } = await onLinesheet();
    const before = vm.cache.top();
    await vm.linesheetBoxClicked(3, 'FL');
    expect(nav.activePageId.value).toBe('PlayersForLinesheetView');
    platform.http.once('POST', /Linesheet/, jsonReply(true));
    const pick = vm.linesheetAllUnassignedPlayers.value[0];
    // The second pick comes while the first is in flight and must be dropped because busy is set;
    // the body check below expects exactly one POST.
    vm.linesheetSelectPlayer(pick);
    vm.linesheetSelectPlayer(pick);
    // The POST is sent from within the answer to the GET, so two replies have to arrive one after
    // the other.
    await settle();
    await settle();
    expect(body('Linesheet')).toEqual([
      { MatchId: 100, TeamId: HOME, Player: { PersonId: 7, LineNr: 3, SquadIndividualTypeName: 'FL' } },
    ]);
    expect(nav.activePageId.value).toBe('MatchTeamLinesheetView');
    expect(vm.linesheetThirdLine.value.map((p) => p.PersonId)).toEqual([7]);
    const top = vm.cache.top()!;
    // A placement must produce a new record rather than alter the old one, and page and cache must
    // then share that same object.
    expect(top).not.toBe(before);
    expect(top).toBe(vm.matchDetails.value);
    expect(top.HomeTeamPlayers!.find((p) => p.PersonId === 7)).toMatchObject({ LineNr: 3 });
  });

  it('a goalkeeper entry that has a line shows in its box, but a tap on that box opens the picker', async () => {
    const { vm, nav, platform } = await onLinesheet();
    await vm.linesheetBoxClicked(null, 'M2');
    expect(platform.dialogs.shown).toEqual([]);
    expect(nav.activePageId.value).toBe('PlayersForLinesheetView');
    expect(vm.linesheetLineSelected).toBeNull();
  });

  it('an occupied box asks, and "OK" removes the last of two entries with that code', async () => {
    const { vm, platform, body } = await onLinesheet();
    platform.http.once('POST', /Linesheet/, jsonReply(true));
    await vm.linesheetBoxClicked(2, 'FC');
    await settle();
    expect(platform.dialogs.shown[0]).toMatchObject({
      message: "Ønsker du å fjerne 'Siste FC' fra denne posisjonen?",
      title: 'Fjern spiller',
      buttons: ['OK', 'Avbryt'],
      focus: 2,
    });
    // A removal is the same request as a placement, with both line and code null.
    expect(body('Linesheet')[0].Player).toEqual({ PersonId: 2, LineNr: null, SquadIndividualTypeName: null });
    expect(vm.linesheetSecondLine.value.map((p) => p.PersonId)).toEqual([1]);
    expect(vm.cache.top()!.HomeTeamPlayers!.find((p) => p.PersonId === 2)).toMatchObject({
      LineNr: null,
      SquadIndividualTypeName: null,
    });
  });

  it('"Avbryt" sends nothing', async () => {
    const { vm, platform, sent } = await onLinesheet();
    // Answers are button positions counted from 1, so 2 is "Avbryt"; only 1 lets the removal go
    // on.
    platform.dialogs.answers.push(2);
    await vm.linesheetBoxClicked(2, 'FC');
    expect(sent('Linesheet')).toHaveLength(0);
  });

  // The server can refuse in two ways, with a plain false in a successful reply or with an error
  // status. Both must end in the same failure path.
  it.each([
    ['a false answer', jsonReply(false)],
    ['a failed request', jsonReply({ Message: 'feil' }, 403)],
  ])('%s returns to the linesheet with the toast and changes nothing', async (_name, reply) => {
    const { app, vm, nav, platform, toast } = await onLinesheet();
    const before = vm.matchDetails.value;
    const top = vm.cache.top();
    await vm.linesheetBoxClicked(1, 'BL');
    platform.http.once('POST', /Linesheet/, reply);
    vm.linesheetSelectPlayer(vm.linesheetAllUnassignedPlayers.value[0]);
    await settle();
    await settle();
    expect(nav.activePageId.value).toBe('MatchTeamLinesheetView');
    expect(toast()).toBe(PLACE_FAILED);
    // The loading indicator has to be gone after a failure too, or the page would stay covered.
    expect(app.loading.visible.value).toBe(false);
    // Identity is compared, not content: a failed placement may not even replace the record with
    // an equal copy.
    expect(vm.matchDetails.value).toBe(before);
    expect(vm.cache.top()).toBe(top);
  });

  it('a player without shirt number cannot be placed', async () => {
    const { vm, sent } = await onLinesheet();
    await vm.linesheetBoxClicked(1, 'BL');
    // The last player offered is person 6, who has no shirt number. The picker lists such players,
    // but picking one is ignored.
    vm.linesheetSelectPlayer(vm.linesheetAllUnassignedPlayers.value.at(-1)!);
    expect(sent('Linesheet')).toHaveLength(0);
  });

  // The first case has a known team whose right is false, the second a team id that matches
  // neither side. Both must fail the edit check.
  it.each([
    ['without the right', { CanSetHomeTeamPlayers: false }, HOME],
    ['for a team that plays neither side', {}, 999],
  ])('%s a tap does nothing', async (_name, info, teamId) => {
    const { vm, nav, platform, sent } = await onLinesheet(info);
    vm.getLinesheet(teamId, 'Laget', PLAYERS);
    // One occupied and one empty box are tapped, so neither the removal question nor the picker
    // may open.
    await vm.linesheetBoxClicked(2, 'FC');
    await vm.linesheetBoxClicked(4, 'FR');
    expect(nav.activePageId.value).toBe('MatchTeamLinesheetView');
    expect(platform.dialogs.shown).toEqual([]);
    expect(sent('Linesheet')).toHaveLength(0);
  });

  it('a late answer for a match no longer shown changes neither page nor cache', async () => {
    const { vm, nav, platform } = await onLinesheet();
    await vm.linesheetBoxClicked(1, 'BL');
    vm.linesheetSelectPlayer(vm.linesheetAllUnassignedPlayers.value[0]);
    // No answer is registered for this POST, so it stays pending and can be answered by hand once
    // another match is on the page.
    const pending = platform.http.pending().find((r) => r.url.includes('Linesheet'))!;
    platform.http.once('GET', /\/MatchDetails\/200\?/, jsonReply(aMatch(200)));
    nav.changePage('BlankPage', 'none');
    vm.loadMatchFromNotification(200);
    nav.changePage('MatchView');
    await settle();
    // The placement for match 100 succeeds only now, while match 200 is shown; it must not be
    // written into either record.
    platform.http.respond(jsonReply(true), pending);
    await settle();
    expect(vm.matchInfo.value?.MatchId).toBe(200);
    const first = vm.cache.records.value[0]!;
    expect(first.HomeTeamPlayers!.find((p) => p.PersonId === 7)).toMatchObject({ LineNr: null });
  });
});

/** The server's record with one more player on line 1's "BL". */
const placedAtLineOneBL = (details: MatchDetails, personId: number) =>
  aMatch(
    100,
    {},
    {
      ...details,
      HomeTeamPlayers: PLAYERS.map((p) =>
        p.PersonId === personId ? { ...p, LineNr: 1, SquadIndividualTypeName: 'BL' } : p,
      ),
    },
  );

describe('two officials on one linesheet', () => {
  it('a pick against a sheet another has changed since sends nothing and shows theirs', async () => {
    const { vm, nav, platform, sent, details } = await onLinesheet();
    // The other official put another player in the box this one is about to fill.
    const theirs = placedAtLineOneBL(details, 5);
    // No await is needed: for an empty box the method reaches the page change without waiting for
    // anything, so the picker is already active on the next line.
    void vm.linesheetBoxClicked(1, 'BL');
    expect(nav.activePageId.value).toBe('PlayersForLinesheetView');
    // This one-time answer takes the place of the standing one. Its positions differ from those
    // shown and also from the intended ones, since person 5 rather than 7 has the box.
    platform.http.once('GET', /\/MatchDetails\/100\?/, jsonReply(theirs));
    vm.linesheetSelectPlayer(vm.linesheetAllUnassignedPlayers.value[0]);
    await settle();
    expect(sent('Linesheet')).toHaveLength(0);
    expect(nav.activePageId.value).toBe('MatchTeamLinesheetView');
    expect(vm.linesheet.changedElsewhere.value).toBe(LINESHEET_CHANGED);
    expect(vm.linesheetGetName(vm.linesheetFirstLine.value, 'BL')).toBe('Spiller 5');
    // The whole list from the server is taken over, not just the one box in conflict.
    expect(vm.cache.top()!.HomeTeamPlayers).toEqual(theirs.HomeTeamPlayers);
  });
});

describe('a placement whose answer was lost', () => {
  it('tried again, is found on the server: shown as placed, not sent again, not told as another’s', async () => {
    const { vm, nav, platform, sent, details, toast } = await onLinesheet();
    void vm.linesheetBoxClicked(1, 'BL');
    // The request times out, so the client has to treat it as failed although the server may have
    // stored it.
    platform.http.once('POST', /Linesheet/, 'timeout');
    vm.linesheetSelectPlayer(vm.linesheetAllUnassignedPlayers.value[0]);
    await settle();
    await settle();
    expect(toast()).toBe(PLACE_FAILED);
    // After the failure the box is still empty on this side, which is why the official tries
    // again.
    expect(vm.linesheetGetName(vm.linesheetFirstLine.value, 'BL')).toBe('PLAYER');
    // The server stored it all the same.
    const ours = placedAtLineOneBL(details, 7);
    void vm.linesheetBoxClicked(1, 'BL');
    platform.http.once('GET', /\/MatchDetails\/100\?/, jsonReply(ours));
    vm.linesheetSelectPlayer(vm.linesheetAllUnassignedPlayers.value[0]);
    await settle();
    // The single request counted here is the first attempt, the one that timed out.
    expect(sent('Linesheet')).toHaveLength(1);
    expect(vm.linesheet.changedElsewhere.value).toBe('');
    expect(nav.activePageId.value).toBe('MatchTeamLinesheetView');
    expect(vm.linesheetGetName(vm.linesheetFirstLine.value, 'BL')).toBe('Spiller 7');
    expect(vm.cache.top()!.HomeTeamPlayers).toEqual(ours.HomeTeamPlayers);
  });
});

describe('signing the linesheet', () => {
  it('follows the right of the team shown', async () => {
    const { vm } = await onLinesheet({ CanSignAwayTeamMatchLayout: false });
    expect(vm.linesheetCanSignForTeam.value).toBe(true);
    // Switches the sheet to the away team without changing page; the signing right must follow the
    // team id and not keep the home team's value.
    vm.updateAwayLinesheet();
    expect(vm.linesheetTeamId.value).toBe(AWAY);
    expect(vm.linesheetCanSignForTeam.value).toBe(false);
  });

  it('asks, sends the activity id once and tells the outcome', async () => {
    const { vm, platform, body, toast } = await onLinesheet();
    platform.http.once('POST', /SignMatchLayout/, jsonReply(true));
    void vm.linesheetSignForTeam();
    // A second tap while the question is open must lead neither to a second question nor to a
    // second request.
    void vm.linesheetSignForTeam();
    await settle();
    await settle();
    expect(platform.dialogs.shown).toHaveLength(1);
    expect(platform.dialogs.shown[0]).toMatchObject({
      message: 'Er du sikker på at du vil signere linesheet for Heim?',
      title: 'Signer linesheet',
      buttons: ['Ok', 'Avbryt'],
    });
    expect(body('SignMatchLayout')).toEqual([{ MatchId: 100, TeamId: HOME, ActivityId: 152 }]);
    expect(toast()).toBe(LINESHEET_SIGNED);
  });
});
