import { asText, isRecord, recordsOf } from '../../lib/records';
import { batch, computed, effect, signal } from '@preact/signals-core';
import { LatestRequest } from '../../lib/latest';
import type { ShellContext } from '../../shell/context';
import type { Receipt } from '../CreditCardViewModel';
import {
  ACTIVITY_ID,
  classChoices,
  classesOf,
  composeTeamName,
  emptySlot,
  FUNCTION_TYPE_ID,
  licensesOf,
  licenseVerdict,
  MAIN_ACTIVITY_ID,
  playersCount,
  positiveId,
  signupButtonEnabled,
  slotFrom,
  visibleUnder,
  type Loose,
  type OpenTournament,
  type PickedPlayer,
  type PlayerSlot,
  type TournamentClass,
} from './signupRules';

export const SIGNED_UP_FREE = 'Påmelding til turneringen er registrert og krever ingen online betaling!';
export const SIGNUP_FAILED = 'Noe gikk galt - vennligst prøv igjen!';
export const FEE_PAID = 'Påmelding og betaling av påmeldingsgebyret er registrert';
export const FEE_REFUSED = 'Kunne ikke betale påmeldingsgebyret, vennligst prøv igjen!';
export const FEE_FAILED = 'Noe gikk galt med betaling av påmeldingsgebyret!';
export const NEW_TEAM = { TeamName: 'Opprett nytt lag', TeamId: 0 };

export interface ShownTournament extends OpenTournament {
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
  readonly customClubNamesDisabled = computed(
    () => this.selectedOpenTournament.value?.AllowCustomClubNames === false,
  );
  readonly allowComment = computed(() => this.selectedOpenTournament.value?.AllowClubEntryComment === true);
  readonly canSignupTeams = computed(() => this.currentSignupPerson.value?.CanSignupTeams === true);
  readonly classesForSignup = computed(() => classesOf(this.selectedOpenTournament.value));

  private readonly earlierTeams = new LatestRequest();
  private readonly teamLicenses = new LatestRequest();
  private readonly personLoad = new LatestRequest();

  constructor(private readonly ctx: ShellContext) {
    this.openTournamentsEnabled = ctx.helper.targetApp === 'volleyball';
    if (this.openTournamentsEnabled) this.loadOpenTournaments();
    let first = true;
    effect(() => {
      const signedIn = ctx.root.isAuthorized.value === true;
      // Another sign-in never works on with the previous user's person, teams or players.
      if (!first) this.clearPersonal();
      first = false;
      if (signedIn) this.loadSignedUpTeams();
    });
  }

