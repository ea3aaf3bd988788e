import type { CalOp } from '../favourites/types';
import type { CalendarEventOptions } from '../platform/deviceCalendar';

/** The fields of a team's match that an exported event is made from. */
export interface MatchLike {
  MatchId?: unknown;
  Date?: unknown;
  DisplayTime?: unknown;
  HomeTeamId?: unknown;
  AwayTeamId?: unknown;
  HomeTeamName?: unknown;
  AwayTeamName?: unknown;
  TournamentName?: unknown;
  ActivityAreaName?: unknown;
  [field: string]: unknown;
}

/** The team whose matches are exported: its id, class code and chosen calendar. */
export interface SyncTeam {
  Id?: unknown;
  TeamClassCode?: unknown;
  nativeCalendarName?: unknown;
  nativeCalendarId?: unknown;
  [field: string]: unknown;
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The local calendar day of a date-time text ("2026-03-28T00:00:00"), read by position; null when no valid day. */
export function matchDay(date: unknown): { y: number; m: number; d: number } | null {
  if (typeof date !== 'string') return null;
  const hit = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!hit) return null;
  const y = Number(hit[1]);
  const m = Number(hit[2]);
  const d = Number(hit[3]);
  const probe = new Date(y, m - 1, d);
  if (probe.getFullYear() !== y || probe.getMonth() !== m - 1 || probe.getDate() !== d) return null;
  return { y, m, d };
}

/** Hours and minutes of a "HH:MM" text, or null when it is not a time of day. */
export function displayTime(text: unknown): { h: number; min: number } | null {
  if (typeof text !== 'string') return null;
  const hit = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return hit ? { h: Number(hit[1]), min: Number(hit[2]) } : null;
}

/** Start and end of a match's event in local wall-clock time; null for a match without a usable day and time. */
export function matchTimes(match: MatchLike): { start: Date; end: Date } | null {
  const day = matchDay(match.Date);
  const time = displayTime(match.DisplayTime);
  if (!day || !time) return null;
  return {
    start: new Date(day.y, day.m - 1, day.d, time.h, time.min),
    // Two hours on the wall clock; the Date constructor rolls 25:00 into the next day.
    end: new Date(day.y, day.m - 1, day.d, time.h + 2, time.min),
  };
}

const isPositiveInt = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** The matches that get an event: an id, a usable day and time, on today or later. */
export function comingMatches<M extends MatchLike>(matches: readonly M[], now: number): M[] {
  const today = new Date(now);
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  return matches.filter((m) => {
    if (!isPositiveInt(m.MatchId)) return false;
    const times = matchTimes(m);
    if (!times) return false;
    const day = matchDay(m.Date)!;
    return new Date(day.y, day.m - 1, day.d).getTime() >= midnight;
  });
}

export function matchTitle(team: SyncTeam, match: MatchLike): string {
  const home = str(match.HomeTeamName).trim();
  const away = str(match.AwayTeamName).trim();
  const suffix = ' [' + str(team.TeamClassCode).trim() + ']';
  if (team.Id === match.HomeTeamId) return home + '* - ' + away + suffix;
  if (team.Id === match.AwayTeamId) return home + ' - ' + away + '*' + suffix;
  return '';
}

export function exportNote(editionName: string): string {
  return 'Eksportert fra Quabo ' + editionName;
}

/** The options of one event: the calendar's defaults, the chosen calendar, no reminder. */
export function eventOptions(
  defaults: CalendarEventOptions,
  calendarName: unknown,
  calendarId: unknown,
): CalOp['options'] {
  return { ...defaults, calendarName, calendarId, firstReminderMinutes: null };
}

/** The event of one match for one team; null when the match has no usable day and time. */
export function buildCalOp(
  team: SyncTeam,
  match: MatchLike,
  defaults: CalendarEventOptions,
  editionName: string,
): CalOp | null {
  const times = matchTimes(match);
  if (!times) return null;
  return {
    matchId: match.MatchId as number,
    title: matchTitle(team, match),
    loc: str(match.ActivityAreaName),
    notes: str(match.TournamentName) + '\n' + exportNote(editionName),
    start: times.start.toISOString(),
    end: times.end.toISOString(),
    options: eventOptions(defaults, team.nativeCalendarName, team.nativeCalendarId),
  };
}

/** What decides that an exported match event must be made again; notes and options do not count. */
export function calOpFingerprint(op: Pick<CalOp, 'matchId' | 'title' | 'loc' | 'start' | 'end'>): string {
  return String(op.matchId) + op.title + op.loc + op.start + op.end;
}

/** The key the device calendar keeps an event's identity under across a re-creation. */
export const matchEventKey = (teamId: unknown, matchId: unknown) => `match-${str(teamId)}-${str(matchId)}`;
export const taskEventKey = (taskId: unknown) => `referee-task-${str(taskId)}`;

// ---- Referee tasks ----

export interface RefereeTask {
  RefereeTaskId?: unknown;
  RefereeTaskType?: unknown;
  Tournament?: unknown;
  HomeTeam?: unknown;
  AwayTeam?: unknown;
  Venue?: unknown;
  MatchStart?: unknown;
  MatchEnd?: unknown;
  [field: string]: unknown;
}

/**
 * A date-time text as a point in time. Without a zone it is local wall-clock
 * time, a date alone included (never read as UTC midnight). Null when it is no time.
 */
export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const hit =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      text.trim(),
    );
  if (!hit) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(hit[i] ?? 0));
  const ms = hit[7] ? Number(hit[7].padEnd(3, '0')) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const zone = hit[8];
  if (hit[4] === undefined && zone) return null;
  if (zone) {
    const offset =
      zone === 'Z'
        ? 0
        : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60000;
    const check = new Date(Date.UTC(y, mo - 1, d));
    return check.getUTCDate() === d ? new Date(utc) : null;
  }
  const local = new Date(y, mo - 1, d, h, mi, s, ms);
  return local.getDate() === d && local.getMonth() === mo - 1 ? local : null;
}

export interface TaskEvent {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

/** The event of one referee task; null when its start or end is no time. */
export function buildTaskEvent(task: RefereeTask, editionName: string): TaskEvent | null {
  const start = parseDateTime(task.MatchStart);
  const end = parseDateTime(task.MatchEnd);
  if (!start || !end) return null;
  return {
    title: 'Dommeroppdrag (' + str(task.RefereeTaskType) + ')',
    location: str(task.Venue),
    notes:
      str(task.Tournament) +
      '\n' +
      str(task.HomeTeam).trim() +
      ' - ' +
      str(task.AwayTeam).trim() +
      '\n' +
      exportNote(editionName),
    start,
    end,
  };
}

/** A task record's JSON text without its event id, fields in the order received. */
export function taskFingerprint(record: Record<string, unknown>): string {
  const rest: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) if (k !== 'CalendarEventId') rest[k] = v;
  return JSON.stringify(rest);
}

/**
 * The exported team's name and class code, read back from its event titles
 * (the starred side): once unfollowed, nothing else on the phone names it.
 */
export function exportedTeamName(calOps: readonly CalOp[]): { name: string; classCode: string } | null {
  for (const op of calOps) {
    const title = typeof op?.title === 'string' ? op.title : '';
    const home = /^(.+)\* - .+ \[(.*)\]$/.exec(title);
    if (home) return { name: home[1], classCode: home[2] };
    const away = /^.+ - (.+)\* \[(.*)\]$/.exec(title);
    if (away) return { name: away[1], classCode: away[2] };
  }
  return null;
}
