import { batch, computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import type { TeamRecord } from '../../favourites/favourites';
import { readId } from '../../lib/ids';
import { LatestRequest } from '../../lib/latest';
import { CachedScreen } from '../../shell/CachedScreen';
import type { ShellContext } from '../../shell/context';
import { openWebLink } from '../../lib/links';
import type { TableRecord } from '../../shared/lineStyles';
import { updateMatchGoals, withGoalSignals, type MatchRecord, type RowMatch } from '../../shared/matchRow';
import { STAR_OFF, STAR_ON } from '../../shared/clubTeams';
import { windowedList } from '../../shared/rowWindow';
import { matchSection, sortPlayers, type SquadMember } from './teamRules';
import { isRecord, recordsOf } from '../../lib/records';
import { tournamentDetailsWithMatchesUrl } from '../../service/ops/resultsLinks';

export const TEAM_TABS = ['Tabell', 'Kamper', 'Spillere', 'Info'] as const;
export type TeamTab = (typeof TEAM_TABS)[number];
export const LOAD_FAILED = 'Det skjedde en feil! Vennligst prøv igjen';
export const TOURNAMENT_DATA_FAILED = 'Kunne ikke hente turneringsdata';

export interface StaffPerson {
  Name?: string | null;
  Role?: string | null;
  PhoneNumer?: string | null;
  Email?: string | null;
  [field: string]: unknown;
}

/** The team details answer, the fields this page reads. */
export interface TeamDetails {
  BasicInfo?: TeamRecord;
  TournamentTables?: TableRecord[] | null;
  Matches?: MatchRecord[] | null;
  Players?: SquadMember[] | null;
  OrgDetails?: {
    ColorTopsMain?: string | null;
    ColorBottomsMain?: string | null;
    ColorTopsRes?: string | null;
    ColorBottomsRes?: string | null;
    SuportStaff?: StaffPerson[] | null;
  } | null;
  [field: string]: unknown;
}

/**
 * One team page in the history. A visit pushes its entry at once (details
 * null while loading, or after a failure) and only that visit's answer fills it.
 */
export interface TeamCacheEntry {
  details: TeamDetails | null;
  basic: TeamRecord | null;
  failed: boolean;
  /** The team asked for, so a failed visit can ask again. */
  id: number | null;
}

export interface ContactPerson {
  person: StaffPerson;
  expanded: Signal<boolean>;
}

/** The team page: tables, matches, players and info of one team, one cache entry per visit. */
export class TeamViewModel extends CachedScreen<TeamCacheEntry> {
  readonly teamId = signal<number | null>(null);
  readonly teamname = signal('');
  readonly team = signal<TeamRecord | null>(null);
  readonly parentOrgId = signal<number | null>(null);
  readonly teamDetails = signal<TeamDetails | null>(null);
  readonly table = signal<TableRecord[]>([]);
  readonly chosenTable = signal<TableRecord | null>(null);
  readonly showTournamentDetailsWithMatches = signal(false);
  readonly teamMatches = signal<RowMatch[]>([]);
  readonly players = signal<SquadMember[]>([]);
  readonly teamPlayers = signal<SquadMember[]>([]);
  readonly teamSupportPlayers = signal<SquadMember[]>([]);
  readonly suportStaff = signal<ContactPerson[]>([]);
  readonly doneSearching = signal(false);
  readonly errorMessage = signal('');
  readonly teamtabs = TEAM_TABS;
  readonly chosenTeamTab = signal<TeamTab>('Tabell');
  readonly isDailyExpanded = signal(true);
  readonly isUpcommingExpanded = signal(false);
  readonly isPlayedExpanded = signal(false);

  readonly favoriteIsToggled: ReadonlySignal<boolean>;
  readonly favoriteImg: ReadonlySignal<string>;
  readonly isInFamilyTeams: ReadonlySignal<boolean>;
  readonly dailyMatches: ReadonlySignal<RowMatch[]>;
  readonly upcommingMatches: ReadonlySignal<RowMatch[]>;
  readonly playedMatches: ReadonlySignal<RowMatch[]>;
  /** The rows of each section in the page so far (a long section fills in steps). */
  readonly shownDailyMatches: ReadonlySignal<RowMatch[]>;
  readonly shownUpcommingMatches: ReadonlySignal<RowMatch[]>;
  readonly shownPlayedMatches: ReadonlySignal<RowMatch[]>;
  readonly showTables = computed(() => this.chosenTable.value !== null);
  readonly notifyNoDailyMatches: ReadonlySignal<string>;
  readonly notifyNoUpcomingMatches: ReadonlySignal<string>;
  readonly notifyNoPlayedMatches: ReadonlySignal<string>;
  readonly notifyNoTables = computed(() =>
    this.chosenTable.value === null && this.doneSearching.value
      ? 'Det finnes ingen tabeller for dette laget'
      : '',
  );
  readonly dailyIndicator: ReadonlySignal<string>;
  readonly upcommingIndicator: ReadonlySignal<string>;
  readonly playedIndicator: ReadonlySignal<string>;

  private readonly tableRequest = new LatestRequest();
  /** The loading indicator held for each visit whose details are still on their way. */
  private readonly waiting = new Map<TeamCacheEntry, () => void>();

  constructor(ctx: ShellContext) {
    super(ctx);
    ctx.reloads.register(() => {
      if (ctx.nav.activePageId.value === 'TeamPageView') this.retry();
    });
    // A visit left before its answer came no longer keeps the indicator up.
    ctx.nav.onPageHide('TeamPageView', () => this.releaseAll());
    const ids = computed(() => ctx.root.allFavoriteTeams.value.map((t) => t.Id));
    this.favoriteIsToggled = computed(
      () => this.teamId.value !== null && ids.value.includes(this.teamId.value),
    );
    this.favoriteImg = computed(() => (this.favoriteIsToggled.value ? STAR_ON : STAR_OFF));
    this.isInFamilyTeams = computed(
      () => this.teamId.value === null || !ctx.root.getFamilyIds.value.includes(this.teamId.value),
    );
    const sections = computed(() => {
      const today = new Date(ctx.platform.clock.now());
      const out = { daily: [] as RowMatch[], upcoming: [] as RowMatch[], played: [] as RowMatch[] };
      for (const m of this.teamMatches.value) out[matchSection(m, today)].push(m);
      out.played.reverse();
      return out;
    });
    this.dailyMatches = computed(() => sections.value.daily);
    this.upcommingMatches = computed(() => sections.value.upcoming);
    this.playedMatches = computed(() => sections.value.played);
    this.shownDailyMatches = windowedList(this.dailyMatches, ctx.platform.clock);
    this.shownUpcommingMatches = windowedList(this.upcommingMatches, ctx.platform.clock);
    this.shownPlayedMatches = windowedList(this.playedMatches, ctx.platform.clock);
    const none = (list: ReadonlySignal<RowMatch[]>, text: string) =>
      computed(() => (list.value.length === 0 && this.doneSearching.value ? text : ''));
    this.notifyNoDailyMatches = none(this.dailyMatches, 'Ingen kamper i dag');
    this.notifyNoUpcomingMatches = none(this.upcommingMatches, 'Ingen kommende kamper');
    this.notifyNoPlayedMatches = none(this.playedMatches, 'Ingen spilte kamper');
    const indicator = (flag: Signal<boolean>) =>
      computed(() => (flag.value ? ctx.root.imgExpanded : ctx.root.imgCollapsed));
    this.dailyIndicator = indicator(this.isDailyExpanded);
    this.upcommingIndicator = indicator(this.isUpcommingExpanded);
    this.playedIndicator = indicator(this.isPlayedExpanded);
  }

  // ---- Opening a team ----

  /** Opens a team from a list; the caller changes to the page. */
  loadTeam(team: TeamRecord): void {
    this.doneSearching.value = false;
    this.pushToBasicInfo(team);
    const id = readId(team.Id);
    if (id === null) return this.noTeam();
    this.visit(id, team);
  }

  private noTeam(): void {
    this.cache.push({ details: null, basic: null, failed: true, id: null });
    this.errorMessage.value = LOAD_FAILED;
  }

  private hold(entry: TeamCacheEntry): void {
    this.waiting.get(entry)?.();
    this.waiting.set(entry, this.ctx.loading.hold());
  }

  private release(entry: TeamCacheEntry): void {
    this.waiting.get(entry)?.();
    this.waiting.delete(entry);
  }

  private releaseAll(): void {
    for (const release of this.waiting.values()) release();
    this.waiting.clear();
  }

  /** Opens the team of a table row or a match side (rowEntry.OrgId) on the tab "Kamper". */
  loadNewTeamDetails(_data: unknown, rowEntry: { OrgId?: unknown }): void {
    this.cleanAll();
    this.doneSearching.value = false;
    this.chosenTeamTab.value = 'Kamper';
    const id = readId(rowEntry?.OrgId);
    if (id === null) return this.noTeam();
    this.teamId.value = id;
    this.visit(id, null);
  }

  /** A team of this page's table gets its own history entry, over the blank page. */
  gotoNewTeam(cell: unknown, row: { OrgId?: unknown }): void {
    this.ctx.nav.changePage('BlankPage', 'none');
    this.ctx.nav.changePage('TeamPageView', 'none');
    this.loadNewTeamDetails(cell, row);
  }

  /**
   * Pushes this visit's cache entry, then asks for the details. The answer
   * fills only that entry, and shows only while the entry is on top, i.e.
   * while the visit is the team page in front; a visit already left has no
   * entry and its answer or failure is dropped.
   */
  private visit(id: number, basic: TeamRecord | null): void {
    const { ctx } = this;
    const entry: TeamCacheEntry = { details: null, basic, failed: false, id };
    this.cache.push(entry);
    this.hold(entry);
    ctx.zelrest.getTeamDetails(
      id,
      (answer: unknown) => {
        this.release(entry);
        const details = isRecord(answer) ? (answer as TeamDetails) : {};
        if (!isRecord(details.BasicInfo)) delete details.BasicInfo;
        const answered = details.BasicInfo?.Id;
        // An answer for another team than the one asked for is no answer for this visit.
        if (answered !== undefined && readId(answered) !== id) return this.visitFailed(entry);
        const full: TeamDetails = { ...details, BasicInfo: { ...basic, ...details.BasicInfo, Id: id } };
        const filled: TeamCacheEntry = { details: full, basic, failed: false, id };
        if (!this.cache.replace(entry, filled)) return;
        if (this.cache.top() !== filled) return;
        this.pushToSearchResults(full);
      },
      () => {
        this.release(entry);
        this.visitFailed(entry);
      },
    );
  }

  private visitFailed(entry: TeamCacheEntry): void {
    const failed: TeamCacheEntry = { ...entry, details: null, failed: true };
    if (!this.cache.replace(entry, failed)) return;
    if (this.cache.top() !== failed) return;
    this.errorMessage.value = LOAD_FAILED;
  }

  /** "Prøv igjen": the failed visit asks again, keeping its place in the history. */
  retry(): void {
    const top = this.cache.top();
    if (!this.errorMessage.value || !top?.failed || top.id === null) return;
    this.errorMessage.value = '';
    this.cache.dropLast();
    this.visit(top.id, top.basic);
  }

  /** Shows a team's basic record; clears what belonged to the team shown before. */
  private pushToBasicInfo(team: TeamRecord): void {
    this.cleanAll();
    this.teamname.value = typeof team.ShortName === 'string' ? team.ShortName : '';
    this.parentOrgId.value = readId(team.ParentOrgId);
    this.team.value = team;
    this.teamId.value = readId(team.Id);
  }

  /** Shows a details answer (from the server or the cache). */
  private pushToSearchResults(details: TeamDetails): void {
    batch(() => {
      this.pushToBasicInfo(details.BasicInfo as TeamRecord);
      this.teamDetails.value = details;
      this.table.value = recordsOf<TableRecord>(details.TournamentTables);
      this.teamMatches.value = recordsOf<MatchRecord>(details.Matches).map(withGoalSignals);
      const players = sortPlayers(recordsOf<SquadMember>(details.Players));
      this.players.value = players;
      this.teamPlayers.value = players.filter((p) => p.SquadIndividualCategoryId === 1);
      this.teamSupportPlayers.value = players.filter((p) => p.SquadIndividualCategoryId !== 1);
      const org = isRecord(details.OrgDetails) ? details.OrgDetails : null;
      this.suportStaff.value = recordsOf<StaffPerson>(org?.SuportStaff).map((person) => ({
        person,
        expanded: signal(false),
      }));
      this.doneSearching.value = true;
    });
    this.chooseTable(this.table.value[0] ?? null);
  }

  /** Empties the team's lists; keeps the tab, doneSearching and the cache. */
  cleanAll(): void {
    batch(() => {
      this.table.value = [];
      this.chooseTable(null);
      this.players.value = [];
      this.teamPlayers.value = [];
      this.teamSupportPlayers.value = [];
      this.suportStaff.value = [];
      this.teamMatches.value = [];
      this.teamDetails.value = null;
      this.errorMessage.value = '';
      this.isDailyExpanded.value = true;
      this.isUpcommingExpanded.value = false;
      this.isPlayedExpanded.value = false;
    });
  }

  // ---- Page cache ----

  protected override clearPage(): void {
    this.cleanAll();
    this.doneSearching.value = false;
  }

  protected override show(entry: TeamCacheEntry): void {
    if (entry.details) {
      this.pushToSearchResults(entry.details);
    } else if (!entry.failed && entry.basic) {
      // Still loading: the header shows the team, and its answer will fill the page.
      this.pushToBasicInfo(entry.basic);
      this.hold(entry);
    }
  }

  // ---- Tables ----

  chooseTable(table: TableRecord | null): void {
    this.chosenTable.value = table;
    this.showTournamentDetailsWithMatches.value = false;
    const t = this.tableRequest.start();
    const tournamentId = readId(table?.TournamentId);
    if (tournamentId === null) return;
    this.ctx.zelrest.getTournamentsDetailsWithMatchesData(
      tournamentId,
      t.guard((answer: unknown) => {
        this.showTournamentDetailsWithMatches.value = isRecord(answer) && answer.ShowStatistics === true;
      }),
      t.guard(() => this.ctx.toast.showToast(TOURNAMENT_DATA_FAILED)),
    );
  }

  gotoTournamentDetailsWithMatches(): void {
    const id = readId(this.chosenTable.value?.TournamentId);
    if (id === null) return;
    this.ctx.zelrest.getTournamentsDetailsWithMatchesData(
      id,
      (answer: unknown) => {
        const parent = isRecord(answer) ? readId(answer.ParentId) : null;
        const season = isRecord(answer) ? readId(answer.SeasonId) : null;
        if (parent === null || season === null) return;
        openWebLink(this.ctx, tournamentDetailsWithMatchesUrl(this.ctx.helper, parent, season));
      },
      () => undefined,
    );
  }

  loadTournamentView(): void {
    const table = this.chosenTable.value;
    if (!table) return;
    this.ctx.root.tournament.loadTournamentFromTournamentTable(table);
    this.ctx.nav.changePage('TournamentView', 'slide');
  }

  // ---- Matches ----

  setActiveMatch(match: RowMatch): void {
    this.ctx.root.match.loadMatch(match);
    this.ctx.nav.changePage('MatchView', 'slide');
  }

  /** A registered result shows at once in this team's rows and the tournament page's. */
  updateMatch(matchId: number, homeGoals: unknown, awayGoals: unknown): void {
    updateMatchGoals(this.teamMatches.value, matchId, homeGoals, awayGoals);
    updateMatchGoals(this.ctx.root.tournament.matches.value, matchId, homeGoals, awayGoals);
  }

  toggleDaily(): void {
    this.isDailyExpanded.value = !this.isDailyExpanded.value;
  }
  toggleUpcomming(): void {
    this.isUpcommingExpanded.value = !this.isUpcommingExpanded.value;
  }
  togglePlayed(): void {
    this.isPlayedExpanded.value = !this.isPlayedExpanded.value;
  }

  // ---- Follow star, club link, back ----

  toggleFavorite(): void {
    const team = this.team.value;
    if (!team || readId(team.Id) === null) return;
    const main = this.ctx.root.main;
    if (this.favoriteIsToggled.value) main.removeFavoriteTeam(team);
    else main.addFavoriteTeam(team, 2);
    this.ctx.app.registerNotifSubscription();
  }

  onClubClick(): void {
    const id = this.parentOrgId.value;
    if (id !== null) this.ctx.root.orgdetails.loadAdvancedOrgDetails(id);
  }

  chooseTab(tab: TeamTab): void {
    this.chosenTeamTab.value = tab;
  }

  /** What the back arrow resets before the back step. */
  leave(): void {
    this.doneSearching.value = false;
  }

  backButton(): void {
    this.leave();
    this.ctx.nav.back();
  }
}
