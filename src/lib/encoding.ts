// Text codings used on the wire: Base64, percent- and form-encoding. The encoders of Base64 are
// in base64Encode.ts: only the sign-in's own chunk uses them.

/** Null when the text is not Base64 (padding optional, whitespace ignored). */
export function base64Decode(text: string): Uint8Array | null {
  try {
    const binary = atob(text.replace(/\s+/g, '').replace(/=+$/, ''));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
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
