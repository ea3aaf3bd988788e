// The rules of the live match log: the part clock's state machine, the score and rows, the shirt order.
import { readId } from '../../lib/ids';
import { asList, asText } from '../../lib/records';

type Rec = Record<string, unknown>;

export const asRecord = (v: unknown): Rec | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null;

export interface PartType {
  PartialResultTypeId: unknown;
  PartialResultTypeName: string;
  StandardType: boolean;
}

/** Indexes into the parts list; null where the Part has "no value". */
export interface LiveInfo {
  CanStart: number | null;
  CanPause: number | null;
  CanEnd: boolean;
}

export const NOT_LOADED: LiveInfo = { CanStart: null, CanPause: null, CanEnd: false };
export const ENDED: LiveInfo = NOT_LOADED;

export function toParts(v: unknown): PartType[] {
  return asList(v)
    .map(asRecord)
    .filter((r): r is Rec => r !== null)
    .map((r) => ({
      PartialResultTypeId: r.PartialResultTypeId,
      PartialResultTypeName: asText(r.PartialResultTypeName),
      StandardType: r.StandardType === true,
    }));
}

/** The state once the parts list is there: the first part may start; with no parts nothing may. */
export function beforeMatch(parts: PartType[]): LiveInfo {
  if (parts.length === 0) return NOT_LOADED;
  return { CanStart: 0, CanPause: null, CanEnd: !parts[0].StandardType };
}

export function started(info: LiveInfo): LiveInfo {
  return info.CanStart === null ? info : { CanStart: null, CanPause: info.CanStart, CanEnd: false };
}

export function paused(info: LiveInfo, parts: PartType[]): LiveInfo {
  if (info.CanPause === null) return info;
  const next = info.CanPause + 1;
  if (next >= parts.length) return { CanStart: null, CanPause: null, CanEnd: true };
  return { CanStart: next, CanPause: null, CanEnd: !parts[next].StandardType };
}

const partName = (parts: PartType[], index: number | null) =>
  index !== null && index >= 0 && index < parts.length ? parts[index].PartialResultTypeName : '';

export const startLabel = (info: LiveInfo, parts: PartType[]) => 'Start ' + partName(parts, info.CanStart);
export const pauseLabel = (info: LiveInfo, parts: PartType[]) => 'Pause ' + partName(parts, info.CanPause);

export interface Incident {
  /** Null when the server's id cannot be read: such a row is shown but cannot be opened. */
  MatchIncidentId: number | null;
  MatchIncidentTypeId: unknown;
  MatchIncidentType: string;
  Moment: string;
  Time: number;
  PartialResultTypeId: unknown;
  IsPartialResult: boolean;
  Team: string;
  HasPerson: boolean;
  PersonId: number | null;
  FirstName: string;
  LastName: string;
}

export function toIncidents(v: unknown): Incident[] {
  return asList(v)
    .map(asRecord)
    .filter((r): r is Rec => r !== null)
    .map((r) => ({
      MatchIncidentId: readId(r.MatchIncidentId),
      MatchIncidentTypeId: r.MatchIncidentTypeId,
      MatchIncidentType: asText(r.MatchIncidentType),
      Moment: asText(r.Moment),
      Time: typeof r.Time === 'number' && Number.isFinite(r.Time) && r.Time >= 0 ? Math.floor(r.Time) : 0,
      PartialResultTypeId: r.PartialResultTypeId,
      IsPartialResult: r.IsPartialResult === true,
      Team: asText(r.Team),
      HasPerson: r.HasPerson === true,
      PersonId: readId(r.PersonId),
      FirstName: asText(r.FirstName),
      LastName: asText(r.LastName),
    }));
}

export interface LogRow {
  MatchIncidentId: unknown;
  Col1: string;
  Col2: string;
  Col3: string;
}

/**
 * The score and the rows over the incidents in the order received. A goal without a person
 * (an own goal, a penalty shot without scorer) counts for the other side than its team.
 */
