import { batch, computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { readId } from '../../lib/ids';
import { LatestRequest } from '../../lib/latest';
import type { ShellContext } from '../../shell/context';
import { parseLocalDateTime } from '../shared/matchRow';
import { RowWindow, windowedGroups } from '../shared/rowWindow';
import { addWeeks, getWeek, weekSpan } from '../shared/week';
import { FAILED_TRY_AGAIN } from '../../shell/failureText';

export const CALENDAR_FAILED = FAILED_TRY_AGAIN;
export const NO_MATCHES = 'Det finnes ingen kamper denne uken';

/** One match of the week, with the fields the rows read; texts are always texts. */
export interface CalendarMatch {
  MatchId: number | null;
  HomeTeamId: number | null;
  AwayTeamId: number | null;
  HomeTeamNameCalculated: string;
  AwayTeamNameCalculated: string;
  HomeTeamGoals: unknown;
  AwayTeamGoals: unknown;
  DisplayTime: string;
  TournamentName: string;
  ActivityAreaName: string;
  UnofficialActivityAreaName: string;
  MatchPostponed: boolean;
  MatchCancelled: boolean;
  ResultTypeId: unknown;
  RelationToMatchTypes: unknown[];
}

export interface DayGroup {
  Date: string;
  DisplayDate: string;
  CalendarMatches: CalendarMatch[];
  /** The rows in the page so far: all of them, unless the week is very long. */
  shownMatches: ReadonlySignal<CalendarMatch[]>;
  isExpanded: Signal<boolean>;
  buttonClass: ReadonlySignal<string>;
  toggleExpanded(): void;
}

/** The few row operations that the club and venue week views share with the calendar. */
export interface WeekRows {
  toggleMatch(entry: CalendarMatch): void;
  getHomeName(entry: CalendarMatch): string;
  getAwayName(entry: CalendarMatch): string;
  showTime(entry: CalendarMatch): string;
  showTimeAndDate(entry: CalendarMatch): boolean;
}

type Loose = Record<string, unknown>;
const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const emptyGoal = (v: unknown) => v === null || v === undefined || v === '';
const dayKey = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();

/** A server match entry read defensively: a missing field shows as empty, never breaks the row. */
export function toCalendarMatch(raw: Loose): CalendarMatch {
  return {
    MatchId: readId(raw.MatchId),
    HomeTeamId: readId(raw.HomeTeamId),
    AwayTeamId: readId(raw.AwayTeamId),
    HomeTeamNameCalculated: text(raw.HomeTeamNameCalculated),
    AwayTeamNameCalculated: text(raw.AwayTeamNameCalculated),
    HomeTeamGoals:
      typeof raw.HomeTeamGoals === 'number' || typeof raw.HomeTeamGoals === 'string' ? raw.HomeTeamGoals : '',
    AwayTeamGoals:
      typeof raw.AwayTeamGoals === 'number' || typeof raw.AwayTeamGoals === 'string' ? raw.AwayTeamGoals : '',
    DisplayTime: text(raw.DisplayTime),
    TournamentName: text(raw.TournamentName),
    ActivityAreaName: text(raw.ActivityAreaName),
    UnofficialActivityAreaName: text(raw.UnofficialActivityAreaName),
    MatchPostponed: raw.MatchPostponed === true,
    MatchCancelled: raw.MatchCancelled === true,
    ResultTypeId: raw.ResultTypeId,
    RelationToMatchTypes: Array.isArray(raw.RelationToMatchTypes) ? raw.RelationToMatchTypes : [],
  };
}

/** Relation types compare by value: 1 and "1" are the same type. */
const hasRelation = (entry: CalendarMatch, type: number) =>
  entry.RelationToMatchTypes.some(
    (t) => (typeof t === 'number' || typeof t === 'string') && Number(t) === type,
  );

export const checkReferee = (entry: CalendarMatch) => hasRelation(entry, 3);
export const checkFavorite = (entry: CalendarMatch) => hasRelation(entry, 1) && !checkReferee(entry);
export const checkPlayer = (entry: CalendarMatch) => hasRelation(entry, 2) && !checkReferee(entry);
export const checkTournament = (entry: CalendarMatch) =>
  hasRelation(entry, 4) && !checkFavorite(entry) && !checkPlayer(entry) && !checkReferee(entry);

/** The time while a match has no result, otherwise "-" between the goals. */
export function showTime(entry: CalendarMatch): string {
  return emptyGoal(entry.HomeTeamGoals) && emptyGoal(entry.AwayTeamGoals) ? entry.DisplayTime : '-';
}

/**
 * The connection name of a family team by its id. Built once per change of the
 * family list, so a week of many rows costs one lookup per row, not a search.
 */
export function familyNameLookup(ctx: ShellContext): (teamId: number | null) => string {
  const byId = computed(() => {
    const names = new Map<number, string>();
    for (const t of ctx.root.familyTeams.value) {
      const id = readId(t.Id);
      if (id !== null && !names.has(id)) names.set(id, text(t.ConnectionName));
    }
    return names;
  });
  return (teamId) => (teamId === null ? '' : (byId.value.get(teamId) ?? ''));
}

/** Which way a finished touch pages the week, or null for a tap, a scroll or a slow drag. */
export function swipeStep(dx: number, dy: number, ms: number): -1 | 1 | null {
  if (Math.abs(dx) < 30 || Math.abs(dy) > 75 || ms > 1000) return null;
  return dx > 0 ? -1 : 1;
}

/** The calendar tab: one week of the matches that concern the user, grouped by day. */
export class CalendarViewModel implements WeekRows {
  readonly calendarMatchData = signal<DayGroup[]>([]);
  readonly errorMessage = signal('');
  readonly weekCount = signal(0);
  readonly currentWeek: Signal<number>;
  readonly weekStartDate = signal('');
  readonly weekEndDate = signal('');
  readonly listVisible = signal(true);
  readonly getCurrentDateformated = computed(() => `UKE ${this.currentWeek.value}`);
  readonly noMatchesText = computed(() =>
    !this.listVisible.value && this.calendarMatchData.value.length === 0 ? NO_MATCHES : '',
  );

  readonly checkFavorite = checkFavorite;
  readonly checkPlayer = checkPlayer;
  readonly checkReferee = checkReferee;
  readonly checkTournament = checkTournament;
  readonly showTime = showTime;

  private readonly latest = new LatestRequest();
  private readonly familyNames: (teamId: number | null) => string;
  private readonly rowWindow: RowWindow;

  constructor(private readonly ctx: ShellContext) {
    this.currentWeek = signal(getWeek(this.today()));
    this.familyNames = familyNameLookup(ctx);
    this.rowWindow = new RowWindow(ctx.platform.clock);
    ctx.reloads.register(() => this.retryIfFailed());
  }

  /** "Prøv igjen": the week in error is asked for again. */
  retry(): void {
    if (!this.errorMessage.value) return;
    this.errorMessage.value = '';
    this.initializeCalendar(true);
  }

  private retryIfFailed(): void {
    if (this.errorMessage.value) this.retry();
  }

  /** The shown week's own dates, so the header keeps them while loading and in error. */
  private localSpan(): void {
    const span = weekSpan(addWeeks(this.today(), this.weekCount.value));
    this.weekStartDate.value = span.start;
    this.weekEndDate.value = span.end;
  }

  private today(): Date {
    return new Date(this.ctx.platform.clock.now());
  }

  /** The week number of the shown offset, counted from today rather than from the start-up week. */
  private headerWeek(): number {
    return getWeek(addWeeks(this.today(), this.weekCount.value));
  }

  initializeCalendar(show: boolean): void {
    const { ctx } = this;
    this.calendarMatchData.value = [];
    this.listVisible.value = true;
    const root = ctx.root;
    const t = this.latest.start(show ? ctx.loading : undefined);
    ctx.zelrest.getWeekMatchesForTeam(
      root.getFavoriteIds.value,
      root.getFamilyIds.value,
      root.allFavoriteTournaments.value.map((x) => x.TournamentId),
      this.weekCount.value,
      t.guard((answer: unknown) => {
        this.showWeek(isRecord(answer) ? answer : {});
      }),
      t.guard(() => {
        this.errorMessage.value = CALENDAR_FAILED;
      }),
    );
  }

  private showWeek(answer: Loose): void {
    const today = dayKey(this.today());
    const groups = windowedGroups(
      (Array.isArray(answer.CalendarMatchLists) ? answer.CalendarMatchLists : [])
        .filter(isRecord)
        .map((g) => this.dayGroup(g, today)),
      this.rowWindow,
    );
    batch(() => {
      if (typeof answer.Week === 'number' && Number.isInteger(answer.Week))
        this.currentWeek.value = answer.Week;
      this.weekEndDate.value = text(answer.DisplayEndDate) || this.weekEndDate.value;
      this.weekStartDate.value = text(answer.DisplayStartDate) || this.weekStartDate.value;
      this.calendarMatchData.value = groups;
      if (groups.length === 0) this.listVisible.value = false;
    });
  }

  private dayGroup(raw: Loose, today: number): Omit<DayGroup, 'shownMatches'> {
    const day = parseLocalDateTime(raw.Date);
    // A day that cannot be read stays open, so its matches are not hidden.
    const isExpanded = signal(day === null || dayKey(day) >= today);
    const { imgExpanded, imgCollapsed } = this.ctx.root;
    return {
      Date: text(raw.Date),
      DisplayDate: text(raw.DisplayDate),
      CalendarMatches: (Array.isArray(raw.CalendarMatches) ? raw.CalendarMatches : [])
        .filter(isRecord)
        .map(toCalendarMatch),
      isExpanded,
      buttonClass: computed(() => (isExpanded.value ? imgExpanded : imgCollapsed)),
      toggleExpanded: () => {
        isExpanded.value = !isExpanded.value;
      },
    };
  }

  goWeek(n: number): void {
    batch(() => {
      this.errorMessage.value = '';
      this.weekCount.value += n;
      this.currentWeek.value = this.headerWeek();
      this.localSpan();
      this.listVisible.value = true;
    });
    this.initializeCalendar(true);
  }

  toggleNextWeek(): void {
    this.goWeek(1);
  }

  togglePreviousWeek(): void {
    this.goWeek(-1);
  }

  /** A finished horizontal swipe: to the right is the previous week, to the left the next. */
  swipe(dx: number, dy: number, ms: number): void {
    const step = swipeStep(dx, dy, ms);
    if (step !== null) this.goWeek(step);
  }

  returnToCurrentWeek(): void {
    batch(() => {
      this.errorMessage.value = '';
      this.weekCount.value = 0;
      this.currentWeek.value = this.headerWeek();
      this.localSpan();
    });
    this.initializeCalendar(true);
  }

  // ---- Row operations ----

  toggleMatch(entry: CalendarMatch): void {
    if (entry.MatchId === null) return;
    this.ctx.root.match.loadMatchFromNotification(entry.MatchId);
    this.ctx.nav.changePage('MatchView', 'slide');
  }

  private familyName(teamId: number | null): string {
    return this.familyNames(teamId);
  }

  getHomeName(entry: CalendarMatch): string {
    return this.familyName(entry.HomeTeamId);
  }

  getAwayName(entry: CalendarMatch): string {
    return this.familyName(entry.AwayTeamId);
  }

  showTimeAndDate(entry: CalendarMatch): boolean {
    return showTime(entry) === '-';
  }
}
