import { computed, signal, type Signal } from '@preact/signals-core';
import { LatestRequest } from '../../lib/latest';
import type { ShellContext } from '../../shell/context';
import {
  familyNameLookup,
  showTime,
  toCalendarMatch,
  type CalendarMatch,
  type DayGroup,
  type WeekRows,
} from '../../shared/calendarWeek';
import { matchDatePassed } from '../../shared/matchRow';
import { RowWindow, windowedGroups } from '../../shared/rowWindow';
import { getWeek } from '../../shared/week';
import { isRecord } from '../../lib/records';

export type { CalendarMatch, DayGroup };

export const WEEK_FAILED = 'Det skjedde en feil! Vennligst prøv igjen';

/** Asks the server for one week; exactly one of the two handlers runs. */
export type WeekSender = (week: number, ok: (answer: unknown) => void, fail: () => void) => void;

type Rec = Record<string, unknown>;
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * A week of matches paged by offset from this week, as the club and venue
 * pages show it. Only the answer for the newest request is shown.
 */
export class WeekState {
  readonly weekCount = signal(0);
  readonly currentWeek: Signal<number>;
  readonly weekStartDate = signal('');
  readonly weekEndDate = signal('');
  readonly calendarMatchData = signal<DayGroup[]>([]);
  readonly errorMessage = signal('');
  readonly getCurrentDateformated = computed(() => 'UKE ' + this.currentWeek.value);
  readonly noMatchesText = computed(() =>
    this.calendarMatchData.value.length === 0 ? 'Det finnes ingen kamper denne uken' : '',
  );
  private readonly startWeek: number;
  private readonly latest = new LatestRequest();
  private lastSend: WeekSender | null = null;
  private readonly rowWindow: RowWindow;

  constructor(private readonly ctx: ShellContext) {
    this.startWeek = getWeek(new Date(ctx.platform.clock.now()));
    this.currentWeek = signal(this.startWeek);
    this.rowWindow = new RowWindow(ctx.platform.clock);
  }

  /** Back to this week with nothing shown; a request on its way is dropped. */
  reset(): void {
    this.cancel();
    this.lastSend = null;
    this.weekCount.value = 0;
    this.currentWeek.value = this.startWeek;
    this.weekStartDate.value = '';
    this.weekEndDate.value = '';
    this.errorMessage.value = '';
    this.calendarMatchData.value = [];
  }

  cancel(): void {
    this.latest.cancel();
  }

  /** Moves the header at once; the caller then requests the new week. */
  step(n: number): void {
    this.cancel();
    this.weekCount.value += n;
    this.currentWeek.value += n;
    this.weekStartDate.value = '';
    this.weekEndDate.value = '';
    this.errorMessage.value = '';
    this.calendarMatchData.value = [];
  }

  request(send: WeekSender): void {
    this.lastSend = send;
    const t = this.latest.start(this.ctx.loading);
    send(
      this.weekCount.value,
      t.guard((answer) => this.populateCalendarMatch(answer)),
      t.guard(() => this.fail()),
    );
  }

  /** Asks for the week in error again; false when there is no week request to repeat. */
  retry(): boolean {
    if (!this.errorMessage.value || !this.lastSend) return false;
    this.errorMessage.value = '';
    this.request(this.lastSend);
    return true;
  }

  fail(): void {
    this.errorMessage.value = WEEK_FAILED;
  }

  populateCalendarMatch(answer: unknown): void {
    const a = isRecord(answer) ? answer : {};
    const today = new Date(this.ctx.platform.clock.now());
    if (typeof a.Week === 'number') this.currentWeek.value = a.Week;
    this.weekEndDate.value = textOf(a.DisplayEndDate);
    this.weekStartDate.value = textOf(a.DisplayStartDate);
    const groups = Array.isArray(a.CalendarMatchLists) ? a.CalendarMatchLists.filter(isRecord) : [];
    this.calendarMatchData.value = windowedGroups(
      groups.map((g) => dayGroup(g, today, this.ctx)),
      this.rowWindow,
    );
  }
}

function dayGroup(g: Rec, today: Date, ctx: ShellContext): Omit<DayGroup, 'shownMatches'> {
  // Today and later start open; a day already past starts closed.
  const isExpanded = signal(matchDatePassed({ Date: textOf(g.Date) }, today) >= 0);
  const matches = Array.isArray(g.CalendarMatches)
    ? g.CalendarMatches.filter(isRecord).map(toCalendarMatch)
    : [];
  return {
    Date: textOf(g.Date),
    DisplayDate: textOf(g.DisplayDate),
    CalendarMatches: matches,
    isExpanded,
    buttonClass: computed(() => (isExpanded.value ? ctx.root.imgExpanded : ctx.root.imgCollapsed)),
    toggleExpanded: () => {
      isExpanded.value = !isExpanded.value;
    },
  };
}

/** The calendar's row operations for the club and venue weeks: open a match by its id, name family teams. */
export function weekRows(ctx: ShellContext): WeekRows {
  const familyName = familyNameLookup(ctx);
  return {
    toggleMatch: (entry) => {
      if (entry.MatchId === null) return;
      ctx.root.match.loadMatchFromNotification(entry.MatchId);
      ctx.nav.changePage('MatchView', 'slide');
    },
    getHomeName: (entry) => familyName(entry.HomeTeamId),
    getAwayName: (entry) => familyName(entry.AwayTeamId),
    showTime,
    showTimeAndDate: (entry) => showTime(entry) === '-',
  };
}
