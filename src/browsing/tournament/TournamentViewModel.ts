/*
 * Keeps the state of the tournament page as signals: the table, the matches split by day, the
 * follow star and two buttons to the results site. A visit starts from an id, a table record or
 * the details of a match, and becomes an entry that is pushed on the cache and shown. Showing
 * clears the page, sets the id and name, then starts two requests that read that id: one for the
 * matches, one for the related tournaments. LatestRequest guards drop answers of cancelled or
 * superseded requests. An empty string as id means no tournament, and nothing is requested for it.
 */
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { readId } from '../../lib/ids';
import { LatestRequest } from '../../lib/latest';
import { CachedScreen } from '../../shell/CachedScreen';
import { ACTIVITY, FEDERATION } from '../../lib/sports';
import type { ShellContext } from '../../shell/context';
import { openWebLink } from '../../lib/links';
import {
  getLineStyle,
  getLineStyleWithdrawn,
  type LineStyle,
  type TableRecord,
} from '../../shared/lineStyles';
import { withGoalSignals, type MatchRecord, type RowMatch } from '../../shared/matchRow';
import { windowedList } from '../../shared/rowWindow';
import { splitMatches } from './matchSections';
import { isRecord } from '../../lib/records';
import { TournamentOps } from '../../service/ops/tournamentOps';
import { playerStatisticsUrl, tournamentDetailsWithMatchesUrl } from '../../service/ops/resultsLinks';

export interface TournamentNames {
  /**
   * Compare with '' rather than by truthiness: '' alone stands for no id.
   */
  tournamentId: number | '';
  tournamentName: string;
}

/** One visit of the tournament page: the table record and the names shown. */
export interface TournamentEntry {
  /**
   * Null when the tournament was opened from a match without a table record; the page then hides
   * the table but still loads the matches.
   */
  tournamentTable: TableRecord | null;
  tournamentDetails: TournamentNames;
}

/**
 * The const assertion keeps the literals, so TournamentTab becomes 'Tabell' | 'Kamper' and follows
 * this list when it changes.
 */
export const TOURNAMENT_TABS = ['Tabell', 'Kamper'] as const;
export type TournamentTab = (typeof TOURNAMENT_TABS)[number];

export const TOURNAMENT_LOAD_FAILED = 'Kunne ikke hente turneringsdata';
export const PAGE_ERROR = 'Det skjedde en feil! Vennligst prøv igjen';
/** The activities whose results site has player statistics. */
const STATISTICS_ACTIVITIES: number[] = [
  ACTIVITY.floorball,
  ACTIVITY.bandy,
  ACTIVITY.businessFootball,
  ACTIVITY.hockeyStatistics,
];
/** The federation whose statistics pages serve every activity above. */
const STATISTICS_FEDERATION = FEDERATION.bandy;

/**
 * Turns an id that cannot be read into '', the value the request methods below test for before
 * they send anything.
 */
const idOf = (v: unknown): number | '' => readId(v) ?? '';
/**
 * Strings pass as they are and numbers become digits, so 14 gives '14'; null, objects and the rest
 * give ''.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Anything but an array counts as no matches, and entries that are not records are dropped, so one
 * bad row does not lose the others.
 */
const matchRecords = (v: unknown): MatchRecord[] =>
  Array.isArray(v) ? (v.filter((m) => isRecord(m)) as MatchRecord[]) : [];

/** The tournament page: table, matches by day, follow star and the results-site links. */
export class TournamentViewModel extends CachedScreen<TournamentEntry> {
  readonly tournamentId = signal<number | ''>('');
  readonly tournamentName = signal('');
  readonly table = signal<TableRecord | null>(null);
  /**
   * Separate from table, since a record can be present while its Table field is false.
   */
  readonly showTable = signal(true);
  readonly matches = signal<RowMatch[]>([]);
  readonly favoriteIsToggled = signal(false);
  readonly tournamentPublicationPublicStatistics = signal(false);
  readonly tournamentActivityId = signal(0);
  readonly showTournamentDetailsWithMatches = signal(false);
  readonly tabs = TOURNAMENT_TABS;
  readonly chosenTab = signal<TournamentTab>('Tabell');
  readonly isDailyExpanded = signal(true);
  readonly isUpcommingExpanded = signal(false);
  readonly isPlayedExpanded = signal(false);
  /** The matches request failed; stands in for the three empty-list texts. */
  readonly errorMessage = signal('');

