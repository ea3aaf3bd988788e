import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { TeamRecord } from '../../favourites/favourites';
import { readId } from '../../lib/ids';
import { LatestRequest } from '../../lib/latest';
import type { ShellContext } from '../../shell/context';
import { STAR_OFF, STAR_ON, type ClubTeams, type ListedTeam } from '../../shared/clubTeams';
import { windowedList } from '../../shared/rowWindow';

export type { ListedTeam };
import type { OrgRecord } from './OrgSearchViewModel';
import { isRecord } from '../../lib/records';
import { FILTER_FROM, filterTeams } from './teamFilter';
import { ClubOps } from '../../service/ops/clubOps';

export const NO_ACTIVE_TEAMS = 'Finner ingen aktive lag for denne klubben';
export const TEAMS_FAILED = 'En feil oppstod. Vennligst prøv igjen';

/** True when the team's id is among the ids of every followed or family team. */
export function isFavoriteTeam(
  team: { Id?: unknown } | null | undefined,
  allIds: ReadonlySet<number> | readonly number[],
): boolean {
  const id = readId(team?.Id);
  if (id === null) return false;
  return Array.isArray(allIds) ? allIds.includes(id) : (allIds as ReadonlySet<number>).has(id);
}

/** Team records with an id, in server order; an empty class name takes the class code. */
export function teamRecordsOf(list: unknown): TeamRecord[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((t): t is Record<string, unknown> => isRecord(t) && readId(t.Id) !== null)
    .map((t) => {
      const rec = { ...t, Id: readId(t.Id) } as TeamRecord;
      if (!rec.TeamClassName && rec.TeamClassCode) rec.TeamClassName = rec.TeamClassCode;
      return rec;
    });
}

/** A club's team list; the organisation page shows the same list. */
export class OrgSearchResultViewModel implements ClubTeams {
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
  /** What is typed into "Filtrer lag". */
  readonly filterText = signal('');
  /** A long list gets a filter field. */
  readonly showFilter = computed(() => this.teams.value.length >= FILTER_FROM);
  readonly filteredTeams = computed(() =>
    this.showFilter.value
      ? filterTeams(this.teams.value, (t) => t.record, this.filterText.value)
      : this.teams.value,
  );
  readonly noFilterMatch = computed(
    () =>
      this.showFilter.value && this.filteredTeams.value.length === 0 && this.filterText.value.trim() !== '',
  );
  /** The rows in the page so far: a club of very many teams fills in steps. */
  readonly shownTeams: ReadonlySignal<ListedTeam[]>;
  private readonly allIds: ReadonlySignal<ReadonlySet<number>>;
  private readonly latest = new LatestRequest();

  private readonly rest: ClubOps;

  constructor(readonly ctx: ShellContext) {
    this.rest = new ClubOps(ctx.zelrest);
    // A set, so a club of many teams checks each star in one step.
    this.allIds = computed(() => new Set(ctx.root.allFavoriteTeams.value.map((t) => t.Id)));
    this.shownTeams = windowedList(this.filteredTeams, ctx.platform.clock);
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
    this.doneLoading.value = false;
    this.errorMessage.value = '';
    this.orgInfo.value = org;
    this.clubName.value = typeof org.Name === 'string' ? org.Name : '';
    const t = this.latest.start(ctx.loading);
    // The answer must still be for the club shown when it arrives.
    const forShownClub = () => this.orgInfo.value?.Id === org.Id;
    this.rest.getTeamsByOrgId(
      org.Id,
      t.guard((answer: unknown) => {
        if (!forShownClub()) return;
        this.fill(answer);
        this.doneLoading.value = true;
      }),
      t.guard(() => {
        if (!forShownClub()) return;
        this.errorMessage.value = TEAMS_FAILED;
        this.doneLoading.value = true;
      }),
    );
  }

  /**
   * Kept for the follow toggles of the team and tournament pages, which call it by name:
   * every star reads the followed list itself, so there is nothing left to refresh.
   */
  updateFavorite(): void {}

  /** Replaces the list; a team-list request still in flight no longer counts. */
  populateTeams(list: unknown): void {
    this.latest.cancel();
    this.errorMessage.value = '';
    this.fill(list);
  }

  private fill(list: unknown): void {
    this.filterText.value = '';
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
    const id = readId(this.orgInfo.value?.Id);
    if (id !== null) this.ctx.root.orgdetails.loadAdvancedOrgDetails(id);
  }
}
