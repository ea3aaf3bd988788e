/*
 * Lists open beach-volleyball tournaments and the teams signed up, and takes one team from
 * choosing a tournament to sign-up and fee payment. Choosing a tournament loads the person and
 * clubs if needed, then the earlier teams; an earlier team or the pick-up page fills the two
 * player slots, and signup() posts what they hold. The computed signals derive from the
 * tournament, the slots and the loaded lists, so methods set those and leave the rest to follow.
 * LatestRequest objects drop outdated answers, and a change of sign-in clears what belongs to the
 * previous user.
 */
import { asText, isRecord, recordsOf } from '../../lib/records';
import { batch, computed, effect, signal } from '@preact/signals-core';
import { LatestRequest } from '../../lib/latest';
import type { ShellContext } from '../../shell/context';
import type { Receipt } from '../CreditCardViewModel';
import { TOURNAMENT_ADMINISTRATION_URL } from '../outsideLinks';
import {
  ACTIVITY_ID,
  classChoices,
  classesOf,
  composeTeamName,
  earlierPlayerClub,
  emptySlot,
  findSignedUp,
  formProblem,
  FUNCTION_TYPE_ID,
  licensesOf,
  licenseVerdict,
  MAIN_ACTIVITY_ID,
  needsOnlinePayment,
  personState,
  playersCount,
  positiveId,
  refusalText,
  signupButtonEnabled,
  slotFrom,
  visibleUnder,
  withReason,
  type Loose,
  type OpenTournament,
  type PickedPlayer,
  type PlayerSlot,
  type TournamentClass,
} from './signupRules';
import { PersonOps } from '../../service/ops/personOps';

export const SIGNED_UP_FREE = 'Påmelding til turneringen er registrert og krever ingen online betaling!';
/**
 * Used as the opening text to which withReason adds the server's message.
 */
export const SIGNUP_FAILED = 'Noe gikk galt - vennligst prøv igjen!';
export const FEE_PAID = 'Påmelding og betaling av påmeldingsgebyret er registrert';
export const FEE_REFUSED = 'Kunne ikke betale påmeldingsgebyret, vennligst prøv igjen!';
export const FEE_FAILED = 'Noe gikk galt med betaling av påmeldingsgebyret!';
/**
 * Id 0 fails positiveId, which is how the code below tells a new team from an earlier one; the
 * same 0 is sent as TeamId at sign-up.
 */
export const NEW_TEAM = { TeamName: 'Opprett nytt lag', TeamId: 0 };
export const ALREADY_SIGNED_UP = 'Laget er allerede påmeldt denne turneringen.';
export const PERSON_FAILED = 'Kunne ikke hente påmeldingsopplysningene dine.';

export interface ShownTournament extends OpenTournament {
  /**
   * A signal per tournament lets the class filter show or hide one without replacing the list.
   */
  visible: ReturnType<typeof signal<boolean>>;
}

/** Signing a team up for an open beach-volleyball tournament, and the two my-teams sections. */
export class TournamentSignupViewModel {
  readonly openTournaments = signal<ShownTournament[]>([]);
  readonly openTournamentClasses = signal<{ value: number; text: string }[]>([]);
  readonly selectedTournamentClass = signal<{ value: number; text: string } | null>(null);
  readonly mySignedupTeams = signal<Loose[]>([]);
  readonly selectedOpenTournament = signal<ShownTournament | null>(null);
  readonly currentSignupPerson = signal<Loose | null>(null);
  readonly beachVolleyballClubs = signal<Loose[]>([]);
  readonly existingTeams = signal<Loose[]>([]);
  readonly selectedExistingTeam = signal<Loose | null>(null);
  readonly selectedTournamentClassForSignup = signal<TournamentClass | null>(null);
  readonly player1 = signal<PlayerSlot>(emptySlot(1));
  readonly player2 = signal<PlayerSlot>(emptySlot(2));
  readonly teamName = signal('');
  readonly comments = signal('');
  readonly signingUp = signal(false);
  /** The sign-up person's and the clubs' load. */
  private readonly personLoadState = signal<'loading' | 'failed' | 'done'>('loading');
  /**
   * Joins the progress of the load with the person found, so that a finished load can still mean
   * someone who may not sign up teams.
   */
  readonly personState = computed(() =>
    personState(this.personLoadState.value, this.currentSignupPerson.value),
  );
  /**
   * The slot used when notifyPlayerSelected gets no position; set by whichever pick-up page was
   * opened last.
   */
  playerPositionId: 1 | 2 = 1;

