/*
 * Picks a response encoding by reading the Accept-Encoding header into a map of weights, then
 * testing the offered encodings in fixed order.
 */
import type { IncomingHttpHeaders } from 'node:http';

export type Encoding = 'br' | 'gzip';

/** The best of the offered encodings that the client accepts (q=0 refuses one), Brotli first. */
export function pickEncoding(headers: IncomingHttpHeaders, offered: readonly Encoding[]): Encoding | null {
  const header = headers['accept-encoding'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    // A name without a q counts as 1.
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  // A name's own entry wins over '*', and an absent one counts as 0, thus refused.
  const ok = (e: Encoding) => (accepted.get(e) ?? accepted.get('*') ?? 0) > 0;
  for (const e of ['br', 'gzip'] as const) if (offered.includes(e) && ok(e)) return e;
  return null;
}
