/** Rules shared by the squad page, the player settings and the linesheet: shirt numbers, lines, order. */

import { readId } from '../../lib/ids';
import type { Holdable } from '../../lib/latest';
import { asList, asText, isRecord } from '../../lib/records';

/** An id from a server record: a whole number above 0, else null. */
export const wholeId = readId;

/**
 * A sending action's request: busy and the loading indicator held until it ends. The returned
 * wrapper lets both go after the handler, however the handler ends.
 */
export function inFlight(loading: Holdable, busy: { value: boolean }) {
  busy.value = true;
  const release = loading.hold();
  return <A extends unknown[]>(handler: (...args: A) => void) =>
    (...args: A) => {
      try {
        handler(...args);
      } finally {
        busy.value = false;
        release();
      }
    };
}

/** A shirt number is there when it is a number other than 0 or a text other than "" and "0". */
export const SHIRT_DIGITS_ONLY = 'Draktnummeret kan bare ha sifre.';

/** A shirt number the squad can be saved with: none at all, or digits only. */
export function shirtNoValid(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0;
  return typeof v === 'string' && /^\d*$/.test(v.trim());
}

export function hasShirtNo(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0;
  if (typeof v === 'string') return v.trim() !== '' && v.trim() !== '0';
  return false;
}

/** The shirt number as a value to sort by; a text that is no number sorts after all numbers. */
function shirtValue(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  return Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER;
}

/** Numbered entries first, lower number first; entries without number after them, by name. */
export function compareByShirt(
  a: { ShirtNo?: unknown; DisplayName?: unknown },
  b: { ShirtNo?: unknown; DisplayName?: unknown },
): number {
  const ha = hasShirtNo(a.ShirtNo);
  const hb = hasShirtNo(b.ShirtNo);
  if (!ha && !hb) {
    const na = asText(a.DisplayName);
    const nb = asText(b.DisplayName);
    return na < nb ? -1 : na > nb ? 1 : 0;
  }
  if (!ha) return 1;
  if (!hb) return -1;
  return shirtValue(a.ShirtNo) - shirtValue(b.ShirtNo);
}

/** The number shown before a name on the squad page. */
export function displayShirtNo(shirtNo: unknown): string {
  return (hasShirtNo(shirtNo) ? asText(shirtNo) : 'N/A') + ' -';
}

/** " (K,AK1,AK2)" for the captaincies held; "" for none. */
export function displayAdditional(isCaptain: unknown, vice1: unknown, vice2: unknown): string {
  const codes = [isCaptain === true && 'K', vice1 === true && 'AK1', vice2 === true && 'AK2'].filter(Boolean);
  return codes.length ? ' (' + codes.join(',') + ')' : '';
}

/** A line number as a value, whether it came as a number or as digits; null for none. */
export function lineOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return null;
}

/** The names, each followed by a line break. */
export function getNameListToString(names: unknown): string {
  return asList<unknown>(names)
    .map((n) => asText(n) + '\n')
    .join('');
}

/** The names of an answer's PlayersWithoutLicense; empty when it names nobody. */
export function playersWithoutLicense(answer: unknown): string[] {
  if (!isRecord(answer)) return [];
  return asList<unknown>(answer.PlayersWithoutLicense)
    .map(asText)
    .filter((n) => n !== '');
}

const flag = (v: unknown) => (v === true ? '1' : '0');
const sortedKey = (lines: string[]) => [...lines].sort().join('|');

/** A team's match squad as it matters to a squad save: who, in which category, number, captaincies. */
export function squadKey(players: unknown): string {
  return sortedKey(
    asList<unknown>(players)
      .filter(isRecord)
      .map(
        (p) =>
          `${asText(p.PersonId)}/${asText(p.SquadIndividualCategoryId)}/${asText(p.ShirtNo)}/` +
          flag(p.IsCaptain) +
          flag(p.IsViceCaptain1) +
          flag(p.IsViceCaptain2),
      ),
  );
}

/** A team's linesheet as it matters to a placement: who stands where. */
export function positionsKey(players: unknown): string {
  return sortedKey(
    asList<unknown>(players)
      .filter((p) => isRecord(p) && p.SquadIndividualCategoryId === 1)
      .map((p) => {
        const r = p as Record<string, unknown>;
        return `${asText(r.PersonId)}/${lineOf(r.LineNr) ?? ''}/${asText(r.SquadIndividualTypeName)}`;
      }),
  );
}
