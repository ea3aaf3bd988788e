/*
 * Checks the choice between Brotli and gzip for typical, weighted, wildcard and absent
 * Accept-Encoding headers.
 */
import { describe, expect, it } from 'vitest';
import { pickEncoding } from './encoding.ts';

describe('choosing a response encoding', () => {
  // In '*, br;q=0' the named refusal outranks the wildcard, so offering only br gives null.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
    ['gzip, deflate', ['br', 'gzip'], 'gzip'],
    ['br;q=0, gzip;q=0.5', ['br', 'gzip'], 'gzip'],
    ['*', ['gzip'], 'gzip'],
    ['*, br;q=0', ['br'], null],
    ['identity', ['br', 'gzip'], null],
    [undefined, ['br', 'gzip'], null],
  ] as const)('Accept-Encoding %s offering %j gives %s', (header, offered, expected) => {
    expect(pickEncoding({ 'accept-encoding': header }, offered)).toBe(expected);
  });
});
