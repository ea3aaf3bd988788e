import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { ListedTeam } from '../../shared/clubTeams';
import { readIds } from '../../lib/ids';
import { LatestRequest } from '../../lib/latest';
import type { ShellContext } from '../../shell/context';
import { WEEK_FAILED, weekRows, type CalendarMatch } from './weekState';
import { WeekPage } from './WeekPage';
import { isRecord } from '../../lib/records';
import { ClubOps } from '../../service/ops/clubOps';

type Rec = Record<string, unknown>;

export interface OrgInfo extends Rec {
  Id?: number;
  Name?: string;
  OrgNo?: unknown;
  Email?: string;
  LocalCouncilName?: string;
  Week?: number;
}

export interface OrgAnswer {
  OrgInfo: OrgInfo;
  Teams: Rec[];
  [field: string]: unknown;
}

/** A visit whose organisation did not load stands as an empty record. */
/** A visit's record: the answer, or a placeholder naming the club while it loads or after it failed. */
export type OrgEntry = OrgAnswer | { orgId?: number; OrgInfo?: undefined };

export const ORG_TABS = ['Klubbinfo', 'Lag', 'Kamper'] as const;
export type OrgTab = (typeof ORG_TABS)[number];

const isLoaded = (entry: OrgEntry | undefined): entry is OrgAnswer => !!entry && isRecord(entry.OrgInfo);
const teamIds = (teams: Rec[]) => readIds(teams.map((t) => t.Id));

/** A club: its details, its teams and week by week the matches of all its teams. */
export class OrgDetailsViewModel extends WeekPage<OrgEntry> {
  protected readonly pageId = 'OrgDetailsView';
  readonly orgInfo = signal<OrgInfo | null>(null);
  readonly tabs = ORG_TABS;
  readonly chosenTab = signal<OrgTab>('Kamper');
  /** The shared list, shown only while a loaded organisation is: a failed visit holds another club's teams. */
  readonly shownTeams = computed(() => (this.orgInfo.value ? this.teams.value : []));
  readonly title = computed(() =>
    typeof this.orgInfo.value?.Name === 'string' ? this.orgInfo.value.Name : '',
  );

  /** The answer shown; its OrgInfo.Week follows the week paged to. */
  private shown: OrgAnswer | null = null;
  private readonly orgRequest = new LatestRequest();

  private readonly rest: ClubOps;

  constructor(ctx: ShellContext) {
    super(ctx);
    this.rest = new ClubOps(ctx.zelrest);
    ctx.nav.onPageHide('OrgDetailsView', () => this.cancelRequests());
  }

  /** The club team list shared with the club search's team list page. */
  get teams(): ReadonlySignal<ListedTeam[]> {
    return this.ctx.root.orgsearchresult.teams;
  }

  private populateTeams(list: Rec[]): void {
    this.ctx.root.orgsearchresult.populateTeams(list);
  }

  /** From the match page and a personal club of the my-teams tab. */
  loadOrgDetails(orgId: number): void {
    this.clearAll();
    this.loadAdvancedOrgDetails(orgId);
  }

  /** Opens the organisation page and loads the club. */
  loadAdvancedOrgDetails(orgId: number): void {
    this.ctx.nav.changePage('OrgDetailsView', 'slide');
    this.clearMost();
    this.chosenTab.value = 'Kamper';
    // The visit has its entry at once, so the cache stays in step with the history if it is left early.
    this.cache.push({ orgId });
    this.requestOrg(orgId);
  }

  private requestOrg(orgId: number): void {
    const t = this.orgRequest.start(this.ctx.loading);
    this.rest.getOrgDetails(
      orgId,
      t.guard((answer: unknown) => {
        if (!isRecord(answer) || !isRecord(answer.OrgInfo)) return this.failed();
        const entry: OrgAnswer = {
          ...answer,
          OrgInfo: answer.OrgInfo as OrgInfo,
          Teams: Array.isArray(answer.Teams) ? answer.Teams.filter(isRecord) : [],
        };
        this.cache.replaceTop(entry);
        this.populateOrgDetails(entry);
      }),
      t.guard(() => this.failed()),
    );
  }

  populateOrgDetails(answer: OrgAnswer): void {
    this.clearMost();
    this.populateTeams(answer.Teams);
    if (typeof answer.OrgInfo.Week !== 'number') answer.OrgInfo.Week = 0;
    this.week.weekCount.value = answer.OrgInfo.Week;
    this.orgInfo.value = answer.OrgInfo;
    this.shown = answer;
    this.requestWeek();
  }

  goWeek(n: number): void {
    this.week.step(n);
    if (!this.shown) {
      // No club is shown: there are no teams of its own to ask for.
      this.errorMessage.value = WEEK_FAILED;
      return;
    }
    this.shown.OrgInfo.Week = this.weekCount.value;
    this.requestWeek();
  }

  chooseTab(tab: OrgTab): void {
    this.chosenTab.value = tab;
  }

  /** The calendar tab's row operations over this page's week. */
  readonly rows = weekRows(this.ctx);

  toggleMatch(match: CalendarMatch): void {
    this.rows.toggleMatch(match);
  }

  protected override clearPage(): void {
    this.clearAll();
  }

  protected override retryLoad(): void {
    const top = this.cache.top();
    if (this.shown || !top || isLoaded(top) || typeof top.orgId !== 'number') {
      this.week.retry();
      return;
    }
    this.errorMessage.value = '';
    this.requestOrg(top.orgId);
  }

  protected override show(entry: OrgEntry): void {
    if (isLoaded(entry)) this.populateOrgDetails(entry);
    else this.errorMessage.value = WEEK_FAILED;
  }

  clearAll(): void {
    this.chosenTab.value = 'Kamper';
    this.clearMost();
    this.populateTeams([]);
  }

  backButton(): void {
    this.ctx.nav.back();
  }

  private clearMost(): void {
    this.orgRequest.cancel();
    this.orgInfo.value = null;
    this.shown = null;
    this.week.reset();
  }

  private requestWeek(): void {
    const ids = teamIds(this.shown?.Teams ?? []);
    this.week.request((week, ok, fail) => this.rest.getWeekMatchesForOrgTeams(ids, week, ok, fail));
  }

  private failed(): void {
    this.errorMessage.value = WEEK_FAILED;
  }

  private cancelRequests(): void {
    this.orgRequest.cancel();
    this.week.cancel();
  }
}
