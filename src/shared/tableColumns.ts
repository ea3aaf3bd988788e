/** What a column of a tournament table holds, as far as a narrow screen must know. */
export type ColumnRole = 'rank' | 'team' | 'played' | 'diff' | 'points' | 'other';

const PLAYED = /^(k|s|sp|kamper|spilt)$/i;
const DIFF = /^(diff|\+\/-|±|målforskjell)$/i;
const POINTS = /^(p|pts|pkt|poeng)$/i;

/**
 * The role of each column, read from the heads the server sends. Rank and team are the first
 * two; points are the column headed as points, else the last one, since that is where tables
 * keep them.
 */
export function columnRoles(labels: readonly string[]): ColumnRole[] {
  const roles: ColumnRole[] = labels.map((label, i) => {
    if (i === 0) return 'rank';
    if (i === 1) return 'team';
    const l = label.trim();
    if (DIFF.test(l)) return 'diff';
    if (POINTS.test(l)) return 'points';
    if (PLAYED.test(l)) return 'played';
    return 'other';
  });
  if (labels.length > 2 && !roles.includes('points')) {
    const last = labels.length - 1;
    if (roles[last] === 'other') roles[last] = 'points';
  }
  return roles;
}

/** Diff and points stay at the right edge; each pinned column's offset counts the pinned ones after it. */
export function pinnedRight(roles: readonly ColumnRole[]): Map<number, number> {
  const pinned = roles.flatMap((r, i) => (r === 'diff' || r === 'points' ? [i] : []));
  return new Map(pinned.map((col, k) => [col, pinned.length - 1 - k]));
}
