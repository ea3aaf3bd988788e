/** Readers for server answers: a field of the wrong kind reads as empty, never as a crash. */

export type Loose = Record<string, unknown>;

/** A JSON object: not null and not a list. */
export const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A list as received; anything else is the empty list. */
export const asList = <T = unknown>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** A text as it is, a finite number written out; anything else is the empty text. */
export const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** The records of a list, in order; anything else in it is left out. */
export const recordsOf = <T extends object = Loose>(v: unknown): T[] => asList(v).filter(isRecord) as T[];