export function countLog(incidents: Incident[]): { home: number; away: number; rows: LogRow[] } {
  let home = 0;
  let away = 0;
  const rows = incidents.map((i) => {
    if (i.IsPartialResult) {
      const forHome = i.Team === 'H' ? i.HasPerson : !i.HasPerson;
      if (forHome) home++;
      else away++;
    }
    return {
      MatchIncidentId: i.MatchIncidentId,
      Col1: i.MatchIncidentType + '(' + i.Moment + ')',
      Col2: i.IsPartialResult ? home + '-' + away : '',
      Col3: i.FirstName + ' ' + i.LastName + '(' + i.Team + ')',
    };
  });
  return { home, away, rows };
}

/**
 * The score the page shows: the log's count, or the result registered on the match when the log
 * has no goals at all (a result entered on the result form leaves no incidents behind).
 */
export function shownScore(
  counted: { home: number; away: number },
  goalsLogged: boolean,
  registered: { home: unknown; away: unknown },
): string {
  const given = (v: unknown) =>
    (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+$/.test(v.trim()));
  if (!goalsLogged && given(registered.home) && given(registered.away)) {
    return String(registered.home).trim() + ' - ' + String(registered.away).trim();
  }
  return counted.home + ' - ' + counted.away;
}

/** The recorded start: a local day (YYYY-MM-DD, maybe with a time after it) and HHMM as a number or digits. */
export function recordedStart(realMatchDate: unknown, realStartTime: unknown): Date | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(asText(realMatchDate));
  if (!day) return null;
  const hhmm =
    typeof realStartTime === 'number' && Number.isInteger(realStartTime) && realStartTime >= 0
      ? realStartTime
      : typeof realStartTime === 'string' && /^\s*\d{1,4}\s*$/.test(realStartTime)
        ? Number(realStartTime)
        : null;
  if (hhmm === null) return null;
  const hours = Math.floor(hhmm / 100);
  const minutes = hhmm % 100;
  if (hours > 23 || minutes > 59) return null;
  const d = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), hours, minutes);
  return Number.isNaN(d.getTime()) || d.getDate() !== Number(day[3]) ? null : d;
}

export const isSetText = (v: unknown) => v !== null && v !== undefined && v !== '' && v !== false;

export interface Shirt {
  PersonId: number;
  ShirtNo: string;
  FirstName: string;
  LastName: string;
  IsHome: boolean;
}

/** Shirts numbered 0 show the person's initials; numbered shirts first in numeric order, then initials. */
export function sortShirts(v: unknown): Shirt[] {
  const shirts = asList(v)
    .map(asRecord)
    .filter((r): r is Rec => r !== null && readId(r.PersonId) !== null)
    .map((r) => {
      const first = asText(r.FirstName);
      const last = asText(r.LastName);
      const zero = r.ShirtNo === 0 || (typeof r.ShirtNo === 'string' && r.ShirtNo.trim() === '0');
      const no = zero ? first.slice(0, 1) + last.slice(0, 1) : asText(r.ShirtNo);
      return {
        shirt: {
          PersonId: readId(r.PersonId)!,
          ShirtNo: no,
          FirstName: first,
          LastName: last,
          IsHome: r.IsHome === true,
        },
        // Padded to six, as the server's own lists sort; initials of one letter still go after numbers.
        key: (/^\d+$/.test(no) ? '0' : '1') + no.padStart(6, '0'),
      };
    });
  shirts.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return shirts.map((s) => s.shirt);
}

/** A time field's whole number, or null when it is not one. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : null;
  if (typeof v === 'string' && /^\s*\d{1,6}\s*$/.test(v)) return Number(v);
  return null;
}

export function canPost(eventType: unknown, minutes: unknown, seconds: unknown): boolean {
  const s = wholeNumber(seconds);
  return isSetText(eventType) && s !== null && s <= 60 && wholeNumber(minutes) !== null;
}
