/*
 * Lets a user pick one player of one club and hands the choice to a callback supplied at
 * configuration. configure() fills the signals and runs setClub, whose answer runs setPlayer,
 * whose delayed licence lookup fills the verdict that the select button waits for. Both steps
 * clear what depends on them before asking the server, and two LatestRequest objects, one for
 * players and one for licences, drop answers overtaken by a newer choice. configure() has to come
 * first, because it brings the callback, the filters and the licence types.
 */
import { asText, recordsOf } from '../../lib/records';
import { computed, signal } from '@preact/signals-core';
import { LatestRequest } from '../../lib/latest';
import type { ShellContext } from '../../shell/context';
import { licenseVerdict, positiveId, type LicenseOption, type Loose, type PickedPlayer } from './signupRules';
import { PersonOps } from '../../service/ops/personOps';

export const LICENSE_LOOKUP_DELAY_MS = 100;

export interface PickupConfig {
  title: string;
  validLicenseTypes: LicenseOption[];
  clubs: Loose[];
  functionTypeIdFilter: number;
  /**
   * Null matches no club, since clubs without a positive id are filtered out, so configure() takes
   * its fallback.
   */
  selectedClubId: number | null;
  /**
   * Zero or less means that nobody is preselected.
   */
  selectedPlayerId: number;
  /** The player of the other slot: shown, never chosen. */
  excludedPlayerId?: number;
  dropdownsDisabled: boolean;
  notifyPlayerSelected: (player: PickedPlayer) => void;
}

/** Choosing one player of a club for a slot of a tournament sign-up, with his licence verdict. */
export class TournamentSignupPickupPlayerViewModel {
  readonly title = signal('');
  readonly clubs = signal<Loose[]>([]);
  readonly selectedClub = signal<Loose | null>(null);
  readonly players = signal<Loose[]>([]);
  readonly selectedPlayer = signal<Loose | null>(null);
  readonly shouldCheckLicense = signal(false);
  validLicenseTypes = new Map<number, LicenseOption>();
  readonly validLicenseTypesArray = signal<LicenseOption[]>([]);
  licensePeriodIdFilter = 0;
  functionTypeIdFilter = 0;
  preselectedPlayerId = 0;
  readonly excludedPlayerId = signal(0);
  readonly selectedPlayerLicense = signal<Loose | null>(null);
  readonly selectedPlayerHasValidLicense = signal(false);
  readonly selectedPlayerLicenseName = signal('');
  readonly selectedLicenseTypeToPay = signal<LicenseOption | null>(null);
  readonly dropdownsDisabled = signal(false);
  readonly playerChosen = computed(() => positiveId(this.selectedPlayer.value?.PersonId) !== null);
  /**
   * Without licence types a chosen player is enough. With them the button stays off until a valid
   * verdict has arrived, so also while the lookup is waiting or after it has failed.
   */
  readonly selectPlayerButtonEnabled = computed(
    () =>
      this.playerChosen.value && (!this.shouldCheckLicense.value || this.selectedPlayerHasValidLicense.value),
  );
  private notify: ((player: PickedPlayer) => void) | null = null;
  private readonly playerLoad = new LatestRequest();
  private readonly licenseLoad = new LatestRequest();

  private readonly rest: PersonOps;

  constructor(private readonly ctx: ShellContext) {
    this.rest = new PersonOps(ctx.zelrest);
  }

  configure(config: PickupConfig): void {
    this.title.value = config.title;
    this.functionTypeIdFilter = config.functionTypeIdFilter;
    this.preselectedPlayerId = config.selectedPlayerId > 0 ? config.selectedPlayerId : 0;
    this.excludedPlayerId.value = (config.excludedPlayerId ?? 0) > 0 ? (config.excludedPlayerId ?? 0) : 0;
    const types = config.validLicenseTypes;
    this.shouldCheckLicense.value = types.length > 0;
    // The first type's period is used for the whole list; 0 when there are no types or its id is
    // not positive.
    this.licensePeriodIdFilter = types.length > 0 ? (positiveId(types[0].LicensePeriodId) ?? 0) : 0;
    this.validLicenseTypesArray.value = types;
    this.validLicenseTypes = new Map();
    for (const t of types) {
      // A type without a positive id stays in the array but takes no part in the verdict; of two
      // types with the same id the later one counts.
      const id = positiveId(t.LicenseTypeId);
      if (id !== null) this.validLicenseTypes.set(id, t);
    }
    this.selectedLicenseTypeToPay.value = types[0] ?? null;
    this.dropdownsDisabled.value = config.dropdownsDisabled;
    // A list once filled is kept on later calls, so the club remembered from the last visit is
    // still one of its entries.
    if (this.clubs.value.length === 0)
      this.clubs.value = config.clubs.filter((c) => positiveId(c.GroupId) !== null);
    this.notify = config.notifyPlayerSelected;
    this.resetVerdict();
    const wanted = this.clubs.value.find((c) => positiveId(c.GroupId) === config.selectedClubId);
    // A locked page shows the team's own player or no one, never another club's first.
    const fallback = config.dropdownsDisabled
      ? null
      : (this.selectedClub.value ?? this.clubs.value[0] ?? null);
    // The same club is loaded again: the licence period may be another one now.
    this.setClub(wanted ?? fallback);
  }

