/*
 * Checks that a licence card becomes an image address only when its XML holds a PNG. Table rows
 * feed parsed documents, or values that are no document, to cardImageFromXml, and finished
 * addresses to isCardImage.
 */
import { describe, expect, it } from 'vitest';
import { MemoryXml } from '../platform/memory';
import { cardImageFromXml, isCardImage, PNG_DATA_PREFIX } from './cardImage';

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const xml = new MemoryXml();
const card = (inner: string) => xml.parse(`<?xml version="1.0"?><LicenseCard>${inner}</LicenseCard>`);

describe('a card image out of its XML answer', () => {
  // PNG is 96 characters, so its first 93 pass the minimum of 92 and fail for not being whole
  // groups of four. The 120 characters of repeated QUFB pass length and alphabet and fail on the
  // signature alone, while the 12-character row has the signature but is too short.
  it.each<[string, unknown, string | null]>([
    ['a PNG in Data', card(`<Data>${PNG}</Data>`), PNG_DATA_PREFIX + PNG],
    [
      'whitespace and line breaks in Data are removed',
      card(`<Data>\n  ${PNG.slice(0, 40)}\n${PNG.slice(40)}  </Data>`),
      PNG_DATA_PREFIX + PNG,
    ],
    ['only the first Data counts', card(`<Data>AAAA</Data><Data>${PNG}</Data>`), null],
    ['no Data', card('<Other>x</Other>'), null],
    ['an empty Data', card('<Data></Data>'), null],
    ['Base64 of something else', card(`<Data>${'QUFB'.repeat(30)}</Data>`), null],
    ['not Base64', card(`<Data>${PNG.slice(0, 50)}*${PNG.slice(51)}</Data>`), null],
    ['a cut-off group', card(`<Data>${PNG.slice(0, 93)}</Data>`), null],
    ['too short for a PNG', card('<Data>iVBORw0KGgo=</Data>'), null],
    ['JSON instead of a document', { Data: PNG }, null],
    ['nothing', null, null],
  ])('%s', (_, doc, expected) => {
    expect(cardImageFromXml(doc)).toBe(expected);
  });

  // The root element is left open, so parse gives null, the same input as the last row above.
  it('text that is no XML gives no document to begin with', () => {
    expect(xml.parse(`<LicenseCard><Data>${PNG}</Data>`)).toBeNull();
  });

  it.each<[unknown, boolean]>([
    [PNG_DATA_PREFIX + PNG, true],
    ['', false],
    [PNG_DATA_PREFIX, false],
    ['data:image/jpeg;base64,' + PNG, false],
  ])('is %s a card image: %s', (url, expected) => {
    expect(isCardImage(url)).toBe(expected);
  });
});
