import type { Signal } from '@preact/signals-core';
import { CachedScreen } from '../../shell/CachedScreen';
import type { ShellContext } from '../../shell/context';
import type { PageId } from '../../shell/pages';
import { WeekState } from './weekState';

/** A cached page that shows one week of matches at a time (a club's, a venue's), under the names its view reads. */
export abstract class WeekPage<T> extends CachedScreen<T> {
  readonly week: WeekState;
  readonly weekCount: Signal<number>;
  readonly currentWeek: Signal<number>;
  readonly weekStartDate: Signal<string>;
  readonly weekEndDate: Signal<string>;
  readonly calendarMatchData: WeekState['calendarMatchData'];
  readonly errorMessage: Signal<string>;
  readonly getCurrentDateformated: WeekState['getCurrentDateformated'];
  readonly noMatchesText: WeekState['noMatchesText'];
  protected abstract readonly pageId: PageId;

  constructor(ctx: ShellContext) {
    super(ctx);
    this.week = new WeekState(ctx);
    this.weekCount = this.week.weekCount;
    this.currentWeek = this.week.currentWeek;
    this.weekStartDate = this.week.weekStartDate;
    this.weekEndDate = this.week.weekEndDate;
    this.calendarMatchData = this.week.calendarMatchData;
    this.errorMessage = this.week.errorMessage;
    this.getCurrentDateformated = this.week.getCurrentDateformated;
    this.noMatchesText = this.week.noMatchesText;
    ctx.reloads.register(() => {
      if (ctx.nav.activePageId.value === this.pageId) this.retry();
    });
  }

  /** "Prøv igjen", and the connection or the app coming back while this page is in error. */
  retry(): void {
    if (this.errorMessage.value) this.retryLoad();
  }

  /** Repeats the load in error; a page whose own record can fail says how to ask for it again. */
  protected retryLoad(): void {
    this.week.retry();
  }

  /** Shows the week n weeks from the one shown. */
  abstract goWeek(n: number): void;

  toggleNextWeek(): void {
    this.goWeek(1);
  }

  togglePreviousWeek(): void {
    this.goWeek(-1);
  }
}
