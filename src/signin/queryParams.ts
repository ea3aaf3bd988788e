import { percentDecode } from '../lib/encoding';

export type QueryParams = Record<string, string | string[]>;

/**
 * The query of an address as a map. A repeated key becomes a list; a "#" is
 * not cut off, and text after a second "=" in one part is dropped.
 */
export function parseQueryParams(address: string): QueryParams {
  const out: QueryParams = {};
  const q = address.indexOf('?');
  if (q < 0 || q === address.length - 1) return out;
  for (const part of address.slice(q + 1).split('&')) {
    const pieces = part.split('=');
    const key = percentDecode(pieces[0]);
    const value = percentDecode(pieces[1] ?? '');
    const existing = out[key];
    if (existing === undefined) out[key] = value;
    else if (Array.isArray(existing)) existing.push(value);
    else out[key] = [existing, value];
  }
  return out;
}

/** The first value of a key, or null. */
export function firstParam(params: QueryParams, key: string): string | null {
  const v = params[key];
  if (v === undefined) return null;
  return Array.isArray(v) ? (v[0] ?? null) : v;
}
