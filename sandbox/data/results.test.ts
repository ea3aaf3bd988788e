/*
 * Checks how partial results become a final score and how that score becomes table points, with
 * small tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { COMMON_TABLE_SYSTEM, finalResult, tablePoints } from './results.ts';

/**
 * Builds partial rows from home and away pairs; a null on either side keeps that row from
 * counting.
 */
const rows = (...pairs: [number | string | null, number | string | null][]) =>
  pairs.map(([h, a]) => ({ CountingHomeGoals: h, CountingAwayGoals: a }));

describe("the stand-in server's result rules", () => {
  it.each([
    ['sum', 1, rows([10, 8], [12, 12], [null, 3]), { home: 22, away: 20 }],
    ['won sets, a tie gives none', 2, rows([2, 1], [1, 1], [0, 3]), { home: 1, away: 1 }],
    ['the last row with both counts', 3, rows([20, 20], [23, 22], [null, null]), { home: 23, away: 22 }],
    ['no row counts', 2, rows([null, null], [4, null]), null],
  ])('final result: %s', (_name, type, partials, expected) => {
    expect(finalResult(type, partials)).toEqual(expected);
  });

  // With 3 for a win, the extra-time win stands apart: draw 1 plus extra 1 gives 2, not 3.
  const hockey = { ...COMMON_TABLE_SYSTEM, PointsWin: 3 };
  it.each([
    ['win in ordinary time', 3, 1, 1, 3],
    ['loss in ordinary time', 1, 3, 1, 0],
    ['draw', 2, 2, 3, 1],
    ['win after extra time', 3, 2, 2, 2],
    ['loss on penalties', 2, 3, 3, 1],
  ])('points: %s', (_name, own, other, type, points) => {
    expect(tablePoints(hockey, own, other, type)).toBe(points);
  });
});
