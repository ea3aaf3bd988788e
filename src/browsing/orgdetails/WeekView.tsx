import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { WeekDays, WeekHeader } from '../calendar/CalendarTab';
import { swipeStep, type WeekRows } from '../calendar/CalendarViewModel';
import type { WeekState } from './weekState';

interface Pager {
  week: WeekState;
  rows: WeekRows;
  togglePreviousWeek(): void;
  toggleNextWeek(): void;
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
      {w.errorMessage.value && (
        <p class="error" role="alert">
          {w.errorMessage.value}
        </p>
      )}
      <WeekDays groups={w.calendarMatchData.value} rows={vm.rows} icons={false} />
    </>
  );
}

/** Pages the week on a horizontal swipe, whatever the tab shown. */
export function SwipeArea({ vm, children }: { vm: Pager; children: ComponentChildren }) {
  const touch = useRef<{ x: number; y: number; at: number } | null>(null);
  return (
    <div
      class="swipe-area"
      onTouchStart={(e) => {
        const t = e.changedTouches[0];
        touch.current = t ? { x: t.clientX, y: t.clientY, at: e.timeStamp } : null;
      }}
      onTouchEnd={(e) => {
        const start = touch.current;
        const t = e.changedTouches[0];
        touch.current = null;
        if (!start || !t) return;
        const step = swipeStep(t.clientX - start.x, t.clientY - start.y, e.timeStamp - start.at);
        if (step === -1) vm.togglePreviousWeek();
        else if (step === 1) vm.toggleNextWeek();
      }}
    >
      {children}
    </div>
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

export function SubTabs<T extends string>({
  tabs,
  chosen,
  onChoose,
}: {
  tabs: readonly T[];
  chosen: T;
  onChoose: (tab: T) => void;
}) {
  return (
    <div class="subtabs" role="tablist">
      {tabs.map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          class="subtab"
          aria-selected={chosen === tab}
          onClick={() => onChoose(tab)}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}
