// How the stand-in server forms a final result and table points from partial results.
import type { PartialResult, TableSystem } from './types.ts';

/** The common system of the leagues that carry none of their own. */
export const COMMON_TABLE_SYSTEM: TableSystem = {
  MainResultTypeId: 1,
  PointsWin: 2,
  PointsDraw: 1,
  PointsLoose: 0,
  PointsDrawWin: 1,
  PointsDrawLoose: 0,
  AllowBonusPoints: false,
};

const counted = (v: unknown): v is number => typeof v === 'number';

/**
 * The final result of the partial rows with both counts: their sum, the sets won, or the last row,
 * by the main result type. Null when no row counts.
 */
export function finalResult(
  mainResultTypeId: number,
  partials: readonly Pick<PartialResult, 'CountingHomeGoals' | 'CountingAwayGoals'>[],
): { home: number; away: number } | null {
  const rows = partials
    .filter((p) => counted(p.CountingHomeGoals) && counted(p.CountingAwayGoals))
    .map((p) => [p.CountingHomeGoals as number, p.CountingAwayGoals as number] as const);
  if (rows.length === 0) return null;
  if (mainResultTypeId === 2) {
    return { home: rows.filter(([h, a]) => h > a).length, away: rows.filter(([h, a]) => a > h).length };
  }
  if (mainResultTypeId === 3) {
    const [home, away] = rows[rows.length - 1];
    return { home, away };
  }
  return { home: rows.reduce((n, [h]) => n + h, 0), away: rows.reduce((n, [, a]) => n + a, 0) };
}

/** Table points of one side, before bonus: a decision after ordinary time gives draw points plus the extra. */
export function tablePoints(system: TableSystem, own: number, other: number, resultTypeId: number): number {
  if (own === other) return system.PointsDraw;
  if (resultTypeId === 1) return own > other ? system.PointsWin : system.PointsLoose;
  return system.PointsDraw + (own > other ? system.PointsDrawWin : system.PointsDrawLoose);
}