  readonly openTournamentsEnabled: boolean;
  readonly showMySignedupTeams = computed(
    () => this.ctx.root.isAuthorized.value === true && this.openTournamentsEnabled,
  );
  readonly shouldCheckLicense = computed(() => licensesOf(this.selectedOpenTournament.value).length > 0);
  readonly playersCount = computed(() => playersCount(this.selectedOpenTournament.value));
  readonly signupButtonEnabled = computed(() =>
    signupButtonEnabled(this.selectedOpenTournament.value, this.player1.value, this.player2.value),
  );
  /**
   * A missing setting counts as allowed here, whereas allowComment needs an explicit true.
   */
  readonly customClubNamesDisabled = computed(
    () => this.selectedOpenTournament.value?.AllowCustomClubNames === false,
  );
  readonly allowComment = computed(() => this.selectedOpenTournament.value?.AllowClubEntryComment === true);
  readonly canSignupTeams = computed(() => this.personState.value === 'ready');
  /** Paid online elsewhere: the form offers no "Meld på" and says why. */
  readonly onlinePaymentOnly = computed(() => {
    const t = this.selectedOpenTournament.value;
    return t !== null && needsOnlinePayment(t);
  });
  /** Checked before sending: the server refuses a blank or overlong name or comment. */
  readonly formProblem = computed(() => formProblem(this.teamName.value, this.comments.value));
  /** The row of this very team already signed up for the tournament, if any. */
  readonly alreadySignedUp = computed(() =>
    findSignedUp(
      this.mySignedupTeams.value,
      this.selectedOpenTournament.value,
      this.chosenPlayerIds(),
      positiveId(this.selectedExistingTeam.value?.TeamId) ?? 0,
    ),
  );
  readonly classesForSignup = computed(() => classesOf(this.selectedOpenTournament.value));

  /**
   * Separate tickets, so that choosing another team drops its licence answers without dropping the
   * list of teams or the person.
   */
  private readonly earlierTeams = new LatestRequest();
  private readonly teamLicenses = new LatestRequest();
  private readonly personLoad = new LatestRequest();

  private readonly rest: PersonOps;

  constructor(private readonly ctx: ShellContext) {
    this.rest = new PersonOps(ctx.zelrest);
    this.openTournamentsEnabled = ctx.helper.targetApp === 'volleyball';
    if (this.openTournamentsEnabled) this.loadOpenTournaments();
    // An effect runs once as it is created, when there is no previous user to clear away; the flag
    // skips clearing in that run.
    let first = true;
    effect(() => {
      // Reading the signal here is what makes the effect run again at each sign-in and sign-out.
      const signedIn = ctx.root.isAuthorized.value === true;
      // Another sign-in never works on with the previous user's person, teams or players.
      if (!first) this.clearPersonal();
      first = false;
      if (signedIn) this.loadSignedUpTeams();
    });
  }

  /**
   * The loads are cancelled before the fields are emptied, so that no late answer brings the
   * previous user's data back. Tournaments and clubs stay, as they are the same for everyone. The
   * batch shows the page one change and not seven.
   */
  private clearPersonal(): void {
    this.personLoad.cancel();
    this.earlierTeams.cancel();
    this.teamLicenses.cancel();
    batch(() => {
      this.currentSignupPerson.value = null;
      this.personLoadState.value = 'loading';
      this.existingTeams.value = [];
      this.selectedExistingTeam.value = null;
      this.player1.value = emptySlot(1);
      this.player2.value = emptySlot(2);
      this.mySignedupTeams.value = [];
    });
  }

  private log(what: string): void {
    this.ctx.platform.log.write(`signup: ${what} could not be loaded`);
  }

  // ---- The my-teams sections ----