  private clearPersonal(): void {
    this.personLoad.cancel();
    this.earlierTeams.cancel();
    this.teamLicenses.cancel();
    batch(() => {
      this.currentSignupPerson.value = null;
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
    this.ctx.zelrest.getOpenTournamentsByActivityId(
      ACTIVITY_ID,
      (answer: unknown) => {
        const list = recordsOf(answer).map((t) => ({ ...t, visible: signal(true) }) as ShownTournament);
        this.openTournaments.value = [...this.openTournaments.value, ...list];
        const choices = classChoices(this.openTournaments.value);
        this.openTournamentClasses.value = choices;
        this.selectedTournamentClass.value = choices[0];
      },
      () => this.log('open tournaments'),
    );
  }

  private loadSignedUpTeams(): void {
    this.ctx.zelrest.getTournamentSignupTeamsByActivityId(
      ACTIVITY_ID,
      (answer: unknown) => {
        if (this.ctx.root.isAuthorized.value) this.mySignedupTeams.value = recordsOf(answer);
      },
      () => this.log('signed-up teams'),
    );
  }

  chooseClassFilter(value: unknown): void {
    const choice = this.openTournamentClasses.value.find((c) => c.value === Number(value));
    if (choice) this.selectedTournamentClass.value = choice;
    this.selectedClassFilterChanged();
  }

  selectedClassFilterChanged(): void {
    const v = this.selectedTournamentClass.value?.value ?? 0;
    batch(() => {
      for (const t of this.openTournaments.value) t.visible.value = visibleUnder(v, t);
    });
  }

  callSetActiveTeam(signedUp: Loose): void {
    const id = positiveId(signedUp.TeamId);
    const own = this.ctx.root.familyTeams.value.find((t) => id !== null && t.Id === id);
    if (own) this.ctx.root.main.myTeams.setActiveTeam(own);
  }

  // ---- The sign-up page ----

  navigateToOpenTournamentSignup(tournament: ShownTournament): void {
    const signedIn = this.ctx.root.isAuthorized.value === true;
    if (signedIn && positiveId(this.currentSignupPerson.value?.PersonId) === null) this.loadCurrentPerson();
    this.selectedOpenTournament.value = tournament;
    this.selectedTournamentClassForSignup.value = classesOf(tournament)[0] ?? null;
    this.clearTeam();
    this.loadExistingTeams();
    this.ctx.nav.changePage('TournamentSignupView');
  }

  private clearTeam(): void {
    this.teamLicenses.cancel();
    batch(() => {
      this.player1.value = emptySlot(1);
      this.player2.value = emptySlot(2);
      this.teamName.value = '';
      this.comments.value = '';
    });
  }

  loadCurrentPerson(): void {
    const t = this.personLoad.start();
    this.ctx.zelrest.getCurrentSignupPersonByFunctionTypeId(
      FUNCTION_TYPE_ID,
      t.guard((answer: unknown) => {
        this.currentSignupPerson.value = isRecord(answer) ? answer : null;
        this.loadExistingTeams();
      }),
      () => this.log('sign-up person'),
    );
    this.ctx.zelrest.getGroupsByMainAndBranchActivityIds(
      MAIN_ACTIVITY_ID,
      ACTIVITY_ID,
      (answer: unknown) => {
        this.beachVolleyballClubs.value = recordsOf(answer);
      },
      () => this.log('clubs'),
    );
  }

  /** Reloaded by an explicit call whenever the person or the tournament is set, equal or not. */
  private loadExistingTeams(): void {
    const personId = positiveId(this.currentSignupPerson.value?.PersonId);
    const tournamentId = positiveId(this.selectedOpenTournament.value?.TournamentId);
    const t = this.earlierTeams.start();
    if (personId === null || tournamentId === null) return;
    this.existingTeams.value = [NEW_TEAM];
    this.chooseExistingTeam(NEW_TEAM);
    this.ctx.zelrest.getTournamentSignupTeamsByTournamentId(
      tournamentId,
      t.guard((answer: unknown) => {
        this.existingTeams.value = [
          NEW_TEAM,
          ...recordsOf(answer).filter((x) => positiveId(x.TeamId) !== null),
        ];
      }),
      () => this.log('earlier teams'),
    );
  }

  chooseExistingTeamById(id: unknown): void {
    const team = this.existingTeams.value.find((x) => Number(x.TeamId) === Number(id));
    if (team) this.chooseExistingTeam(team);
  }

  chooseClassById(id: unknown): void {
    const cls = this.classesForSignup.value.find((c) => c.ClassId === Number(id));
    if (cls) this.selectedTournamentClassForSignup.value = cls;
  }

  chooseExistingTeam(team: Loose): void {
    this.selectedExistingTeam.value = team;
    this.clearTeam();
    const teamId = positiveId(team.TeamId);
    if (teamId === null) return;
    const me = positiveId(this.currentSignupPerson.value?.PersonId);
    const players = recordsOf(team.Players);
    const mine = players.some((p) => positiveId(p.PersonId) === me);
    const licenses = licensesOf(this.selectedOpenTournament.value);
    const t = this.teamLicenses.start();
    players.forEach((p, i) => {
      const personId = positiveId(p.PersonId);
      if (personId === null) return;
      const slot: 1 | 2 = mine ? (personId === me ? 1 : 2) : i === 0 ? 1 : 2;
      const player: PickedPlayer = {
        personId,
        firstName: p.FirstName,
        lastName: p.LastName,
        displayName: p.DisplayName,
        clubId: team.GroupId,
      };
      if (licenses.length === 0) {
        // No licence asked for: the team's players may play, as picked ones do.
        this.notifyPlayerSelected({ ...player, hasValidLicense: true, licenseInfo: '' }, slot);
        return;
      }
      this.ctx.zelrest.getPublicLicensesByPersonId(
        personId,
        positiveId(licenses[0].LicensePeriodId) ?? 0,
        t.guard((answer: unknown) => {
          const verdict = licenseVerdict(answer, licenses);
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
    const position = this.playerPositionId;
    const slot = position === 1 ? this.player1.value : this.player2.value;
    const person = this.currentSignupPerson.value;
    const preselected = slot.isSelected
      ? (slot.personId ?? 0)
      : position === 1
        ? (positiveId(person?.PersonId) ?? 0)
        : 0;
    const earlier = positiveId(this.selectedExistingTeam.value?.TeamId) !== null;
    if (earlier && (!this.shouldCheckLicense.value || slot.hasValidLicense === true)) return;
    this.ctx.root.tournamentSignupPickupPlayer.configure({
      title: `Legg til Spiller ${position}`,
      validLicenseTypes: licensesOf(this.selectedOpenTournament.value),
      clubs: this.beachVolleyballClubs.value,
      functionTypeIdFilter: FUNCTION_TYPE_ID,
      selectedClubId: slot.isSelected ? slot.clubId : positiveId(person?.PrimaryClubId),
      selectedPlayerId: preselected,
      dropdownsDisabled: earlier,
      notifyPlayerSelected: (player) => this.notifyPlayerSelected(player, position),
    });
    this.ctx.nav.changePage('TournamentSignupPickupPlayerView');
  }

  notifyPlayerSelected(player: PickedPlayer, position?: 1 | 2): void {
    const slot = slotFrom(player);
    if ((position ?? this.playerPositionId) === 1) this.player1.value = slot;
    else this.player2.value = slot;
    this.tryComposeTeamName();
  }

  tryComposeTeamName(): void {
    const name = composeTeamName(this.playersCount.value, this.player1.value, this.player2.value);
    if (name !== null) this.teamName.value = name;
  }

  signup(): void {
    const tournament = this.selectedOpenTournament.value;
    if (!tournament || !this.signupButtonEnabled.value || this.signingUp.value) return;
    const ids = [this.player1.value.personId];
    if (playersCount(tournament) === 2) ids.push(this.player2.value.personId);
    this.signingUp.value = true;
    this.ctx.loading.show();
    const done = () => {
      this.signingUp.value = false;
      this.ctx.loading.hide();
    };
    this.ctx.zelrest.postTournamentSignup(
      {
        TournamentId: positiveId(tournament.TournamentId),
        ActivityId: ACTIVITY_ID,
        TeamId: positiveId(this.selectedExistingTeam.value?.TeamId) ?? 0,
        TeamName: this.teamName.value,
        ClubId: this.player1.value.clubId,
        PlayerIds: ids,
        ClassId: this.selectedTournamentClassForSignup.value?.ClassId ?? null,
        Comment: this.comments.value,
      },
      (answer: unknown) => {
        done();
        const a = isRecord(answer) ? answer : {};
        const data = isRecord(a.Data) ? a.Data : {};
        if (a.Succeeded === true && data.IsPending === true) return this.initiateSignupFeePayment(data);
        if (a.Succeeded === true) {
          this.ctx.nav.back();
          this.ctx.toast.showToast(SIGNED_UP_FREE);
          return;
        }
        this.ctx.toast.showToast(SIGNUP_FAILED);
      },
      () => {
        done();
        this.ctx.toast.showToast(SIGNUP_FAILED);
      },
    );
  }

  initiateSignupFeePayment(data: Loose): void {
    const tournament = this.selectedOpenTournament.value;
    if (!tournament) return;
    const price =
      typeof tournament.Price === 'number' ? tournament.Price : Number(asText(tournament.Price)) || 0;
    const receipt: Receipt = {
      title: 'Betal påmeldingsavgift:',
      productName: { line1: asText(tournament.TournamentName), line2: '' },
      currency: 'kr',
      lines: [{ name: 'Pris', amount: price, isTotal: false }],
    };
    this.ctx.root.main.creditCard.payReceipt(receipt, (total) => this.payFee(data, tournament, total));
    this.ctx.nav.changePage('CreditCardView');
  }

  private payFee(data: Loose, tournament: OpenTournament, total: number): Promise<void> {
    const { ctx } = this;
    ctx.loading.show();
    return new Promise((resolve) => {
      ctx.zelrest.postTournamentSignupPayment(
        {
          activityId: ACTIVITY_ID,
          teamEntryId: data.TeamEntryId,
          tournamentId: positiveId(tournament.TournamentId),
          creditCardInfo: null,
          amount: total,
        },
        (answer: unknown) => {
          ctx.loading.hide();
          const a = isRecord(answer) && isRecord(answer.Data) ? answer.Data : {};
          if (a.Success === true) {
            ctx.toast.showToast(FEE_PAID);
            ctx.root.clickHomeButton();
          } else ctx.toast.showToast(FEE_REFUSED);
          resolve();
        },
        () => {
          ctx.loading.hide();
          ctx.toast.showToast(FEE_FAILED);
          resolve();
        },
      );
    });
  }

  backButton(): void {
    this.ctx.loading.hide();
    this.ctx.nav.back();
  }
}
