/*
 * Checks which table rows carry a promotion or relegation line and which lines the legend names.
 * Promotion is counted from the top and relegation from the bottom, with withdrawn teams included
 * in the count.
 */
import { describe, expect, it } from 'vitest';
import { getLineStyle, getLineStyleWithdrawn, linesUsed, type TableRecord } from './lineStyles';

/**
 * Only the lengths of the two lists matter to the line functions, so the entries are placeholders.
 */
const table = (
  rows: number,
  withdrawn: number,
  lines: NonNullable<TableRecord['TournamentResultRest']>,
): TableRecord => ({
  TournamentTableEntryRests: Array.from({ length: rows }, (_, i) => ({ OrgId: i + 1, Entries: [] })),
  WithdrawnTeams: Array.from({ length: withdrawn }, (_, i) => ({ TeamName: 'Strøket ' + i })),
  TournamentResultRest: lines,
});

describe('table line styles', () => {
  // Eight ordinary and two withdrawn rows count as ten. Index 7 is third from the bottom (10 - 7 =
  // 3), and index 8, the first withdrawn row, is second.
  const t = table(8, 2, {
    LinePromotion: 1,
    LinePlayoffPromotion: 3,
    LinePlayoffRelegation: 3,
    LineRelegation: 2,
  });
  it.each([
    [0, 'linepromotion'],
    [1, ''],
    [2, 'lineplayoffpromotion'],
    [6, ''],
    [7, 'lineplayoffrelegation'],
    [8, 'linerelegation'],
  ])('ordinary row %i: %s', (index, style) => {
    expect(getLineStyle(index, t)).toBe(style);
  });

  // Withdrawn index 0 becomes 0 + 8 = 8 in the whole table, so it gets the same style as index 8
  // above.
  it.each([
    [0, 'linerelegation'],
    [1, ''],
  ])('withdrawn row %i counts on after the ordinary rows: %s', (index, style) => {
    expect(getLineStyleWithdrawn(index, t)).toBe(style);
  });

  it.each([
    ['no table', null, 0],
    ['no result record', { TournamentTableEntryRests: [{}] }, 0],
    ['zero lines', table(4, 0, { LinePromotion: 0, LineRelegation: 0 }), 0],
  ])('%s gives no style', (_n, tbl, index) => {
    expect(getLineStyle(index, tbl as TableRecord | null)).toBe('');
  });

  // In a table of two rows, index 0 is both first from the top and second from the bottom, so both
  // lines match and the order of the checks decides.
  it('one row gets at most one style, promotion first', () => {
    expect(getLineStyle(0, table(2, 0, { LinePromotion: 1, LineRelegation: 2 }))).toBe('linepromotion');
  });
});

describe('the legend of a table', () => {
  // The order comes from the keys of LINE_NAMES, not from the rows. A line at 5 in a table of
  // three is met by no row, so it is left out.
  it.each([
    [
      'every line, in legend order',
      table(8, 2, { LineRelegation: 2, LinePromotion: 1, LinePlayoffPromotion: 3, LinePlayoffRelegation: 3 }),
      ['linepromotion', 'lineplayoffpromotion', 'lineplayoffrelegation', 'linerelegation'],
    ],
    ['a relegation line only on a withdrawn row', table(3, 1, { LineRelegation: 1 }), ['linerelegation']],
    ['a line beyond the rows', table(3, 0, { LinePromotion: 5 }), []],
    ['no result record', { TournamentTableEntryRests: [{}] }, []],
  ])('names %s', (_n, tbl, lines) => {
    expect(linesUsed(tbl as TableRecord)).toEqual(lines);
  });
});
