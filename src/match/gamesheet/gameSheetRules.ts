import { parseLocalDateTime } from '../../shared/matchRow';
import { asText } from '../../lib/records';

type Rec = Record<string, unknown>;

const asRecord = (v: unknown): Rec | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null;
/** A present value: not absent, not the empty text. */
export const shown = (v: unknown) => v !== null && v !== undefined && v !== '';

const shirtNumber = (p: Rec): number | null => {
  const v = p.ShirtNo;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return null;
};

/** Players by shirt number; those without one last, in the order received. */
export function sortPlayers(list: Rec[]): Rec[] {
  return list
    .map((p, i) => ({ p, i, n: shirtNumber(p) }))
    .sort((a, b) => {
      if (a.n === null || b.n === null) return a.n === b.n ? a.i - b.i : a.n === null ? 1 : -1;
      return a.n - b.n || a.i - b.i;
    })
    .map((x) => x.p);
}

const isDigit = (c: string) => c >= '0' && c <= '9';

/** First differing character of two clock texts within five places: a digit difference, 'equal', or undecided. */
function compareClock(a: string, b: string): number | 'equal' | null {
  const n = Math.min(5, a.length, b.length);
  for (let i = 0; i < n; i++) {
    if (a[i] === b[i]) continue;
    if (isDigit(a[i]) && isDigit(b[i])) return Number(a[i]) - Number(b[i]);
    return 'equal';
  }
  return null;
}

/** Offences by time, then start, then the shorter start first. */
export function compareOffences(a: Rec, b: Rec): number {
  const byTime = compareClock(asText(a.Time), asText(b.Time));
  if (byTime === 'equal') return 0;
  if (byTime !== null) return byTime;
  const startA = asText(a.Start);
  const startB = asText(b.Start);
  const byStart = compareClock(startA, startB);
  if (byStart === 'equal') return 0;
  if (byStart !== null) return byStart;
  return startA.length - startB.length;
}

const LISTS = [
  'HomeGoals',
  'AwayGoals',
  'HomeTeamPlayers',
  'AwayTeamPlayers',
  'HomeOffenses',
  'AwayOffenses',
  'Periods',
  'GoalieChanges',
] as const;

export type GameSheet = Rec & { [K in (typeof LISTS)[number]]?: Rec[] };

/** The record as shown: lists that are there hold only records, players and offences sorted; absent lists stay absent. */
export function prepareGameSheet(value: unknown): GameSheet | null {
  const rec = asRecord(value);
  if (!rec) return null;
  const out: GameSheet = { ...rec };
  for (const key of LISTS) {
    const list = rec[key];
    if (list === undefined || list === null) delete out[key];
    else out[key] = (Array.isArray(list) ? list : []).map(asRecord).filter((r): r is Rec => r !== null);
  }
  if (out.HomeTeamPlayers) out.HomeTeamPlayers = sortPlayers(out.HomeTeamPlayers);
  if (out.AwayTeamPlayers) out.AwayTeamPlayers = sortPlayers(out.AwayTeamPlayers);
  if (out.HomeOffenses) out.HomeOffenses = [...out.HomeOffenses].sort(compareOffences);
  if (out.AwayOffenses) out.AwayOffenses = [...out.AwayOffenses].sort(compareOffences);
  return out;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local day of the match date as dd.mm.yyyy; "" when it cannot be read. */
export function formatDay(text: unknown): string {
  const raw = asText(text);
  // A time with a zone is moved to the phone's zone first; a plain one is already local.
  const d = /(Z|[+-]\d{2}:?\d{2})$/.test(raw) ? new Date(raw) : parseLocalDateTime(raw);
  if (!d || Number.isNaN(d.getTime())) return '';
  return pad2(d.getDate()) + '.' + pad2(d.getMonth() + 1) + '.' + String(d.getFullYear()).padStart(4, '0');
}

/** The minutes of an offence in brackets, unless absent, empty or the usual 2. */
export function offenceMinutes(minutes: unknown): string {
  const m = asText(minutes);
  return m === '' || m === '2' ? '' : '(' + m + ')';
}

export const SIGNED = 'Game sheet signert!';
export const SIGN_FAILED = 'Kunne ikke signere game sheet, vennligst prøv igjen!';

/** One signing attempt succeeds only when every team's answer was true. */
export function signingOutcome(answers: Array<unknown>): typeof SIGNED | typeof SIGN_FAILED {
  return answers.length > 0 && answers.every((a) => a === true) ? SIGNED : SIGN_FAILED;
}