  loadOpenTournaments(): void {
    this.rest.getOpenTournamentsByActivityId(
      ACTIVITY_ID,
      (answer: unknown) => {
        // Each record is copied with a signal of its own added, starting as visible.
        const list = recordsOf(answer).map((t) => ({ ...t, visible: signal(true) }) as ShownTournament);
        this.openTournaments.value = [...this.openTournaments.value, ...list];
        const choices = classChoices(this.openTournaments.value);
        this.openTournamentClasses.value = choices;
        this.selectedTournamentClass.value = choices[0];
      },
      () => this.log('open tournaments'),
    );
  }

  /**
   * Field initialisers run before the constructor body, so this ticket exists when the
   * constructor's effect calls loadSignedUpTeams, although it is declared further down.
   */
  private readonly signedUpLoad = new LatestRequest();

  /** At each sign-in in every edition; in the volleyball one also after every sign-up and payment. */
  loadSignedUpTeams(): void {
    if (this.ctx.root.isAuthorized.value !== true) return;
    const t = this.signedUpLoad.start();
    this.rest.getTournamentSignupTeamsByActivityId(
      ACTIVITY_ID,
      t.guard((answer: unknown) => {
        // Signing out does not cancel this load, so the answer is kept only if someone is still
        // signed in. A new sign-in starts a load of its own, which overtakes this one.
        if (this.ctx.root.isAuthorized.value) this.mySignedupTeams.value = recordsOf(answer);
      }),
      () => this.log('signed-up teams'),
    );
  }

  /** A signed-up row opens the user's own team when he has it; otherwise the row is no button. */
  /** Choosing the my-teams tab shows sign-ups made elsewhere too. */
  tabChosen(): void {
    if (this.openTournamentsEnabled) this.loadSignedUpTeams();
  }

  /**
   * Undefined when the row has no positive TeamId or the team is not among the family's;
   * callSetActiveTeam then does nothing.
   */
  ownTeamOf(signedUp: Loose) {
    const id = positiveId(signedUp.TeamId);
    return id === null ? undefined : this.ctx.root.familyTeams.value.find((t) => t.Id === id);
  }

  /**
   * The value may arrive as text, hence Number. An unknown value keeps the present choice, and the
   * filter is applied again either way.
   */
  chooseClassFilter(value: unknown): void {
    const choice = this.openTournamentClasses.value.find((c) => c.value === Number(value));
    if (choice) this.selectedTournamentClass.value = choice;
    this.selectedClassFilterChanged();
  }

  selectedClassFilterChanged(): void {
    // With no class chosen, 0 is passed to visibleUnder.
    const v = this.selectedTournamentClass.value?.value ?? 0;
    batch(() => {
      for (const t of this.openTournaments.value) t.visible.value = visibleUnder(v, t);
    });
  }

  callSetActiveTeam(signedUp: Loose): void {
    const own = this.ownTeamOf(signedUp);
    if (own) this.ctx.root.main.myTeams.setActiveTeam(own);
  }

  // ---- The sign-up page ----

  navigateToOpenTournamentSignup(tournament: ShownTournament): void {
    const signedIn = this.ctx.root.isAuthorized.value === true;
    // The state starts as loading before anything was asked, so loading and failed both lead to a
    // load here. Ready and notPlayer are finished answers and hold until the sign-in changes.
    if (signedIn && this.personState.value !== 'ready' && this.personState.value !== 'notPlayer')
      this.loadCurrentPerson();
    // Set before loadExistingTeams(), which reads it. If the person is still out, that call asks
    // nothing, and loadCurrentPerson repeats it once the person is there.
    this.selectedOpenTournament.value = tournament;
    this.selectedTournamentClassForSignup.value = classesOf(tournament)[0] ?? null;
    this.clearTeam();
    this.loadExistingTeams();
    this.ctx.nav.changePage('TournamentSignupView');
  }

  private clearTeam(): void {
    // Licence answers still out would otherwise fill the slots again after they are emptied.
    this.teamLicenses.cancel();
    batch(() => {
      this.player1.value = emptySlot(1);
      this.player2.value = emptySlot(2);
      this.teamName.value = '';
      this.comments.value = '';
    });
  }

