/*
 * Moves a fake clock by hand and compares the rows visible before and after time passes. The first
 * half spreads one window over several groups; the second puts a flat list behind a signal and
 * swaps the list. Both rely on growth happening only when the clock advances.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/memory';
import { signal } from '@preact/signals-core';
import { FIRST_ROWS, RowWindow, windowedGroups, windowedList } from './rowWindow';

/**
 * Rows are plain numbers and `from` continues the count across groups, so the flattened result
 * exposes a gap or a wrong order.
 */
const group = (n: number, from = 0) => ({ CalendarMatches: Array.from({ length: n }, (_, i) => from + i) });

describe('row rowWindow', () => {
  it('a long week shows its first rows at once and every row soon after, in order', async () => {
    const clock = new FakeClock();
    const rowWindow = new RowWindow(clock);
    const groups = windowedGroups([group(300), group(4000, 300), group(2, 4300)], rowWindow);
    const shown = () => groups.flatMap((g) => g.shownMatches.value);
    expect(shown()).toEqual(Array.from({ length: FIRST_ROWS }, (_, i) => i));
    // Eight steps of 500 rows on top of the first 500 make 4500, enough for 4302; at 16 ms each
    // that takes 128 ms.
    await clock.advance(1000);
    expect(shown()).toEqual(Array.from({ length: 4302 }, (_, i) => i));
  });

  it('a short list is all in at once and sets no timer; a new list starts over', async () => {
    const clock = new FakeClock();
    const rowWindow = new RowWindow(clock);
    windowedGroups([group(2000)], rowWindow);
    // One step runs, so the count is 1000 and a timer for the next step is pending when the short
    // list arrives.
    await clock.advance(16);
    const short = windowedGroups([group(3)], rowWindow);
    expect(short[0].shownMatches.value).toHaveLength(3);
    await clock.advance(1000);
    // Had the old list's timer outlived the reset, the count would have grown past the first rows
    // by now.
    expect(rowWindow.shown.value).toBe(FIRST_ROWS);
  });
});

describe('windowed list', () => {
  it('a long list grows to all its rows, and a new list starts from its first rows again', async () => {
    const clock = new FakeClock();
    const source = signal(Array.from({ length: 1200 }, (_, i) => i));
    const shown = windowedList(source, clock);
    expect(shown.value).toHaveLength(FIRST_ROWS);
    await clock.advance(1000);
    expect(shown.value).toEqual(source.value);
    source.value = Array.from({ length: 900 }, (_, i) => -i);
    // The clock has not moved since the assignment: the reset runs synchronously with the change
    // of the source.
    expect(shown.value).toHaveLength(FIRST_ROWS);
    // Index 1 tells the lists apart by sign; index 0 holds -0, which toBe does not take as equal
    // to 0.
    expect(shown.value[1]).toBe(-1);
  });
});
