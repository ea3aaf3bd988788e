/** The rules that turn typed partial results into the final result, the result type and table points. */

/** A count as held: the number from the server, the text typed, or nothing. */
export type Count = unknown;

export interface PartialCounts {
  home: Count;
  away: Count;
  pointGivingType?: unknown;
}

export interface PointsSystem {
  PointsWin?: unknown;
  PointsDraw?: unknown;
  PointsLoose?: unknown;
  PointsDrawWin?: unknown;
  PointsDrawLoose?: unknown;
}

export type ResultTypeRadio = 'fulltid' | 'overtid' | 'straffe';

/** Entered: has a value and is not the empty text. */
export function entered(count: Count): boolean {
  return count !== null && count !== undefined && count !== '';
}

/** The leading integer of a count; 0 when there is none. */
export function intOf(count: Count): number {
  if (typeof count === 'number') return Number.isFinite(count) ? Math.trunc(count) : 0;
  if (typeof count !== 'string') return 0;
  const m = /^\s*([-+]?\d+)/.exec(count);
  return m ? Number(m[1]) : 0;
}

/** Set: present and not empty, zero or false. */
export function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0 && value !== false;
}

export const FILL_IN_RESULT = 'Fyll inn resultatet';

const wholeCount = (c: Count) =>
  typeof c === 'number' ? Number.isInteger(c) && c >= 0 : typeof c === 'string' && /^\s*\d+\s*$/.test(c);

/**
 * A result the server can take: every row filled on both sides or on neither, each count a whole
 * number, and at least one row filled unless a team did not meet or gave a walkover.
 */
export function resultFilledIn(rows: PartialCounts[], excused: boolean): boolean {
  let filled = false;
  for (const r of rows) {
    if (entered(r.home) !== entered(r.away)) return false;
    if (!entered(r.home)) continue;
    if (!wholeCount(r.home) || !wholeCount(r.away)) return false;
    filled = true;
  }
  return filled || excused;
}

/** The main result type of a table system: 1 when it is absent or not set. */
export function mainResultType(tableSystem: { MainResultTypeId?: unknown } | null | undefined): number {
  const id = tableSystem?.MainResultTypeId;
  return isSet(id) ? intOf(id) : 1;
}

/**
 * The final result of both sides. Rows with one count missing take no part.
 * Types 1 to 3 give undefined (left out of the request) without a counting row;
 * an unknown type gives null.
 */
export function endResult(mainType: number, rows: PartialCounts[]): { home: Count; away: Count } {
  const counting = rows.filter((r) => entered(r.home) && entered(r.away));
  if (![1, 2, 3].includes(mainType)) return { home: null, away: null };
  if (counting.length === 0) return { home: undefined, away: undefined };
  if (mainType === 1) {
    return {
      home: counting.reduce((s, r) => s + intOf(r.home), 0),
      away: counting.reduce((s, r) => s + intOf(r.away), 0),
    };
  }
  if (mainType === 2) {
    return {
      home: counting.filter((r) => intOf(r.home) > intOf(r.away)).length,
      away: counting.filter((r) => intOf(r.away) > intOf(r.home)).length,
    };
  }
  const last = counting[counting.length - 1];
  return { home: last.home, away: last.away };
}

/** The highest point-giving type among fully entered rows, visited in order. */
export function resultTypeRadio(rows: PartialCounts[]): ResultTypeRadio {
  let current = 1;
  for (const r of rows) {
    const type = typeof r.pointGivingType === 'number' ? r.pointGivingType : intOf(r.pointGivingType);
    if (type > current && entered(r.home) && entered(r.away)) current = type;
  }
  return current === 2 ? 'overtid' : current === 3 ? 'straffe' : 'fulltid';
}

export function resultTypeId(radio: ResultTypeRadio): number {
  return radio === 'overtid' ? 2 : radio === 'straffe' ? 3 : 1;
}

/** The counting table points of one side: bonus, plus what the result gives. */
export function countingPoints(
  own: Count,
  other: Count,
  bonus: Count,
  typeId: number,
  system: PointsSystem,
): number {
  const extra = isSet(bonus) ? intOf(bonus) : 0;
  if (!entered(own) || !entered(other)) return extra;
  const a = intOf(own);
  const b = intOf(other);
  const draw = intOf(system.PointsDraw);
  if (a === b) return extra + draw;
  if (a > b) return extra + (typeId === 1 ? intOf(system.PointsWin) : draw + intOf(system.PointsDrawWin));
  return extra + (typeId === 1 ? intOf(system.PointsLoose) : draw + intOf(system.PointsDrawLoose));
}