  /** The person and the clubs; the page is ready when both have answered. */
  loadCurrentPerson(): void {
    // The indicator stays until both have answered or one has failed.
    const t = this.personLoad.start(this.ctx.loading);
    this.personLoadState.value = 'loading';
    // Undefined means not answered yet, for the person and the clubs alike; an empty club list
    // counts as an answer.
    let person: Loose | null | undefined;
    let clubs: Loose[] | undefined;
    let failed = false;
    // Returns the handler instead of running it, so the same code serves as error callback and,
    // called at once, for an answer that is no person.
    const fail = (what: string) => () => {
      if (!t.isCurrent()) return;
      this.log(what);
      t.release();
      // Keeps the other request, if it answers later, from completing a load already shown as
      // failed.
      failed = true;
      this.personLoadState.value = 'failed';
    };
    // Runs after either answer and gets through on the second, whichever comes first: with the
    // person there and the clubs undefined it returns, and the clubs' answer then finishes the
    // load.
    const settle = () => {
      if (failed || person === undefined || clubs === undefined) return;
      t.release();
      // Published together, so that the state never reads as done while the person is still
      // missing.
      batch(() => {
        this.currentSignupPerson.value = person ?? null;
        this.beachVolleyballClubs.value = clubs ?? [];
        this.personLoadState.value = 'done';
      });
      // Has to follow the batch, because it takes the person's id from currentSignupPerson.
      this.loadExistingTeams();
    };
    this.rest.getCurrentSignupPersonByFunctionTypeId(
      FUNCTION_TYPE_ID,
      (answer: unknown) => {
        if (!t.isCurrent()) return;
        // An answer that is no person is an odd answer, not a refusal.
        if (!isRecord(answer)) return fail('sign-up person')();
        person = answer;
        settle();
      },
      fail('sign-up person'),
    );
    this.rest.getGroupsByMainAndBranchActivityIds(
      MAIN_ACTIVITY_ID,
      ACTIVITY_ID,
      (answer: unknown) => {
        if (!t.isCurrent()) return;
        clubs = recordsOf(answer);
        settle();
      },
      fail('clubs'),
    );
  }

  /** "Prøv igjen" after a failed load of the person. */
  retryPerson(): void {
    // A load still running is left alone, so repeated taps do not start it over.
    if (this.personState.value === 'failed') this.loadCurrentPerson();
  }

  /**
   * In a tournament not played by two, slot 2 is ignored even when filled. Empty slots are left
   * out, so with player 5 alone in a two-player tournament the result is [5].
   */
  private chosenPlayerIds(): number[] {
    const t = this.selectedOpenTournament.value;
    const slots = playersCount(t) === 2 ? [this.player1.value, this.player2.value] : [this.player1.value];
    return slots.flatMap((s) => (s.isSelected && s.personId !== null ? [s.personId] : []));
  }

  /** Reloaded by an explicit call whenever the person or the tournament is set, equal or not. */
  private loadExistingTeams(): void {
    const personId = positiveId(this.currentSignupPerson.value?.PersonId);
    const tournamentId = positiveId(this.selectedOpenTournament.value?.TournamentId);
    // Started before the test for null, so that answers for the previous tournament are dropped
    // even when nothing new can be asked.
    const t = this.earlierTeams.start();
    if (personId === null || tournamentId === null) return;
    // The new-team entry is offered and chosen at once, so the form can be used before the answer.
    // Choosing it also empties the slots, the name and the comment.
    this.existingTeams.value = [NEW_TEAM];
    this.chooseExistingTeam(NEW_TEAM);
    this.rest.getTournamentSignupTeamsByTournamentId(
      tournamentId,
      t.guard((answer: unknown) => {
        // The answer replaces the list and not the choice, so players picked in the meantime stay.
        this.existingTeams.value = [
          NEW_TEAM,
          ...recordsOf(answer).filter((x) => positiveId(x.TeamId) !== null),
        ];
      }),
      () => this.log('earlier teams'),
    );
  }

  chooseExistingTeamById(id: unknown): void {
    // Compared with Number and not positiveId, because 0, the id of the new-team entry, has to
    // match too.
    const team = this.existingTeams.value.find((x) => Number(x.TeamId) === Number(id));
    if (team) this.chooseExistingTeam(team);
  }

