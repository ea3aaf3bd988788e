/*
 * Checks that base64Decode accepts unpadded and spaced text, answers null for text that is not
 * Base64, and reverses base64Encode.
 */
import { describe, expect, it } from 'vitest';
import { base64Encode, utf8 } from './base64Encode';
import { base64Decode } from './encoding';

describe('Base64', () => {
  it.each<[string, string, number[] | null]>([
    ['padded', 'aGk=', [104, 105]],
    ['without padding', 'aGk', [104, 105]],
    ['with whitespace', 'aG\nk= ', [104, 105]],
    [
      'all 256 byte values survive',
      base64Encode(Uint8Array.from({ length: 256 }, (_, i) => i)),
      [...Array(256).keys()],
    ],
    ['empty', '', []],
    ['a letter outside the alphabet', 'aG-k', null],
    ['one letter too many', 'aGkhx', null],
    ['a non-Latin letter', 'aGkø', null],
  ])('decodes %s', (_, text, bytes) => {
    const decoded = base64Decode(text);
    // Null is kept apart from an empty list, so '' must give [] and not null. Spreading makes the
    // bytes a plain array that toEqual can compare.
    expect(decoded === null ? null : [...decoded]).toEqual(bytes);
  });

  it('decodes what it encodes, UTF-8 text included', () => {
    const text = 'Kampen mellom Ålesund og Bærum';
    expect(new TextDecoder().decode(base64Decode(base64Encode(utf8(text)))!)).toBe(text);
  });
});
