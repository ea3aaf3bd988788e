import { matchDatePassed, parseLocalDateTime, type MatchRecord } from '../../shared/matchRow';

export interface MatchSections<M> {
  daily: M[];
  upcoming: M[];
  played: M[];
}

const hasResultType = (m: MatchRecord) => m.ResultTypeId !== null && m.ResultTypeId !== undefined;

/**
 * Today's, later and earlier matches. A match without a usable date counts as
 * played once it has a result type, else as upcoming; played ones come newest first.
 */
export function splitMatches<M extends MatchRecord>(list: readonly M[], today: Date): MatchSections<M> {
  const daily: M[] = [];
  const upcoming: M[] = [];
  const played: M[] = [];
  for (const m of list) {
    if (parseLocalDateTime(m.Date) === null) {
      (hasResultType(m) ? played : upcoming).push(m);
      continue;
    }
    const day = matchDatePassed(m, today);
    (day === 0 ? daily : day === 1 ? upcoming : played).push(m);
  }
  return { daily, upcoming, played: played.reverse() };
}