  chooseClassById(id: unknown): void {
    const cls = this.classesForSignup.value.find((c) => c.ClassId === Number(id));
    if (cls) this.selectedTournamentClassForSignup.value = cls;
  }

  /**
   * Empties the form and, for an earlier team, fills the slots from its players: at once when no
   * licence is asked for, otherwise as the licence answers arrive.
   */
  chooseExistingTeam(team: Loose): void {
    this.selectedExistingTeam.value = team;
    this.clearTeam();
    const teamId = positiveId(team.TeamId);
    if (teamId === null) return;
    const person = this.currentSignupPerson.value;
    const me = positiveId(person?.PersonId);
    const players = recordsOf(team.Players);
    const mine = players.some((p) => positiveId(p.PersonId) === me);
    const licenses = licensesOf(this.selectedOpenTournament.value);
    // One ticket covers the lookups of the whole team, so the next choice drops them together. It
    // is started after clearTeam(), which cancels the previous one.
    const t = this.teamLicenses.start();
    players.forEach((p, i) => {
      const personId = positiveId(p.PersonId);
      if (personId === null) return;
      // The signed-in person takes slot 1 wherever he stands in the list: with person 1 signed in,
      // players 5, 1 give slot 2 to 5 and slot 1 to 1. In a team without him the order decides, so
      // 5, 6 fill slots 1 and 2.
      const slot: 1 | 2 = mine ? (personId === me ? 1 : 2) : i === 0 ? 1 : 2;
      const player: PickedPlayer = {
        personId,
        firstName: p.FirstName,
        lastName: p.LastName,
        displayName: p.DisplayName,
        clubId: earlierPlayerClub(p, team, person),
      };
      if (licenses.length === 0) {
        // No licence asked for: the team's players may play, as picked ones do.
        this.notifyPlayerSelected({ ...player, hasValidLicense: true, licenseInfo: '' }, slot);
        return;
      }
      // Until its answer comes the player's slot stays empty, and a failed lookup leaves it so.
      // The period is that of the first licence type.
      this.rest.getPublicLicensesByPersonId(
        personId,
        positiveId(licenses[0].LicensePeriodId) ?? 0,
        t.guard((answer: unknown) => {
          const verdict = licenseVerdict(answer, licenses);
          // A player without a valid licence is put in the slot too, with a text saying so;
          // pickupPlayer() can then be opened for him.
          this.notifyPlayerSelected(
            {
              ...player,
              hasValidLicense: verdict.valid,
              licenseInfo: verdict.valid ? verdict.text : 'Mangler lisens',
            },
            slot,
          );
        }),
        () => this.log('licence'),
      );
    });
  }

  pickupPlayer1(): void {
    this.playerPositionId = 1;
    this.pickupPlayer();
  }

  pickupPlayer2(): void {
    this.playerPositionId = 2;
    this.pickupPlayer();
  }

  private pickupPlayer(): void {
    // Kept in a local constant, so that the callback below fills the slot this page was opened
    // for, whatever playerPositionId holds by then.
    const position = this.playerPositionId;
    const slot = position === 1 ? this.player1.value : this.player2.value;
    const person = this.currentSignupPerson.value;
    // A filled slot offers its own player again. An empty slot 1 starts with the signed-in person,
    // and an empty slot 2 with nobody.
    const preselected = slot.isSelected
      ? (slot.personId ?? 0)
      : position === 1
        ? (positiveId(person?.PersonId) ?? 0)
        : 0;
    const earlier = positiveId(this.selectedExistingTeam.value?.TeamId) !== null;
    // The players of an earlier team are fixed, so the page serves only to look at a licence: it
    // stays closed when none is asked for or the slot's is already valid.
    if (earlier && (!this.shouldCheckLicense.value || slot.hasValidLicense === true)) return;
    // Configured before the page changes, so it does not open with the previous slot's title and
    // player.
    this.ctx.root.tournamentSignupPickupPlayer.vm.configure({
      title: `Legg til Spiller ${position}`,
      validLicenseTypes: licensesOf(this.selectedOpenTournament.value),
      clubs: this.beachVolleyballClubs.value,
      functionTypeIdFilter: FUNCTION_TYPE_ID,
      selectedClubId: slot.isSelected ? slot.clubId : positiveId(person?.PrimaryClubId),
      selectedPlayerId: preselected,
      // The other slot's player is never offered again for this one.
      excludedPlayerId: (position === 1 ? this.player2.value : this.player1.value).personId ?? 0,
      dropdownsDisabled: earlier,
      notifyPlayerSelected: (player) => this.notifyPlayerSelected(player, position),
    });
    this.ctx.nav.changePage('TournamentSignupPickupPlayerView');
  }

