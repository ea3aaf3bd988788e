/**
 * An id read from a server record: a whole number above 0, whether the server
 * sent it as a number or as a text of digits. Anything else (null, missing,
 * 0, negative, fractions, "12a", huge values) is no id at all.
 */
export function readId(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^[0-9]{1,16}$/.test(value)) n = Number(value);
  else return null;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Every readable id of a list, in order; the unreadable ones are left out. */
export function readIds(values: readonly unknown[]): number[] {
  const ids: number[] = [];
  for (const v of values) {
    const id = readId(v);
    if (id !== null) ids.push(id);
  }
  return ids;
}
