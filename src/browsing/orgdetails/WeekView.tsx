import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { FailureLine } from '../../shell/views/FailureLine';
import { SwipeArea as SharedSwipeArea } from '../../shared/SwipeArea';
import { WeekDays, WeekHeader } from '../../shared/WeekDays';
import { swipeStep, type WeekRows } from '../../shared/calendarWeek';
import type { WeekState } from './weekState';
import '../../shared/pieces.css';

interface Pager {
  week: WeekState;
  rows: WeekRows;
  togglePreviousWeek(): void;
  toggleNextWeek(): void;
  retry(): void;
}

/** The calendar's week header row, its empty and error lines, and the day groups without relation icons. */
export function WeekView({ vm }: { vm: Pager }) {
  const w = vm.week;
  return (
    <>
      <WeekHeader
        title={w.getCurrentDateformated.value}
        startDate={w.weekStartDate.value}
        endDate={w.weekEndDate.value}
        onPrevious={() => vm.togglePreviousWeek()}
        onNext={() => vm.toggleNextWeek()}
      />
      {w.noMatchesText.value && <p class="muted">{w.noMatchesText.value}</p>}
      <FailureLine message={w.errorMessage.value} onRetry={() => vm.retry()} />
      <WeekDays groups={w.calendarMatchData.value} rows={vm.rows} icons={false} />
    </>
  );
}

/** Pages the week on a horizontal swipe, whatever the tab shown. */
export function SwipeArea({ vm, children }: { vm: Pager; children: ComponentChildren }) {
  return (
    <SharedSwipeArea
      onSwipe={(dx, dy, ms) => {
        const step = swipeStep(dx, dy, ms);
        if (step === -1) vm.togglePreviousWeek();
        else if (step === 1) vm.toggleNextWeek();
      }}
    >
      {children}
    </SharedSwipeArea>
  );
}

/** A label and its value, shown only when there is a value. */
export function InfoRow({
  label,
  value,
  children,
}: {
  label: string;
  value: string;
  children?: ComponentChildren;
}) {
  if (value.trim() === '') return null;
  return (
    <div class="info-row">
      <dt>{label}</dt>
      <dd>{children ?? value}</dd>
    </div>
  );
}

export { SubTabs, TabPanel } from '../../shell/views/SubTabs';
