import { base64Decode } from '../lib/encoding';

export const PNG_DATA_PREFIX = 'data:image/png;base64,';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The smallest whole PNG is 67 bytes; a card over 8 MB is not a card. */
const MIN_CHARS = 92;
const MAX_CHARS = 8 * 1024 * 1024;

/** Base64 text of a PNG: the alphabet, whole groups of four, a sane length and the PNG signature. */
export function isPngBase64(data: string): boolean {
  if (data.length < MIN_CHARS || data.length > MAX_CHARS || data.length % 4 !== 0) return false;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data)) return false;
  const head = base64Decode(data.slice(0, 12));
  return head !== null && PNG_SIGNATURE.every((b, i) => head[i] === b);
}

/** The card of an XML answer as an image address, or null when it holds no PNG. */
export function cardImageFromXml(doc: unknown): string | null {
  if (doc === null || typeof doc !== 'object') return null;
  const lookup = (doc as { getElementsByTagName?: unknown }).getElementsByTagName;
  if (typeof lookup !== 'function') return null;
  const first = (lookup.call(doc, 'Data') as ArrayLike<{ textContent: string | null }>)[0];
  const data = (first?.textContent ?? '').replace(/\s+/g, '');
  return isPngBase64(data) ? PNG_DATA_PREFIX + data : null;
}

/** True for an image address that this app made from a card. */
export function isCardImage(url: unknown): url is string {
  return (
    typeof url === 'string' &&
    url.startsWith(PNG_DATA_PREFIX) &&
    isPngBase64(url.slice(PNG_DATA_PREFIX.length))
  );
}
