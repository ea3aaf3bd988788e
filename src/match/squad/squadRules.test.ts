/*
 * Pins down the plain rules behind the squad page: sort order, shirt and captaincy texts, line
 * numbers and name lists. The cases lean on the odd forms a value can arrive in, such as digits as
 * text, 0, "" and null.
 */
import { describe, expect, it } from 'vitest';
import { compareByShirt, displayAdditional, displayShirtNo, getNameListToString, lineOf } from './squadRules';

describe('squad rules', () => {
  it('orders numbered entries by number (numbers or texts), then those without number by name', () => {
    // The texts and numbers sort together as 3, 12, 40. Null, 0, "" and a missing field all count
    // as no number, so those four follow by name.
    const list = [
      { DisplayName: 'Åse', ShirtNo: null },
      { DisplayName: 'Bo', ShirtNo: '12' },
      { DisplayName: 'Cato', ShirtNo: 0 },
      { DisplayName: 'Dag', ShirtNo: 3 },
      { DisplayName: 'Anne', ShirtNo: '' },
      { DisplayName: 'Eli', ShirtNo: 40 },
      { DisplayName: 'Frode' },
    ];
    expect([...list].sort(compareByShirt).map((p) => p.DisplayName)).toEqual([
      'Dag',
      'Bo',
      'Eli',
      'Anne',
      'Cato',
      'Frode',
      'Åse',
    ]);
  });

  it.each([
    [7, '7 -'],
    ['77', '77 -'],
    [0, 'N/A -'],
    ['', 'N/A -'],
    [null, 'N/A -'],
    [undefined, 'N/A -'],
  ])('displayShirtNo(%j) is %j', (shirt, shown) => {
    expect(displayShirtNo(shirt)).toBe(shown);
  });

  it.each([
    [false, false, false, ''],
    [true, false, false, ' (K)'],
    [false, true, true, ' (AK1,AK2)'],
    [true, true, true, ' (K,AK1,AK2)'],
    [false, false, true, ' (AK2)'],
  ])('displayAdditional(%j, %j, %j) is %j', (k, a1, a2, shown) => {
    expect(displayAdditional(k, a1, a2)).toBe(shown);
  });

  // Blanks around digits are accepted, so " 4 " gives 4, while "" and "x" give null rather than 0
  // or NaN.
  it.each([
    [2, 2],
    ['3', 3],
    [' 4 ', 4],
    [null, null],
    ['', null],
    ['x', null],
  ])('lineOf(%j) is %j', (v, line) => {
    expect(lineOf(v)).toBe(line);
  });

  it('lists names each with a line break', () => {
    expect(getNameListToString(['Ola', 'Kari'])).toBe('Ola\nKari\n');
    expect(getNameListToString(null)).toBe('');
  });
});
