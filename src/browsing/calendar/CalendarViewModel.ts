/*
 * Holds the state of the calendar tab and loads one week at a time. The shown week is an offset
 * from today: paging changes it, sets the header from local dates at once and then starts a
 * request. Starting a request makes earlier ones outdated, so a late answer or failure cannot
 * overwrite a newer week. An answer replaces the local header values where it has usable ones and
 * fills the day groups; a failure sets the error, which a retry or a reload event clears by asking
 * again.
 */
import { batch, computed, signal, type Signal } from '@preact/signals-core';
import { LatestRequest } from '../../lib/latest';
import type { ShellContext } from '../../shell/context';
import { parseLocalDateTime } from '../../shared/matchRow';
import { RowWindow, windowedGroups } from '../../shared/rowWindow';
import { addWeeks, getWeek, weekSpan } from '../../shared/week';
import {
  checkFavorite,
  checkPlayer,
  checkReferee,
  checkTournament,
  dayKey,
  familyNameLookup,
  showTime,
  swipeStep,
  toCalendarMatch,
  type CalendarMatch,
  type DayGroup,
  type WeekRows,
} from '../../shared/calendarWeek';
import { asText, isRecord, type Loose } from '../../lib/records';

export const CALENDAR_FAILED = 'Det har skjedd en feil! Vennligst prøv igjen';
export const NO_MATCHES = 'Det finnes ingen kamper denne uken';

/** The calendar tab: one week of the matches that concern the user, grouped by day. */
export class CalendarViewModel implements WeekRows {
  readonly calendarMatchData = signal<DayGroup[]>([]);
  readonly errorMessage = signal('');
  /**
   * Weeks from the current one, negative for the past. It is sent to the server as it is.
   */
  readonly weekCount = signal(0);
  readonly currentWeek: Signal<number>;
  readonly weekStartDate = signal('');
  readonly weekEndDate = signal('');
  /**
   * Turns false when an answer has no groups. This keeps the empty text away while a week loads
   * and after a failure, when the list is empty too.
   */
  readonly listVisible = signal(true);
  /**
   * Computed on first read, so it can refer to currentWeek although the constructor sets that
   * later.
   */
  readonly getCurrentDateformated = computed(() => `UKE ${this.currentWeek.value}`);
  readonly noMatchesText = computed(() =>
    !this.listVisible.value && this.calendarMatchData.value.length === 0 ? NO_MATCHES : '',
  );

  /**
   * These shared functions are members because the tab passes this object to the week list as its
   * WeekRows.
   */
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
    // Reload events call this whether or not anything is wrong, so it does nothing unless a week
    // has failed.
    ctx.reloads.register(() => this.retryIfFailed());
  }

  /** "Prøv igjen": the week in error is asked for again. */
  retry(): void {
    // The error is cleared before the request goes out, so a second press finds none and sends
    // nothing.
    if (!this.errorMessage.value) return;
    this.errorMessage.value = '';
    this.initializeCalendar(true);
  }

  private retryIfFailed(): void {
    if (this.errorMessage.value) this.retry();
  }

  /** The shown week's own dates, so the header keeps them while loading and in error. */
  private localSpan(): void {
    // On 14 May 2025 with an offset of 1 this gives 19.05.2025 and 25.05.2025.
    const span = weekSpan(addWeeks(this.today(), this.weekCount.value));
    this.weekStartDate.value = span.start;
    this.weekEndDate.value = span.end;
  }

  private today(): Date {
    return new Date(this.ctx.platform.clock.now());
  }

  /** The week number of the shown offset, counted from today rather than from the start-up week. */
  private headerWeek(): number {
    // Adding weeks to the date handles the new year: two weeks after 23 December 2026 is week 1,
    // not 54.
    return getWeek(addWeeks(this.today(), this.weekCount.value));
  }

  /**
   * Empties the list first, so no matches of the former week stand under the new header. It leaves
   * errorMessage alone, so callers clear that before they call. `show` decides whether the loading
   * indicator is used.
   */
  initializeCalendar(show: boolean): void {
    const { ctx } = this;
    this.calendarMatchData.value = [];
    this.listVisible.value = true;
    const root = ctx.root;
    // Must come before the request is sent: both callbacks are guarded by this start, and a later
    // start makes them do nothing.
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
    // dayGroup leaves out shownMatches, which windowedGroups adds. Entries that are not records
    // are dropped before that.
    const groups = windowedGroups(
      (Array.isArray(answer.CalendarMatchLists) ? answer.CalendarMatchLists : [])
        .filter(isRecord)
        .map((g) => this.dayGroup(g, today)),
      this.rowWindow,
    );
    // One batch, so the header and the list change in the same redraw.
    batch(() => {
      if (typeof answer.Week === 'number' && Number.isInteger(answer.Week))
        this.currentWeek.value = answer.Week;
      // A missing or empty date text keeps the value already shown, normally the local date set
      // while paging.
      this.weekEndDate.value = asText(answer.DisplayEndDate) || this.weekEndDate.value;
      this.weekStartDate.value = asText(answer.DisplayStartDate) || this.weekStartDate.value;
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
      Date: asText(raw.Date),
      DisplayDate: asText(raw.DisplayDate),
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

  /**
   * The offset has to change first, because headerWeek and localSpan read it, even inside the
   * batch. The request follows after the batch and sends the new offset.
   */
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

  /**
   * Loads again even when the offset is already 0, since the current week may have changed while
   * the app was in the background.
   */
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

  /**
   * True when showTime gives "-", as it does once a goal count is set; an entry showing "18:30"
   * gives false.
   */
  showTimeAndDate(entry: CalendarMatch): boolean {
    return showTime(entry) === '-';
  }
}