  notifyPlayerSelected(player: PickedPlayer, position?: 1 | 2): void {
    const slot = slotFrom(player);
    // An explicit position wins over playerPositionId; licence answers and picks thus reach their
    // own slot in whatever order they come.
    if ((position ?? this.playerPositionId) === 1) this.player1.value = slot;
    else this.player2.value = slot;
    this.tryComposeTeamName();
  }

  /**
   * A null from composeTeamName leaves the present name alone. Otherwise the name is overwritten,
   * also one typed by hand: Ane Li and Bo Ek give "Li A / Ek B".
   */
  tryComposeTeamName(): void {
    const name = composeTeamName(this.playersCount.value, this.player1.value, this.player2.value);
    if (name !== null) this.teamName.value = name;
  }

  signup(): void {
    const tournament = this.selectedOpenTournament.value;
    // signingUp is set further down before the post goes out, so a second tap in the meantime ends
    // here.
    if (!tournament || !this.signupButtonEnabled.value || this.signingUp.value) return;
    // The same team twice is never sent; the page offers the pending fee instead.
    if (this.alreadySignedUp.value !== null || this.formProblem.value !== '') return;
    const ids = [this.player1.value.personId];
    if (playersCount(tournament) === 2) ids.push(this.player2.value.personId);
    this.signingUp.value = true;
    this.ctx.loading.show();
    // Called first in both callbacks, so the button and the page are usable again after a refusal
    // or a failure as well.
    const done = () => {
      this.signingUp.value = false;
      this.ctx.loading.hide();
    };
    // Gathered before sending and used again for the new row, so that the row shows what was sent
    // even if the form changes meanwhile. The team's club is that of player 1.
    const body = {
      TournamentId: positiveId(tournament.TournamentId),
      ActivityId: ACTIVITY_ID,
      TeamId: positiveId(this.selectedExistingTeam.value?.TeamId) ?? 0,
      TeamName: this.teamName.value,
      ClubId: this.player1.value.clubId,
      PlayerIds: ids,
      ClassId: this.selectedTournamentClassForSignup.value?.ClassId ?? null,
      Comment: this.comments.value,
    };
    this.rest.postTournamentSignup(
      body,
      (answer: unknown) => {
        done();
        const a = isRecord(answer) ? answer : {};
        const data = isRecord(a.Data) ? a.Data : {};
        // A reply that arrives normally can still be a refusal: anything but an explicit true
        // counts as one, and the form stays filled.
        if (a.Succeeded !== true) {
          this.ctx.toast.showToast(withReason(SIGNUP_FAILED, a.Message));
          return;
        }
        const pending = data.IsPending === true;
        // Added before the payment starts, so that a team whose payment is given up is still found
        // by alreadySignedUp and its fee can be paid later.
        this.addSignedUp(tournament, body, data, pending);
        if (pending) return this.initiateSignupFeePayment(data);
        this.ctx.nav.back();
        this.ctx.toast.showToast(SIGNED_UP_FREE);
      },
      (settings, status) => {
        done();
        // The last recorded error supplies the reason; with an empty list it is undefined, and
        // refusalText gets just the status.
        const last = settings.errorObjects[settings.errorObjects.length - 1];
        this.ctx.toast.showToast(withReason(SIGNUP_FAILED, refusalText(last?.responseText, status)));
        // A sign-up whose answer was lost may have been stored: the list tells before a second try.
        this.loadSignedUpTeams();
      },
    );
  }