  chooseClubById(id: unknown): void {
    const club = this.clubs.value.find((c) => positiveId(c.GroupId) === positiveId(id));
    if (club && !this.dropdownsDisabled.value) this.setClub(club);
  }

  /**
   * An id that is not positive becomes null and matches nothing, because setClub keeps players
   * with positive ids only. A locked page, an unknown id and the other slot's player leave the
   * choice as it was.
   */
  choosePlayerById(id: unknown): void {
    const player = this.players.value.find((p) => positiveId(p.PersonId) === positiveId(id));
    if (player && !this.dropdownsDisabled.value && !this.isExcluded(player)) this.setPlayer(player);
  }

  isExcluded(player: Loose): boolean {
    // The test for more than 0 keeps 0 meaning that nobody is excluded.
    return this.excludedPlayerId.value > 0 && positiveId(player.PersonId) === this.excludedPlayerId.value;
  }

  /** Nobody to choose yet: only the other slot's player, or a locked team player not in the club. */
  readonly mustChoose = computed(
    () =>
      this.selectedPlayer.value === null && this.players.value.length > 0 && !this.dropdownsDisabled.value,
  );

  gotoMemberPortal(): void {
    this.ctx.platform.systemBrowser.open(this.ctx.helper.tindraUrl());
  }

  private resetVerdict(): void {
    // Cancelled before the fields are cleared, so that an answer still out for the previous player
    // cannot fill them again.
    this.licenseLoad.cancel();
    this.selectedPlayerLicense.value = null;
    this.selectedPlayerHasValidLicense.value = false;
    this.selectedPlayerLicenseName.value = '';
  }

  private setClub(club: Loose | null): void {
    this.selectedClub.value = club;
    this.players.value = [];
    this.selectedPlayer.value = null;
    this.resetVerdict();
    const groupId = positiveId(club?.GroupId);
    // Started before the test for null: choosing no club must also overtake a load still out for
    // the previous club.
    const t = this.playerLoad.start();
    if (groupId === null) return;
    this.rest.getGroupPlayersByGroupIdAndFunctionTypeId(
      groupId,
      this.functionTypeIdFilter,
      this.shouldCheckLicense.value ? this.licensePeriodIdFilter : null,
      t.guard((answer: unknown) => {
        const list = recordsOf(answer).filter((p) => positiveId(p.PersonId) !== null);
        this.players.value = list;
        const pre = list.find((p) => positiveId(p.PersonId) === this.preselectedPlayerId);
        // With 5 excluded, the list 5, 6 gives player 6, and the list 5 alone gives null, which
        // turns mustChoose on. A locked page has no first player, so it shows the preselected one
        // or nobody.
        const first = this.dropdownsDisabled.value ? undefined : list.find((p) => !this.isExcluded(p));
        this.setPlayer(pre && !this.isExcluded(pre) ? pre : (first ?? null));
      }),
      () => this.ctx.platform.log.write('signup: club players could not be loaded'),
    );
  }

  private setPlayer(player: Loose | null): void {
    this.selectedPlayer.value = player;
    this.resetVerdict();
    const personId = positiveId(player?.PersonId);
    // The preselection is spent once its player has been chosen; a later club change then starts
    // with the first player on offer.
    if (personId !== null && personId === this.preselectedPlayerId) this.preselectedPlayerId = 0;
    if (!this.shouldCheckLicense.value || personId === null) return;
    // Started after resetVerdict(), whose cancel would otherwise end this ticket as well.
    const t = this.licenseLoad.start();
    const period = this.licensePeriodIdFilter;
    this.ctx.platform.clock.setTimeout(() => {
      // After a switch from player 5 to 6 within the delay, the timer of 5 still fires but finds
      // its ticket overtaken, so no request goes out for 5.
      if (!t.isCurrent()) return;
      this.rest.getPublicLicensesByPersonId(
        personId,
        period,
        t.guard((answer: unknown) => {
          const verdict = licenseVerdict(answer, [...this.validLicenseTypes.values()]);
          this.selectedPlayerLicense.value = recordsOf(answer)[0] ?? null;
          this.selectedPlayerHasValidLicense.value = verdict.valid;
          this.selectedPlayerLicenseName.value = verdict.text;
        }),
        () => this.ctx.platform.log.write('signup: licence could not be loaded'),
      );
    }, LICENSE_LOOKUP_DELAY_MS);
  }

  selectPlayer(): void {
    const p = this.selectedPlayer.value;
    if (!p || !this.selectPlayerButtonEnabled.value) return;
    // The constant true for hasValidLicense rests on the button test above: either the verdict was
    // valid or no licence is asked for, and then licenseInfo is the empty text left by
    // resetVerdict(). The callback runs before the page goes back, so the slot is already filled
    // on return.
    this.notify?.({
      personId: p.PersonId,
      clubId: this.selectedClub.value?.GroupId,
      displayName: asText(p.DisplayName),
      firstName: asText(p.FirstName),
      lastName: asText(p.LastName),
      licenseInfo: this.selectedPlayerLicenseName.value,
      hasValidLicense: true,
    });
    this.ctx.loading.hide();
    this.ctx.nav.back();
  }

  backButton(): void {
    this.ctx.loading.hide();
    this.ctx.nav.back();
  }
}
