import { matchDatePassed, parseLocalDateTime, type MatchRecord } from '../../shared/matchRow';

/** A squad member as the team details list it. */
export interface SquadMember {
  ShirtNo?: unknown;
  DisplayName?: string | null;
  SquadIndividualCategoryId?: number | null;
  IsCaptain?: boolean | null;
  IsViceCaptain1?: boolean | null;
  IsViceCaptain2?: boolean | null;
  SquadIndividualTypeName?: string | null;
  [field: string]: unknown;
}

export type MatchSection = 'daily' | 'upcoming' | 'played';

/**
 * Which list of the team page a match belongs to. A match without a usable
 * date counts as played once it has a result type, else as upcoming.
 */
export function matchSection(match: Pick<MatchRecord, 'Date' | 'ResultTypeId'>, today: Date): MatchSection {
  if (!parseLocalDateTime(match.Date)) {
    return match.ResultTypeId === null || match.ResultTypeId === undefined ? 'upcoming' : 'played';
  }
  const day = matchDatePassed(match, today);
  return day === 0 ? 'daily' : day === 1 ? 'upcoming' : 'played';
}

/** The shirt number as a number, or null when the member has none. */
export function shirtNumber(member: SquadMember): number | null {
  const n = member.ShirtNo;
  if (typeof n === 'number' && Number.isFinite(n)) return n;
  if (typeof n === 'string' && /^\s*\d+\s*$/.test(n)) return Number(n);
  return null;
}

const nameOf = (m: SquadMember) => (typeof m.DisplayName === 'string' ? m.DisplayName : '');

/** Numbered members first by number, then the rest by name in plain character order; ties keep server order. */
export function sortPlayers<T extends SquadMember>(members: readonly T[]): T[] {
  return [...members].sort((a, b) => {
    const x = shirtNumber(a);
    const y = shirtNumber(b);
    if (x !== null && y !== null) return x - y;
    if (x !== null) return -1;
    if (y !== null) return 1;
    const p = nameOf(a);
    const q = nameOf(b);
    return p < q ? -1 : p > q ? 1 : 0;
  });
}

/** The player's name with the captain marks. */
export function playerLabel(member: SquadMember): string {
  return [
    nameOf(member),
    member.IsCaptain ? '(K)' : '',
    member.IsViceCaptain1 ? '(AK1)' : '',
    member.IsViceCaptain2 ? '(AK2)' : '',
  ]
    .filter(Boolean)
    .join(' ');
}
