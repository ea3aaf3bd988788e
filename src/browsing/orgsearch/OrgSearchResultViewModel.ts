import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { TeamRecord } from '../../favourites/favourites';
import { LatestRequest } from '../../lib/latest';
import type { ShellContext } from '../../shell/context';
import type { OrgRecord } from './OrgSearchViewModel';

export const STAR_ON = 'images/icon_star.svg';
export const STAR_OFF = 'images/icon_star_stroke.svg';
export const NO_ACTIVE_TEAMS = 'Finner ingen aktive lag for denne klubben';
export const TEAMS_FAILED = 'En feil oppstod. Vennligst prøv igjen';

/** A team of the club list; its star reads the followed list, so every screen's star agrees. */
export interface ListedTeam {
  /** The record as the server sent it (TeamClassName filled from TeamClassCode). */
  record: TeamRecord;
  isFavorite: ReadonlySignal<boolean>;
  favoriteImg: ReadonlySignal<string>;
}

/** True when the team's id is among the ids of every followed or family team. */
export function isFavoriteTeam(
  team: { Id?: unknown } | null | undefined,
  allIds: readonly number[],
): boolean {
  return typeof team?.Id === 'number' && allIds.includes(team.Id);
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** Team records with an id, in server order; an empty class name takes the class code. */
export function teamRecordsOf(list: unknown): TeamRecord[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((t): t is Record<string, unknown> => isRecord(t) && typeof t.Id === 'number')
    .map((t) => {
      const rec = { ...t } as TeamRecord;
      if (!rec.TeamClassName && rec.TeamClassCode) rec.TeamClassName = rec.TeamClassCode;
      return rec;
    });
}

/** A club's team list; the organisation page shows the same list. */
export class OrgSearchResultViewModel {
  readonly teams = signal<ListedTeam[]>([]);
  readonly orgInfo = signal<OrgRecord | null>(null);
  readonly clubName = signal('');
  readonly doneLoading = signal(false);
  readonly errorMessage = signal('');
  readonly noTeamsText: ReadonlySignal<string> = computed(() =>
    this.doneLoading.value && this.teams.value.length === 0 && !this.errorMessage.value
      ? NO_ACTIVE_TEAMS
      : '',
  );
  private readonly allIds: ReadonlySignal<number[]>;
  private readonly latest = new LatestRequest();

  constructor(readonly ctx: ShellContext) {
    this.allIds = computed(() => ctx.root.allFavoriteTeams.value.map((t) => t.Id));
    ctx.reloads.register(() => {
      if (ctx.nav.activePageId.value === 'OrgSearchResultView') this.retry();
    });
  }

  /** "Prøv igjen": the club's team list is asked for again. */
  retry(): void {
    const org = this.orgInfo.value;
    if (this.errorMessage.value && org) this.loadClub(org);
  }

  loadClub(org: OrgRecord): void {
    const { ctx } = this;
    this.teams.value = [];
    ctx.loading.show();
    this.doneLoading.value = false;
    this.errorMessage.value = '';
    this.orgInfo.value = org;
    this.clubName.value = typeof org.Name === 'string' ? org.Name : '';
    const t = this.latest.start();
    // The answer must still be for the club shown when it arrives.
    const forShownClub = () => this.orgInfo.value?.Id === org.Id;
    ctx.zelrest.getTeamsByOrgId(
      org.Id,
      t.guard((answer: unknown) => {
        if (!forShownClub()) return;
        this.fill(answer);
        this.doneLoading.value = true;
        ctx.loading.hide();
      }),
      t.guard(() => {
        if (!forShownClub()) return;
        this.errorMessage.value = TEAMS_FAILED;
        this.doneLoading.value = true;
        ctx.loading.hide();
      }),
    );
  }

  /** Replaces the list; a team-list request still in flight no longer counts. */
  populateTeams(list: unknown): void {
    this.latest.cancel();
    this.errorMessage.value = '';
    this.fill(list);
  }

  private fill(list: unknown): void {
    this.teams.value = teamRecordsOf(list).map((record) => {
      const isFavorite = computed(() => isFavoriteTeam(record, this.allIds.value));
      return { record, isFavorite, favoriteImg: computed(() => (isFavorite.value ? STAR_ON : STAR_OFF)) };
    });
  }

  isFavoriteTeam(team: { Id?: unknown }): boolean {
    return isFavoriteTeam(team, this.ctx.root.getAllIds());
  }

  setActiveTeam(team: ListedTeam): void {
    this.ctx.nav.changePage('TeamPageView', 'slide');
    this.ctx.root.team.loadTeam(team.record);
  }

  toggleFavorite(team: ListedTeam, event?: { stopPropagation?: () => void }): void {
    event?.stopPropagation?.();
    const main = this.ctx.root.main;
    if (team.isFavorite.value) main.removeFavoriteTeam(team.record);
    else main.addFavoriteTeam({ ...team.record }, 2);
    this.ctx.app.registerNotifSubscription();
  }

  /** What the back arrow resets. */
  leave(): void {
    this.latest.cancel();
    this.teams.value = [];
    this.errorMessage.value = '';
  }

  backButton(): void {
    this.leave();
    this.ctx.nav.back();
  }

  loadAdvancedClubDetails(): void {
    const id = this.orgInfo.value?.Id;
    const org = this.ctx.root.orgdetails as unknown as { loadAdvancedOrgDetails?: unknown };
    if (typeof id === 'number' && typeof org.loadAdvancedOrgDetails === 'function')
      (org.loadAdvancedOrgDetails as (orgId: number) => void).call(org, id);
  }
}
