/*
 * Checks ISO week numbers around the turn of the year, where a date's week may belong to the
 * neighbouring year, and week steps across it.
 */
import { describe, expect, it } from 'vitest';
import { addWeeks, getWeek } from './week';

describe('ISO week', () => {
  it.each([
    ['2026-12-23', 52],
    ['2026-12-28', 53],
    ['2027-01-03', 53],
    ['2027-01-04', 1],
    ['2020-12-31', 53],
    ['2021-01-01', 53],
    ['2024-12-30', 1],
    ['2025-01-01', 1],
    ['2026-01-01', 1],
    ['2026-06-15', 25],
  ])('%s is week %i', (iso, week) => {
    // Local date parts match what getWeek reads; parsing the string directly would mean UTC
    // midnight, the day before in zones west of it.
    const [y, m, d] = iso.split('-').map(Number);
    expect(getWeek(new Date(y, m - 1, d))).toBe(week);
  });

  it('steps whole weeks across the new year', () => {
    const today = new Date(2026, 11, 23);
    expect([-1, 0, 1, 2, 3].map((n) => getWeek(addWeeks(today, n)))).toEqual([51, 52, 53, 1, 2]);
  });
});
