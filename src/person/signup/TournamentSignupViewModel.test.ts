/*
 * Exercises the sign-up page and the pick-up page through a whole started app with a fake server
 * and a clock moved by hand. Most routes the start-up needs answer by themselves, while requests
 * such as earlier teams, licences and the sign-up post stay pending until a test answers them.
 * That lets the tests choose the order of answers and prove that late ones are dropped. After an
 * answer, settle() has to run before the signals are read.
 */
import { describe, expect, it } from 'vitest';
import { startedApp } from '../../app/testing';
import { jsonReply, settle } from '../../platform/memory';
import { LICENSE_LOOKUP_DELAY_MS } from './TournamentSignupPickupPlayerViewModel';
import { SIGNUP_FAILED } from './TournamentSignupViewModel';
import type { FakeReply } from '../../platform/memory';

/**
 * Type 501 is the one accepted licence, and period 71 shows up in the request addresses matched
 * below. The two names joined give the licence text expected in the last test.
 */
const LICENSES = [
  {
    LicensePeriodId: 71,
    LicenseTypeId: 501,
    LicensePeriodName: 'Sesong 2026',
    LicenseTypeName: 'Senior strand',
  },
];
/**
 * The first tournament asks for a licence and the second does not. Tests that need filled slots
 * without licence lookups therefore use index 1.
 */
const OPEN = [
  {
    TournamentId: 8001,
    TournamentName: 'Strandcup',
    Classes: [{ ClassId: 9102, ClassName: 'Herrer' }],
    TeamFunctionsCountType: 2,
    Licenses: LICENSES,
    AllowCustomClubNames: true,
  },
  {
    TournamentId: 8003,
    TournamentName: 'Sommer',
    Classes: [{ ClassId: 9103, ClassName: 'Mix' }],
    TeamFunctionsCountType: 2,
    Licenses: [],
  },
];
const clubs = [
  { GroupId: 11, GroupName: 'Solkysten BVK' },
  { GroupId: 12, GroupName: 'Havbris SK' },
];
/**
 * The first name is the same for everyone, so composed team names differ in the last name alone:
 * "Berg O" and "Dahl O".
 */
const player = (id: number, last: string) => ({
  PersonId: id,
  DisplayName: `Ola ${last}`,
  FirstName: 'Ola',
  LastName: last,
});

/**
 * Person 1 is in neither list of earlier players below, so those teams fill their slots by order
 * and not by who is signed in.
 */
const ME = { PersonId: 1, PrimaryClubId: 11, CanSignupTeams: true };

/**
 * The person's reply is the one thing tests vary here, as it decides whether the form opens at
 * all.
 */
function started(person: FakeReply = jsonReply(ME)) {
  const built = startedApp({
    settings: { targetApp: 'volleyball' },
    ready: false,
    readyAnswered: null,
    // Routes are set in this hook because the view model asks for the open tournaments already in
    // its constructor.
    before: ({ http }) => {
      http.on('GET', /TournamentSignup\?activityId=158/, jsonReply(OPEN));
      http.on('GET', /TournamentSignupTeam\?activityId=158/, jsonReply([]));
      http.on('GET', /TournamentSignupPlayer\?functionTypeId=939/, person);
      http.on('GET', /GroupSearch/, jsonReply(clubs));
    },
  });
  const { root } = built;
  // Signing in after the build makes the view model's effect run, which asks for the signed-up
  // teams.
  root.isAuthorized.value = true;
  return { ...built, vm: root.tournamentSignup, pick: root.tournamentSignupPickupPlayer };
}

/**
 * Finds requests not yet answered. Those that a route has already answered have to be counted in
 * http.requests instead.
 */
const pending = (http: ReturnType<typeof started>['http'], re: RegExp) =>
  http.pending().filter((r) => re.test(r.url));