  /**
   * The three lists below come from one split with one reading of the clock, so a match cannot
   * land in two sections around midnight.
   */
  private readonly sections = computed(() =>
    splitMatches(this.matches.value, new Date(this.ctx.platform.clock.now())),
  );
  readonly dailyMatches: ReadonlySignal<RowMatch[]> = computed(() => this.sections.value.daily);
  readonly upcommingMatches: ReadonlySignal<RowMatch[]> = computed(() => this.sections.value.upcoming);
  readonly playedMatches: ReadonlySignal<RowMatch[]> = computed(() => this.sections.value.played);
  /** The rows of each section in the page so far (a long section fills in steps). */
  readonly shownDailyMatches = windowedList(this.dailyMatches, this.ctx.platform.clock);
  readonly shownUpcommingMatches = windowedList(this.upcommingMatches, this.ctx.platform.clock);
  readonly shownPlayedMatches = windowedList(this.playedMatches, this.ctx.platform.clock);
  /**
   * The emptyText calls run while fields are initialised, but the computed reads errorMessage and
   * the list only when its own value is asked for.
   */
  readonly notifyNoDailyMatches = this.emptyText(this.dailyMatches, 'Ingen kamper i dag');
  readonly notifyNoUpcomingMatches = this.emptyText(this.upcommingMatches, 'Ingen kommende kamper');
  readonly notifyNoPlayedMatches = this.emptyText(this.playedMatches, 'Ingen spilte kamper');
  readonly favoriteImg = computed(() =>
    this.favoriteIsToggled.value ? 'images/icon_star.svg' : 'images/icon_star_stroke.svg',
  );
  /**
   * Needs both an activity from the list and published statistics; clearAll resets the two inputs,
   * so the button stays hidden until the matches answer has arrived.
   */
  readonly showPlayerStatisticsButton = computed(
    () =>
      STATISTICS_ACTIVITIES.includes(this.tournamentActivityId.value) &&
      this.tournamentPublicationPublicStatistics.value,
  );
  readonly comment = computed(() => textOf(this.table.value?.TournamentResultRest?.Comment));

  /**
   * One tracker for each kind of request: starting one supersedes only an earlier request of its
   * own kind, so the matches and related checks can run side by side.
   */
  private readonly tableRequest = new LatestRequest();
  private readonly matchesRequest = new LatestRequest();
  private readonly relatedRequest = new LatestRequest();
  private readonly openRelatedRequest = new LatestRequest();

  private readonly rest: TournamentOps;

  constructor(ctx: ShellContext) {
    // Must come first: the field initialisers above run right after super returns, and several of
    // them read this.ctx.
    super(ctx);
    this.rest = new TournamentOps(ctx.zelrest);
    // Answers for a visit the user has left are not wanted; loadCache asks again on return.
    ctx.nav.onPageHide('TournamentView', () => this.cancelRequests());
    // A reload matters here only while this page is active, and retry itself does nothing unless
    // the matches request has failed.
    ctx.reloads.register(() => {
      if (ctx.nav.activePageId.value === 'TournamentView') this.retry();
    });
  }

  getLineStyle(index: number, table: TableRecord | null | undefined): LineStyle {
    return getLineStyle(index, table);
  }

  getLineStyleWithdrawn(index: number, table: TableRecord | null | undefined): LineStyle {
    return getLineStyleWithdrawn(index, table);
  }

  /** From the my-teams tab and the tournament search; the caller changes the page. */
  loadTournamentById(tournamentId: number): void {
    // Clearing comes before the start below, because clearAll cancels the table request too and
    // would otherwise drop the one just begun.
    this.clearAll();
    this.cache.clear();
    const t = this.tableRequest.start(this.ctx.loading);
    this.rest.getTournamentTable(
      tournamentId,
      t.guard((answer: unknown) => {
        // An answer that is not a record is treated like a failed request: a toast, and no entry
        // in the cache.
        if (isRecord(answer)) this.loadTournamentFromTournamentTable(answer as TableRecord);
        else this.failed();
      }),
      t.guard(() => this.failed()),
    );
  }