  /** The new row at once, from the answer; the server's list then replaces it. */
  private addSignedUp(tournament: OpenTournament, body: Loose, data: Loose, pending: boolean): void {
    // Uses the field names of the server's rows. IsPaid is set to false for a pending fee and
    // otherwise left out, so that payPendingFee does not take a free sign-up for an unpaid one.
    const row: Loose = {
      TournamentId: body.TournamentId,
      TournamentName: asText(tournament.TournamentName),
      TeamName: body.TeamName,
      TeamId: body.TeamId,
      PlayerIds: body.PlayerIds,
      TeamEntryId: data.TeamEntryId,
      ...(pending ? { IsPaid: false } : {}),
    };
    // The row goes in before the reload, whose answer replaces the whole list; in the other order
    // a quick answer could be followed by a duplicate.
    this.mySignedupTeams.value = [...this.mySignedupTeams.value, row];
    this.loadSignedUpTeams();
  }

  /** Paying the fee of a team signed up before ("Betal påmeldingsavgift" beside the notice). */
  payPendingFee(): void {
    const row = this.alreadySignedUp.value;
    // Compared with false itself: a row that says nothing about payment does not open the card
    // page.
    if (row && row.IsPaid === false) this.initiateSignupFeePayment(row);
  }

  initiateSignupFeePayment(data: Loose): void {
    const tournament = this.selectedOpenTournament.value;
    if (!tournament) return;
    // A number is used as it stands and the text "250" becomes 250; text that is no number gives
    // NaN, which turns into 0.
    const price =
      typeof tournament.Price === 'number' ? tournament.Price : Number(asText(tournament.Price)) || 0;
    const receipt: Receipt = {
      title: 'Betal påmeldingsavgift:',
      productName: { line1: asText(tournament.TournamentName), line2: '' },
      currency: 'kr',
      lines: [{ name: 'Pris', amount: price, isTotal: false }],
    };
    // The card page gets a callback and returns the total to charge. Data and tournament are bound
    // now, so a later choice of tournament does not redirect the payment.
    this.ctx.root.main.creditCard.vm.payReceipt(receipt, (total) => this.payFee(data, tournament, total));
    this.ctx.nav.changePage('CreditCardView');
  }

  /**
   * The promise resolves after success, refusal and failure alike and is not rejected by them, so
   * whoever waits learns that the attempt is over and not how it went; the toast tells that.
   */
  private payFee(data: Loose, tournament: OpenTournament, total: number): Promise<void> {
    const { ctx } = this;
    ctx.loading.show();
    return new Promise((resolve) => {
      this.rest.postTournamentSignupPayment(
        {
          activityId: ACTIVITY_ID,
          teamEntryId: data.TeamEntryId,
          tournamentId: positiveId(tournament.TournamentId),
          creditCardInfo: null,
          amount: total,
        },
        (answer: unknown) => {
          ctx.loading.hide();
          // The result lies one level down, in Data, and is named Success here, unlike Succeeded
          // at sign-up. A reply without Data becomes an empty object and so counts as refused.
          const a = isRecord(answer) && isRecord(answer.Data) ? answer.Data : {};
          if (a.Success === true) {
            ctx.toast.showToast(FEE_PAID);
            ctx.root.clickHomeButton();
          } else ctx.toast.showToast(withReason(FEE_REFUSED, a.Message));
          // Asked again after success and refusal, as the list tells whether the fee still stands
          // open.
          this.loadSignedUpTeams();
          resolve();
        },
        (settings, status) => {
          ctx.loading.hide();
          const last = settings.errorObjects[settings.errorObjects.length - 1];
          const reason = refusalText(last?.responseText, status);
          // A reason from the server makes it a refusal with that text; without one, as when
          // refusalText returns an empty text, the general failure message is shown.
          ctx.toast.showToast(reason ? withReason(FEE_REFUSED, reason) : FEE_FAILED);
          this.loadSignedUpTeams();
          resolve();
        },
      );
    });
  }

  gotoTournamentAdministration(): void {
    this.ctx.platform.systemBrowser.open(TOURNAMENT_ADMINISTRATION_URL);
  }

  backButton(): void {
    this.ctx.loading.hide();
    this.ctx.nav.back();
  }
}