describe('the sign-up page', () => {
  it('an earlier-teams answer for a tournament no longer open is dropped', async () => {
    const { vm, http } = started();
    await settle();
    const [a, b] = vm.openTournaments.value;
    vm.navigateToOpenTournamentSignup(a);
    await settle();
    vm.navigateToOpenTournamentSignup(b);
    await settle();
    // Both requests are still out, in the order asked: the first belongs to the tournament that
    // has since been left.
    const [first, second] = pending(http, /TournamentSignupTeam\?tournamentId=/);
    expect([first.url, second.url].map((u) => /tournamentId=(\d+)/.exec(u)![1])).toEqual(['8001', '8003']);
    // The newer request is answered first, so the older answer arrives last and would win if order
    // of arrival decided. The row with TeamId 0 is filtered out, as the page puts its own new-team
    // entry there.
    http.respond(
      jsonReply([{ TeamId: 0 }, { TeamId: 77, TeamName: 'Gammelt lag 8003', Players: [] }]),
      second,
    );
    http.respond(jsonReply([{ TeamId: 66, TeamName: 'Gammelt lag 8001', Players: [] }]), first);
    await settle();
    expect(vm.existingTeams.value.map((t) => t.TeamName)).toEqual(['Opprett nytt lag', 'Gammelt lag 8003']);
  });

  it('an earlier team of a tournament without licence types fills its slots as valid, in its order, and may sign up', async () => {
    const { vm, http } = started();
    await settle();
    vm.navigateToOpenTournamentSignup(vm.openTournaments.value[1]);
    await settle();
    http.respond(
      jsonReply([
        {
          TeamId: 77,
          TeamName: 'Berg K / Dahl P',
          GroupId: 12,
          Players: [player(5, 'Berg'), player(6, 'Dahl')],
        },
      ]),
      pending(http, /TournamentSignupTeam\?tournamentId=/)[0],
    );
    await settle();
    // No licence types means no lookup, so both slots are filled before this call returns and no
    // settle() is needed.
    vm.chooseExistingTeamById(77);
    expect([vm.player1.value.personId, vm.player2.value.personId]).toEqual([5, 6]);
    // The name is composed anew from last name and first initial, and replaces the stored "Berg K
    // / Dahl P".
    expect(vm.teamName.value).toBe('Berg O / Dahl O');
    expect(vm.signupButtonEnabled.value).toBe(true);
    // Id 0 is the new-team entry; choosing it empties both slots and the name.
    vm.chooseExistingTeamById(0);
    expect([vm.player1.value.isSelected, vm.player2.value.isSelected, vm.teamName.value]).toEqual([
      false,
      false,
      '',
    ]);
  });

  it('"Meld på" ignores taps while a sign-up is in flight; a refusal keeps the page filled', async () => {
    const { vm, http, root, app } = started();
    await settle();
    vm.navigateToOpenTournamentSignup(vm.openTournaments.value[1]);
    await settle();
    // The slot is given as the second argument, so these calls do not depend on which pick-up page
    // was opened last.
    vm.notifyPlayerSelected(
      { personId: 1, clubId: 11, displayName: 'A', firstName: 'Ane', lastName: 'Li', hasValidLicense: true },
      1,
    );
    vm.notifyPlayerSelected(
      { personId: 2, clubId: 12, displayName: 'B', firstName: 'Bo', lastName: 'Ek', hasValidLicense: true },
      2,
    );
    vm.signup();
    // The second tap finds signingUp set by the first and returns, which is why one post is
    // expected below.
    vm.signup();
    expect(app.loading.visible.value).toBe(true);
    // The closing $ keeps out the TournamentSignupTeam and TournamentSignup?activityId requests.
    const posts = pending(http, /api\/v1\/TournamentSignup$/);
    expect(posts).toHaveLength(1);
    // Comparing the key list pins the names of the fields sent and also their order.
    expect(Object.keys(JSON.parse(posts[0].body!))).toEqual([
      'TournamentId',
      'ActivityId',
      'TeamId',
      'TeamName',
      'ClubId',
      'PlayerIds',
      'ClassId',
      'Comment',
    ]);
    // This refusal comes with a successful HTTP reply, so it passes through the answer callback
    // and not the error one.
    http.respond(jsonReply({ Succeeded: false, Message: 'nei' }), posts[0]);
    await settle();
    expect(root.main.toast.toastString.value).toBe(`${SIGNUP_FAILED} nei`);
    expect(vm.teamName.value).toBe('Li A / Ek B');
    expect(app.loading.visible.value).toBe(false);
  });

  // Three ways to fail end in the same state, and an empty array counts as a failure because it is
  // no record. A person without the right to sign up is a finished load, hence notPlayer and not
  // failed.
  it.each([
    ['a beach player', jsonReply(ME), 'ready'],
    ['someone the server says is none', jsonReply({ ...ME, CanSignupTeams: false }), 'notPlayer'],
    ['a failed load', jsonReply({ Message: 'feil' }, 500), 'failed'],
    ['no network', 'network' as const, 'failed'],
    ['an answer that is no person', jsonReply([]), 'failed'],
    ['a load still out', 'hang' as const, 'loading'],
  ])('the sign-up person: %s gives %s', async (_n, reply, state) => {
    const { vm, app } = started(reply);
    await settle();
    vm.navigateToOpenTournamentSignup(vm.openTournaments.value[0]);
    await settle();
    expect(vm.personState.value).toBe(state);
    expect(vm.canSignupTeams.value).toBe(state === 'ready');
    // The indicator goes when both person and clubs have answered or one has failed, so it is
    // still visible only for the reply that hangs.
    expect(app.loading.visible.value).toBe(state === 'loading');
  });

  it('"Prøv igjen" after a failed person load loads him again and opens the form', async () => {
    const { vm, http } = started('network');
    await settle();
    vm.navigateToOpenTournamentSignup(vm.openTournaments.value[0]);
    await settle();
    expect(vm.personState.value).toBe('failed');
    // The route is registered anew with a good reply before the retry, which then has to send a
    // fresh request to see it.
    http.on('GET', /TournamentSignupPlayer\?functionTypeId=939/, jsonReply(ME));
    vm.retryPerson();
    await settle();
    expect(vm.personState.value).toBe('ready');
    // The earlier-teams request is still unanswered here; the new-team entry is put in the list
    // before it is sent.
    expect(vm.existingTeams.value.map((t) => t.TeamName)).toEqual(['Opprett nytt lag']);
  });

  // Leaves the form ready to send: the tournament without licences by default, players 1 and 2 in
  // the slots, and "L1 P / L2 P" as the name.
  async function twoPicked(tournament = 1) {
    const s = started();
    await settle();
    s.vm.navigateToOpenTournamentSignup(s.vm.openTournaments.value[tournament]);
    await settle();
    const pickOne = (id: number, slot: 1 | 2) =>
      s.vm.notifyPlayerSelected(
        {
          personId: id,
          clubId: 11,
          displayName: `P${id}`,
          firstName: 'P',
          lastName: `L${id}`,
          hasValidLicense: true,
        },
        slot,
      );
    pickOne(1, 1);
    pickOne(2, 2);
    return s;
  }

  it('a team signed up shows at once as signed up, and the same players are not sent again', async () => {
    const { vm, http, root } = await twoPicked();
    // The reloaded list is kept from answering, so the row seen below can come only from the
    // sign-up answer.
    http.on('GET', /TournamentSignupTeam\?activityId=158/, 'hang');
    vm.signup();
    const [post] = pending(http, /api\/v1\/TournamentSignup$/);
    // IsPending false means no fee is owed, so the page goes back and does not open the card page.
    http.respond(jsonReply({ Succeeded: true, Data: { IsPending: false, TeamEntryId: 91 } }), post);
    await settle();
    expect(vm.mySignedupTeams.value).toEqual([
      expect.objectContaining({ TournamentId: 8003, TeamName: 'L1 P / L2 P', PlayerIds: [1, 2] }),
    ]);
    // The list is asked again too; its answer will replace the row.
    expect(pending(http, /TournamentSignupTeam\?activityId=158/)).toHaveLength(1);
    vm.navigateToOpenTournamentSignup(vm.openTournaments.value[1]);
    await settle();
    // Puts a row in place as an unpaid team; IsPaid has to be false itself, since payPendingFee
    // ignores a row without the field.
    vm.mySignedupTeams.value = [{ TournamentId: 8003, PlayerIds: [2, 1], TeamEntryId: 91, IsPaid: false }];
    vm.notifyPlayerSelected(
      { personId: 2, clubId: 11, displayName: 'B', firstName: 'B', lastName: 'B', hasValidLicense: true },
      1,
    );
    vm.notifyPlayerSelected(
      { personId: 1, clubId: 11, displayName: 'A', firstName: 'A', lastName: 'A', hasValidLicense: true },
      2,
    );
    expect(vm.alreadySignedUp.value).toMatchObject({ TeamEntryId: 91 });
    // The button test would pass here; it is the matching row that stops the post.
    vm.signup();
    expect(pending(http, /api\/v1\/TournamentSignup$/)).toHaveLength(0);
    vm.payPendingFee();
    expect(root.main.creditCard.receipt.value?.title).toBe('Betal påmeldingsavgift:');
  });

  // The message of the 400 reply is shown after the general text, while that of the 500 reply is
  // left out.
  it.each([
    [
      'a JSON refusal',
      jsonReply({ Message: 'Lagnavnet kan ha høyst 100 tegn' }, 400),
      `${SIGNUP_FAILED} Lagnavnet kan ha høyst 100 tegn`,
    ],
    ['a server fault', jsonReply({ Message: 'intern' }, 500), SIGNUP_FAILED],
    ['no network', 'network' as const, SIGNUP_FAILED],
  ])('a sign-up that fails with %s toasts %s and asks the list again', async (_n, reply, toast) => {
    const { vm, http, root } = await twoPicked();
    http.on('POST', /api\/v1\/TournamentSignup$/, reply);
    // Counted over the whole history, because this route answers at once and its requests do not
    // stay pending.
    const before = http.requests.filter((r) => /TournamentSignupTeam\?activityId=158/.test(r.url)).length;
    vm.signup();
    await settle();
    expect(root.main.toast.toastString.value).toBe(toast);
    // The one extra request is the reload after the failure, as the sign-up may have been stored
    // although its answer was lost.
    expect(http.requests.filter((r) => /TournamentSignupTeam\?activityId=158/.test(r.url)).length).toBe(
      before + 1,
    );
  });

  it('choosing the my-teams tab asks for the signed-up teams again', async () => {
    const { root, http } = started();
    await settle();
    const asked = () =>
      http.requests.filter((r) => /TournamentSignupTeam\?activityId=158/.test(r.url)).length;
    const before = asked();
    // The request goes out within the call itself, so the count can be read without settle().
    root.main.chooseTabByKey('myteams');
    expect(asked()).toBe(before + 1);
  });

  it("a new sign-in starts without the previous user's person, players and teams", async () => {
    const { vm, root } = started();
    await settle();
    vm.navigateToOpenTournamentSignup(vm.openTournaments.value[1]);
    await settle();
    vm.notifyPlayerSelected(
      { personId: 1, clubId: 11, displayName: 'A', firstName: 'A', lastName: 'B', hasValidLicense: true },
      1,
    );
    // Signing out is enough: the effect runs as soon as the signal changes and clears before the
    // next line reads. The teams end as an empty list, without even the new-team entry.
    root.isAuthorized.value = false;
    expect([vm.currentSignupPerson.value, vm.player1.value.isSelected, vm.existingTeams.value]).toEqual([
      null,
      false,
      [],
    ]);
    // The clubs belong to no user, so they outlive the sign-out.
    expect(vm.beachVolleyballClubs.value).toHaveLength(2);
  });
});