  loadTournamentFromTournamentTable(tournamentTable: TableRecord): void {
    this.pushAndShow({
      tournamentTable,
      tournamentDetails: {
        tournamentId: idOf(tournamentTable.TournamentId),
        tournamentName: textOf(tournamentTable.TournamentName),
      },
    });
  }

  /** From the match page, with its match details. */
  loadTournament(matchDetails: unknown): void {
    // Each level falls back to an empty record, so details without MatchInfo still give an entry,
    // with '' as id and name. That entry shows an empty page and sends no requests.
    const details = isRecord(matchDetails) ? matchDetails : {};
    const info = isRecord(details.MatchInfo) ? details.MatchInfo : {};
    this.pushAndShow({
      tournamentTable: isRecord(details.TournamentTable) ? (details.TournamentTable as TableRecord) : null,
      tournamentDetails: {
        tournamentId: idOf(info.TournamentId),
        tournamentName: textOf(info.TournamentName),
      },
    });
  }

  protected override clearPage(): void {
    this.clearAll();
  }

  protected override show(entry: TournamentEntry): void {
    this.populateTournamentDetails(entry.tournamentDetails, entry.tournamentTable);
  }

  populateTournamentDetails(details: TournamentNames, table: TableRecord | null): void {
    // Has to run before the fields are set: it blanks the id and name, and it turns the star off,
    // which the check below only ever turns on.
    this.clearAll();
    // Read by the id shown, so a tournament opened from a match without a public table gets its star too.
    const followed = this.ctx.root.allFavoriteTournaments.value;
    if (followed.some((f) => f.TournamentId === details.tournamentId)) this.favoriteIsToggled.value = true;
    this.tournamentId.value = details.tournamentId;
    this.tournamentName.value = details.tournamentName;
    // Only an explicit false in Table hides the table: a record without that field shows it, while
    // no record at all hides it.
    this.showTable.value = table ? table.Table !== false : false;
    this.table.value = table;
    // Both calls read the id from the signal, so they must follow its assignment above.
    this.checkRelatedTournaments();
    this.loadTournamentDetails();
  }

  /** "Prøv igjen": the tournament's matches are asked for again. */
  retry(): void {
    // Without a failure on show there is nothing to repeat, so a reload leaves matches that have
    // already arrived alone.
    if (!this.errorMessage.value) return;
    this.errorMessage.value = '';
    this.loadTournamentDetails();
  }

  loadTournamentDetails(): void {
    // The id is taken once here and sent with the request; a later clearAll cancels that request,
    // so its answer cannot fill another tournament's page.
    const id = this.tournamentId.value;
    if (id === '') return;
    const t = this.matchesRequest.start(this.ctx.loading);
    this.rest.getTournamentDetails(
      id,
      t.guard((answer: unknown) => {
        // An answer that is not a record counts as a tournament without matches, not as a failure:
        // the list becomes empty, the statistics flag false and the activity 0.
        const a = isRecord(answer) ? answer : {};
        this.matches.value = matchRecords(a.Matches).map(withGoalSignals);
        this.tournamentPublicationPublicStatistics.value = a.PublicStatistics === true;
        this.tournamentActivityId.value = readId(a.ActivityId) ?? 0;
      }),
      t.guard(() => {
        // Setting this also blanks the three empty-list texts, so the page does not claim there
        // are no matches when the request failed.
        this.errorMessage.value = PAGE_ERROR;
      }),
    );
  }

  clearAll(): void {
    // Stops the answers still under way first, so none of them can write into the page after it
    // has been reset.
    this.cancelRequests();
    // Every tournament shown opens on the matches tab, since populateTournamentDetails passes
    // through here.
    this.chosenTab.value = 'Kamper';
    this.tournamentName.value = '';
    this.tournamentId.value = '';
    this.favoriteIsToggled.value = false;
    this.matches.value = [];
    this.errorMessage.value = '';
    // The buttons below the content belong to one tournament only.
    this.showTournamentDetailsWithMatches.value = false;
    this.tournamentPublicationPublicStatistics.value = false;
    this.tournamentActivityId.value = 0;
    this.isDailyExpanded.value = true;
    this.isUpcommingExpanded.value = false;
    this.isPlayedExpanded.value = false;
  }

