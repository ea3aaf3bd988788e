/** The filter over a club's team list: shown only when the list is long enough to need one. */
export const FILTER_FROM = 21;

export interface FilterableTeam {
  OrgName?: unknown;
  TeamClassName?: unknown;
  ActivityName?: unknown;
  TeamSerialNo?: unknown;
}

const words = (s: string) => s.toLocaleLowerCase('nb').split(/\s+/).filter(Boolean);
const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The teams whose name, class, sport or number hold every word typed, in their order. */
export function filterTeams<T>(teams: readonly T[], record: (t: T) => FilterableTeam, typed: string): T[] {
  const wanted = words(typed);
  if (wanted.length === 0) return [...teams];
  return teams.filter((t) => {
    const r = record(t);
    const hay = [r.OrgName, r.TeamClassName, r.ActivityName, r.TeamSerialNo]
      .map(textOf)
      .join(' ')
      .toLocaleLowerCase('nb');
    return wanted.every((w) => hay.includes(w));
  });
}
