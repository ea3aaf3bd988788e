/*
 * Checks how table heads become column roles, by position, by known wording and by fallback, and
 * how far each pinned column sits from the right edge.
 */
import { describe, expect, it } from 'vitest';
import { columnRoles, pinnedRight } from './tableColumns';

describe('table column roles', () => {
  // The last-column fallback needs more than two columns, so 'Lag' stays team although it comes
  // last.
  it.each([
    [
      ['#', 'Lag', 'K', 'V', 'U', 'T', 'Mål', 'Diff', 'P'],
      ['rank', 'team', 'played', 'other', 'other', 'other', 'other', 'diff', 'points'],
    ],
    [
      ['Pl.', 'Lag', 'S', '+/-', 'Poeng', 'Mål'],
      ['rank', 'team', 'played', 'diff', 'points', 'other'],
    ],
    // Heads the app does not know: points are the last column.
    [
      ['Nr', 'Navn', 'A', 'B', 'C'],
      ['rank', 'team', 'other', 'other', 'points'],
    ],
    [
      ['#', 'Lag'],
      ['rank', 'team'],
    ],
    [[], []],
  ])('%j', (labels, roles) => {
    expect(columnRoles(labels)).toEqual(roles);
  });

  it('pins diff and points to the right, the last column at the edge', () => {
    const roles = columnRoles(['#', 'Lag', 'K', 'Mål', 'Diff', 'P']);
    // Diff in column 4 has one pinned column after it, points in column 5 has none.
    expect([...pinnedRight(roles)]).toEqual([
      [4, 1],
      [5, 0],
    ]);
  });
});