  chooseTab(tab: TournamentTab): void {
    this.chosenTab.value = tab;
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

  /**
   * The star changes at once, and its value before the tap decides between adding and removing.
   * The organisation search results are told last, in both cases, after main has handled the
   * change.
   */
  toggleFavorite(): void {
    const id = this.tournamentId.value;
    if (id === '') return;
    const main = this.ctx.root.main;
    if (!this.favoriteIsToggled.value) {
      this.favoriteIsToggled.value = true;
      main.addFavoriteTournament(id, this.tournamentName.value);
    } else {
      this.favoriteIsToggled.value = false;
      main.removeFavoriteTournament(id);
    }
    this.ctx.root.orgsearchresult.updateFavorite();
  }

  /** A table row's team name: that team's page. */
  loadTeamDetails(cell: unknown, row: unknown): void {
    this.ctx.nav.changePage('TeamPageView', 'slide');
    this.ctx.root.team.loadNewTeamDetails(cell, row as { OrgId?: unknown });
  }

  setActiveMatch(match: RowMatch): void {
    this.ctx.root.match.loadMatch(match);
    this.ctx.nav.changePage('MatchView', 'slide');
  }

  goToPlayerStatistics(): void {
    // The address is the base with the id added at the end, so id 15 gives base + '15'. An empty
    // base means there is no address to open.
    const base = playerStatisticsUrl(this.ctx.helper, STATISTICS_FEDERATION, this.tournamentActivityId.value);
    if (base === '' || this.tournamentId.value === '') return;
    openWebLink(this.ctx, base + this.tournamentId.value);
  }

  /**
   * Asks for the same data as checkRelatedTournaments, which keeps only whether the button shows.
   * The link needs ParentId and SeasonId; if either cannot be read, nothing opens. A failed
   * request is passed over without a message.
   */
  gotoTournamentDetailsWithMatches(): void {
    const id = this.tournamentId.value;
    if (id === '') return;
    const t = this.openRelatedRequest.start();
    this.ctx.zelrest.getTournamentsDetailsWithMatchesData(
      id,
      t.guard((answer: unknown) => {
        const a = isRecord(answer) ? answer : {};
        const parent = readId(a.ParentId);
        const season = readId(a.SeasonId);
        if (parent === null || season === null) return;
        openWebLink(this.ctx, tournamentDetailsWithMatchesUrl(this.ctx.helper, parent, season));
      }),
      () => undefined,
    );
  }

  backButton(): void {
    this.ctx.nav.back();
  }

  /**
   * The shared end of the ways into the page: the entry is put in the cache and then shown through
   * show.
   */
  private pushAndShow(entry: TournamentEntry): void {
    this.cache.push(entry);
    this.show(entry);
  }

  /** Whether the results site has a page of related tournaments, asked for every tournament shown. */
  private checkRelatedTournaments(): void {
    const id = this.tournamentId.value;
    if (id === '') return;
    // Started without ctx.loading, unlike the table and matches requests. If it fails, the user
    // gets a toast and the button stays hidden, while the matches load on their own.
    const t = this.relatedRequest.start();
    this.ctx.zelrest.getTournamentsDetailsWithMatchesData(
      id,
      t.guard((answer: unknown) => {
        this.showTournamentDetailsWithMatches.value = isRecord(answer) && answer.ShowStatistics === true;
      }),
      t.guard(() => this.ctx.toast.showToast(TOURNAMENT_LOAD_FAILED)),
    );
  }

  private failed(): void {
    this.ctx.toast.showToast(TOURNAMENT_LOAD_FAILED);
  }

  /**
   * Covers all four requests; a new LatestRequest field has to be added here too, or its answer
   * could arrive after the page was left or cleared.
   */
  private cancelRequests(): void {
    this.tableRequest.cancel();
    this.matchesRequest.cancel();
    this.relatedRequest.cancel();
    this.openRelatedRequest.cancel();
  }

  /**
   * Gives the text only for an empty list without an error: 0 matches and no error gives the text,
   * while 0 matches after a failed request gives ''.
   */
  private emptyText(list: ReadonlySignal<RowMatch[]>, text: string): ReadonlySignal<string> {
    return computed(() => (this.errorMessage.value === '' && list.value.length === 0 ? text : ''));
  }
}
