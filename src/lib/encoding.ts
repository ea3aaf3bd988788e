// Text codings used on the wire: Base64, base64url, percent- and form-encoding.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Map([...ALPHABET].map((c, i) => [c, i]));

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Null when the text is not Base64 (padding optional, whitespace ignored). */
export function base64Decode(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '').replace(/=+$/, '');
  if (clean.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let j = 0;
  for (const c of clean) {
    const v = LOOKUP.get(c);
    if (v === undefined) return null;
    value = (value << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[j++] = (value >> bits) & 255;
    }
  }
  return out.subarray(0, j);
}

/** The URL-safe form: "=" removed, "+" to "-" and "/" to "_". */
export function base64UrlEncode(base64: string): string {
  return base64.replace(/=/g, '').replace(/\+/g, '-').replace(/\//g, '_');
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Keeps letters, digits and - _ . ! ~ * ' ( ); codes every other UTF-8 byte. */
export const percentEncode = encodeURIComponent;

export function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** application/x-www-form-urlencoded, fields in the given order, spaces as "+". */
export function formEncode(fields: Array<[string, string]>): string {
  return fields
    .map(([k, v]) => `${percentEncode(k).replace(/%20/g, '+')}=${percentEncode(v).replace(/%20/g, '+')}`)
    .join('&');
}
