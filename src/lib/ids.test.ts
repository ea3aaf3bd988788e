/*
 * Checks which raw values readId accepts as ids, and that readIds drops the rest without
 * disturbing the order.
 */
import { describe, expect, it } from 'vitest';
import { readId, readIds } from './ids';

describe('readId', () => {
  // The two huge values fail differently: 2 ** 53 is not a safe integer, while the 17-digit text
  // already fails the 16-digit pattern.
  it.each<[unknown, number | null]>([
    [3001, 3001],
    ['3001', 3001],
    [1, 1],
    ['007', 7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [0, null],
    ['0', null],
    [-4, null],
    ['-4', null],
    [1.5, null],
    ['1.5', null],
    [' 12', null],
    ['12a', null],
    ['', null],
    ['1e3', null],
    [NaN, null],
    [Infinity, null],
    [2 ** 53, null],
    ['99999999999999999', null],
    [null, null],
    [undefined, null],
    [true, null],
    [[5], null],
    [{ Id: 5 }, null],
  ])('%j gives %j', (value, expected) => {
    expect(readId(value)).toBe(expected);
  });

  it('a list keeps its readable ids in order', () => {
    expect(readIds([4, 'x', '9', null, 0, 2])).toEqual([4, 9, 2]);
  });
});
