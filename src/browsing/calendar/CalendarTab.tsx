/*
 * Draws the calendar week from the signals of the calendar view model and sends swipes, paging and
 * retries back to it. The bare import hooks signals into Preact, so a component that reads
 * `.value` while rendering is drawn again when that signal changes.
 */
import '@preact/signals';
import type { ReadonlySignal } from '@preact/signals';
import { FailureLine } from '../../shell/views/FailureLine';
import type { ShellContext } from '../../shell/context';
import { SwipeArea } from '../../shared/SwipeArea';
import { WeekDays, WeekHeader } from '../../shared/WeekDays';

/**
 * Takes the signal rather than its text, so a change of the text redraws this paragraph and not
 * the whole tab.
 */
function Line({ value, class: cls }: { value: ReadonlySignal<string>; class: string }) {
  return value.value ? <p class={cls}>{value.value}</p> : null;
}

export function CalendarTab({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.main.calendar;
  return (
    <SwipeArea as="section" class="tab calendar-tab" onSwipe={(dx, dy, ms) => vm.swipe(dx, dy, ms)}>
      <WeekHeader
        title={vm.getCurrentDateformated.value}
        startDate={vm.weekStartDate.value}
        endDate={vm.weekEndDate.value}
        onPrevious={() => vm.togglePreviousWeek()}
        onNext={() => vm.toggleNextWeek()}
      />
      <Line value={vm.noMatchesText} class="muted cal-empty" />
      <FailureLine message={vm.errorMessage.value} onRetry={() => vm.retry()} />
      <WeekDays groups={vm.calendarMatchData.value} rows={vm} icons />
    </SwipeArea>
  );
}
