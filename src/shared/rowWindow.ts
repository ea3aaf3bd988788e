import { computed, effect, signal, untracked, type ReadonlySignal } from '@preact/signals-core';
import type { Clock, TimerHandle } from '../platform/clock';

/** Rows in the page at once; a phone screen shows far fewer, so the first screen never waits. */
export const FIRST_ROWS = 500;
const STEP_ROWS = 500;
const STEP_MS = 16;

/**
 * How many rows of a long list are in the page. A list longer than FIRST_ROWS
 * gets its first rows at once and the rest in steps soon after, so every row
 * ends up in the page (reachable by scrolling, found by the browser's search)
 * without the first screen waiting for all of them.
 */
export class RowWindow {
  private readonly count = signal(FIRST_ROWS);
  readonly shown: ReadonlySignal<number> = this.count;
  private timer: TimerHandle | null = null;

  constructor(private readonly clock: Clock) {}

  /** A new list of `total` rows: back to the first rows, then grow until all are in. */
  reset(total: number): void {
    this.stop();
    this.count.value = FIRST_ROWS;
    this.schedule(total);
  }

  stop(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(total: number): void {
    if (this.count.value >= total) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.count.value += STEP_ROWS;
      this.schedule(total);
    }, STEP_MS);
  }
}

/** Each group's part of the rowWindow, the groups taken in order. */
export function windowedGroups<G extends { CalendarMatches: unknown[] }>(
  groups: G[],
  rowWindow: RowWindow,
): Array<G & { shownMatches: ReadonlySignal<G['CalendarMatches']> }> {
  let offset = 0;
  const out = groups.map((g) => {
    const start = offset;
    const rows = g.CalendarMatches;
    offset += rows.length;
    const shownMatches = computed(() => {
      const room = rowWindow.shown.value - start;
      if (room >= rows.length) return rows;
      return room <= 0 ? [] : rows.slice(0, room);
    });
    return { ...g, shownMatches };
  });
  rowWindow.reset(offset);
  return out;
}

/** A flat list through its own window: the first rows at once, the rest in steps, anew whenever the list changes. */
export function windowedList<T>(source: ReadonlySignal<T[]>, clock: Clock): ReadonlySignal<T[]> {
  const rows = new RowWindow(clock);
  effect(() => {
    const total = source.value.length;
    untracked(() => rows.reset(total));
  });
  return computed(() => {
    const list = source.value;
    const room = rows.shown.value;
    return list.length <= room ? list : list.slice(0, room);
  });
}