describe('the pick-up page', () => {
  // Opens the page unlocked on club 11 with nobody preselected or excluded. The player request is
  // still out on return, and picked gathers what the callback reports.
  function configured() {
    const s = started();
    const picked: unknown[] = [];
    s.pick.configure({
      title: 'Legg til Spiller 2',
      validLicenseTypes: LICENSES,
      clubs,
      functionTypeIdFilter: 939,
      selectedClubId: 11,
      selectedPlayerId: 0,
      dropdownsDisabled: false,
      notifyPlayerSelected: (p) => picked.push(p),
    });
    return { ...s, picked };
  }
  // Period 71 is part of the pattern, so this helper fits pages configured with LICENSES; without
  // licence types no period is passed for the players.
  const answerPlayersOf = (s: ReturnType<typeof started>, groupId: number, list: unknown[]) =>
    s.http.respond(
      jsonReply(list),
      pending(s.http, new RegExp(`groupId=${groupId}&functionTypeId=939&licensePeriodId=71`))[0],
    );
  const answerPlayers = answerPlayersOf;
  // Player 5 sits in the other slot. A next player is taken silently, but when 5 is the only one
  // the page shows nobody and mustChoose turns true.
  it.each([
    ["the other slot's player first: the next one", [player(5, 'Berg'), player(6, 'Dahl')], 6, false],
    ["only the other slot's player: nobody, and the page asks", [player(5, 'Berg')], undefined, true],
  ])('%s', async (_n, list, chosen, mustChoose) => {
    const s = started();
    s.pick.configure({
      title: 'Legg til Spiller 2',
      validLicenseTypes: [],
      clubs,
      functionTypeIdFilter: 939,
      selectedClubId: 11,
      selectedPlayerId: 0,
      excludedPlayerId: 5,
      dropdownsDisabled: false,
      notifyPlayerSelected: () => undefined,
    });
    s.http.respond(jsonReply(list), pending(s.http, /groupId=11&functionTypeId=939/)[0]);
    await settle();
    expect(s.pick.selectedPlayer.value?.PersonId).toBe(chosen);
    expect(s.pick.mustChoose.value).toBe(mustChoose);
    // Asking for the excluded player by id changes nothing, whether somebody else or nobody is
    // chosen.
    s.pick.choosePlayerById(5);
    expect(s.pick.selectedPlayer.value?.PersonId).toBe(chosen);
  });

  it("a locked page whose player is not in the club shows nobody, never the club's first", async () => {
    const s = started();
    s.pick.configure({
      title: 'Legg til Spiller 2',
      validLicenseTypes: LICENSES,
      clubs,
      functionTypeIdFilter: 939,
      selectedClubId: 12,
      selectedPlayerId: 9,
      dropdownsDisabled: true,
      notifyPlayerSelected: () => undefined,
    });
    // Player 9 is wanted but only 8 is in the club; an unlocked page would have taken 8.
    answerPlayersOf(s, 12, [player(8, 'Ek')]);
    await settle();
    expect([s.pick.selectedPlayer.value, s.pick.selectPlayerButtonEnabled.value]).toEqual([null, false]);
  });

  const licenceRequests = (s: ReturnType<typeof configured>) => pending(s.http, /PublicLicense\?personId=/);

  it('a player change resets the verdict at once, and only the answer for the player now chosen counts', async () => {
    const s = configured();
    answerPlayers(s, 11, [player(5, 'Berg'), player(6, 'Dahl')]);
    await settle();
    expect(s.pick.selectedPlayer.value?.PersonId).toBe(5);
    // Lets the lookup for player 5 go out before the change, so that two licence requests are in
    // flight at once.
    await s.platform.clock.advance(LICENSE_LOOKUP_DELAY_MS);
    const forA = licenceRequests(s)[0];
    s.pick.choosePlayerById(6);
    await s.platform.clock.advance(LICENSE_LOOKUP_DELAY_MS);
    const forB = licenceRequests(s).find((r) => r.url.includes('personId=6'))!;
    // Type 503 is not accepted, so player 6 has no valid licence. The late answer for player 5
    // carries the accepted 501 and would turn the verdict to true if it were not dropped.
    s.http.respond(jsonReply([{ LicenseTypeId: 503, LicensePaid: true }]), forB);
    await settle();
    s.http.respond(jsonReply([{ LicenseTypeId: 501, LicensePaid: true }]), forA);
    await settle();
    expect(s.pick.selectedPlayerHasValidLicense.value).toBe(false);
    expect(s.pick.selectPlayerButtonEnabled.value).toBe(false);
  });

  it('a club change empties the players until its answer; a late answer of the old club is dropped', async () => {
    const s = configured();
    // The request for club 11 from configure() is still out at this point, so both clubs can be
    // answered, the newer one first.
    s.pick.chooseClubById(12);
    expect([s.pick.players.value, s.pick.selectedPlayer.value]).toEqual([[], null]);
    answerPlayers(s, 12, [player(8, 'Ek')]);
    answerPlayers(s, 11, [player(5, 'Berg')]);
    await settle();
    expect(s.pick.players.value.map((p) => p.PersonId)).toEqual([8]);
  });

  it('a valid licence offers "Legg til valgt spiller", which reports the player with his licence text', async () => {
    const s = configured();
    answerPlayers(s, 11, [player(5, 'Berg')]);
    await settle();
    // At 99 ms nothing has been asked; one millisecond more completes the delay and sends the
    // request.
    await s.platform.clock.advance(LICENSE_LOOKUP_DELAY_MS - 1);
    expect(licenceRequests(s)).toHaveLength(0);
    await s.platform.clock.advance(1);
    s.http.respond(jsonReply([{ LicenseTypeId: 501, LicensePaid: true }]), licenceRequests(s)[0]);
    await settle();
    expect(s.pick.selectPlayerButtonEnabled.value).toBe(true);
    s.pick.selectPlayer();
    expect(s.picked).toEqual([
      expect.objectContaining({
        personId: 5,
        clubId: 11,
        licenseInfo: 'Sesong 2026 Senior strand',
        hasValidLicense: true,
      }),
    ]);
  });
});
