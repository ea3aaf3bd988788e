/*
 * Checks the result rules with tables of rows: partial results go in, and the final result, result
 * type, table points or fitness to send come out. The rules are plain functions without shared
 * state, so a case stands alone and order does not matter. Counts appear both as numbers and as
 * typed text, because the rules take either form.
 */
import { describe, expect, it } from 'vitest';
import {
  countingPoints,
  endResult,
  intOf,
  mainResultType,
  resultFilledIn,
  resultTypeId,
  resultTypeRadio,
} from './resultRules';

/**
 * Type 1, ordinary time, is the default, so a case names the third argument only where overtime
 * (2) or penalties (3) matter.
 */
const row = (home: unknown, away: unknown, pointGivingType = 1) => ({ home, away, pointGivingType });
/**
 * With these values a side that wins after ordinary time gets 1 + 1 = 2 points and the loser 1 + 0
 * = 1.
 */
const hockey = { PointsWin: 3, PointsDraw: 1, PointsLoose: 0, PointsDrawWin: 1, PointsDrawLoose: 0 };

describe('final result, result type and points', () => {
  // Text must be added as integers: '2' and '10' give 12, not '210'. The last counting row is
  // returned untouched, so '2' stays text there. The null of an unknown type does not pass for
  // undefined in toEqual.
  it.each([
    ['sum of results', 1, [row(1, 0), row(2, 2)], { home: 3, away: 2 }],
    [
      'sum of results skips a row with one count',
      1,
      [row(1, 0), row('', 4), row(3, null)],
      { home: 1, away: 0 },
    ],
    ['sum of results reads typed text', 1, [row('2', '1'), row('10', '0')], { home: 12, away: 1 }],
    ['sum of sets: a tie gives no set', 2, [row(2, 1), row(1, 1), row(0, 3)], { home: 1, away: 1 }],
    ['sum of sets with one set played', 2, [row(25, 20)], { home: 1, away: 0 }],
    ['last counting result, as typed', 3, [row(1, 1), row('2', '1'), row('', '')], { home: '2', away: '1' }],
    [
      'no counting row, types 1 to 3: no value',
      1,
      [row('', ''), row(null, 2)],
      { home: undefined, away: undefined },
    ],
    ['no counting row, sets', 2, [], { home: undefined, away: undefined }],
    ['an unknown type: null', 7, [row(1, 0)], { home: null, away: null }],
  ])('%s', (_name, type, rows, expected) => {
    expect(endResult(type, rows)).toEqual(expected);
  });

  it.each([
    ['ordinary time only', [row(1, 1, 1), row(2, 0, 1)], 'fulltid'],
    ['overtime filled in', [row(1, 1, 1), row(1, 0, 2)], 'overtid'],
    ['penalties win over overtime, in any order', [row(1, 1, 1), row(0, 0, 2), row(3, 2, 3)], 'straffe'],
    [
      'penalties first in the list, then ordinary time and overtime',
      [row(3, 2, 3), row(1, 1, 1), row(0, 0, 2)],
      'straffe',
    ],
    ['overtime listed before ordinary time', [row(1, 0, 2), row(1, 1, 1)], 'overtid'],
    ['penalties emptied again', [row(1, 1, 1), row(0, 0, 2), row('', '', 3)], 'overtid'],
    ['a half-filled overtime row counts for nothing', [row(1, 1, 1), row(1, '', 2)], 'fulltid'],
  ] as const)('result type: %s', (_name, rows, radio) => {
    // The table is declared as const, so its rows are readonly; the spread gives the mutable array
    // the parameter asks for.
    expect(resultTypeRadio([...rows])).toBe(radio);
    expect(resultTypeId(radio)).toBe({ fulltid: 1, overtid: 2, straffe: 3 }[radio]);
  });

  // The columns after the name are own count, other count, bonus, result type id and expected
  // points.
  it.each([
    ['win in ordinary time', 3, 1, 0, 1, 3],
    ['loss in ordinary time', 1, 3, 0, 1, 0],
    ['draw', 2, 2, 0, 3, 1],
    ['win in overtime: draw + draw-win', 3, 2, 0, 2, 2],
    ['loss on penalties: draw + draw-loss', 2, 3, 0, 3, 1],
    ['bonus on a win', 3, 1, 2, 1, 5],
    ['bonus typed as text', 3, 1, '1', 1, 4],
    ['emptied bonus counts as 0', 3, 1, '', 1, 3],
    ['no final result: the bonus only', undefined, undefined, 2, 1, 2],
    ['one side empty: the bonus only', 3, '', 0, 1, 0],
  ])('points: %s', (_name, own, other, bonus, type, points) => {
    expect(countingPoints(own, other, bonus, type, hockey)).toBe(points);
  });

  it('points read the table system as integers', () => {
    expect(countingPoints(1, 0, 0, 1, { PointsWin: '2', PointsDraw: '1' })).toBe(2);
    // Joined as text, '1' and '1' would give '11'; read as integers they give 2.
    expect(countingPoints(1, 0, 0, 2, { PointsDraw: '1', PointsDrawWin: '1' })).toBe(2);
  });

  it.each([
    [{ MainResultTypeId: 2 }, 2],
    [{ MainResultTypeId: '3' }, 3],
    [{ MainResultTypeId: 0 }, 1],
    [{}, 1],
    [null, 1],
  ])('main result type of %j is %i', (system, type) => {
    expect(mainResultType(system)).toBe(type);
  });

  it.each([
    ['12', 12],
    [' 7 mål', 7],
    ['2.5', 2],
    ['abc', 0],
    [null, 0],
    [4, 4],
  ])('the integer of %j is %i', (count, n) => {
    expect(intOf(count)).toBe(n);
  });
});

describe('a result filled in before it is sent', () => {
  // Being excused helps only when no row is filled. A half-filled row or a bad count is refused
  // before that flag is looked at.
  it.each([
    ['nothing entered', [row('', ''), row(undefined, null)], false, false],
    ['nothing entered for a team that did not meet', [row('', '')], true, true],
    ['one side of a row', [row(12, 10), row('3', '')], false, false],
    ['a count that is not a whole number', [row('2.5', '1')], false, false],
    ['a negative count', [row('-1', '1')], false, false],
    ['rows from the server and typed', [row(12, 10), row(' 11', '9 ')], false, true],
    ['an optional row left empty', [row('23', '19'), row('', '')], false, true],
  ])('%s', (_name, rows, excused, ok) => {
    expect(resultFilledIn(rows, excused)).toBe(ok);
  });
});
