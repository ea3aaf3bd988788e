/*
 * Pairs addresses with the maps they must parse to: repeated keys gather in order, and the
 * malformed escape %E0%A4%A comes back as written instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseQueryParams } from './queryParams';

describe('query parsing', () => {
  it.each([
    ['http://x/', {}],
    ['http://x/?', {}],
    ['http://x/?code=abc&session_state=s%20t', { code: 'abc', session_state: 's t' }],
    ['http://x/?a=1&a=2&a=3', { a: ['1', '2', '3'] }],
    ['http://x/?a=1=2&b', { a: '1', b: '' }],
    ['http://x/?code=abc#frag', { code: 'abc#frag' }],
    ['http://x/?k=%E0%A4%A', { k: '%E0%A4%A' }],
  ])('%s', (address, expected) => {
    expect(parseQueryParams(address)).toEqual(expected);
  });
});
