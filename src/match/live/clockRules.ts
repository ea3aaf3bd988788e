// The match clock of the phone that runs the match: playing time, stopped through the breaks.
import { beforeMatch, ENDED, paused, type LiveInfo, type PartType } from './liveRules';

/** One stretch of play: a part from its start to its pause (open while it runs), in Unix ms. */
export interface ClockRun {
  part: number;
  from: number;
  to: number | null;
}

/** What this phone keeps of a match it runs, across a restart. */
export interface MatchClock {
  matchId: number;
  runs: ClockRun[];
  ended: boolean;
}

export const newClock = (matchId: number): MatchClock => ({ matchId, runs: [], ended: false });

const last = (c: MatchClock): ClockRun | undefined => c.runs[c.runs.length - 1];

export function startPart(c: MatchClock, part: number, now: number): MatchClock {
  const open = last(c);
  if (open && open.to === null) return c;
  return { ...c, runs: [...c.runs, { part, from: now, to: null }] };
}

export function pausePart(c: MatchClock, now: number): MatchClock {
  const open = last(c);
  if (!open || open.to !== null) return c;
  return { ...c, runs: [...c.runs.slice(0, -1), { ...open, to: Math.max(now, open.from) }] };
}

export const endMatch = (c: MatchClock): MatchClock => ({ ...c, ended: true });

/** Whole seconds of play so far; a clock set back never makes it negative. */
export function playedSeconds(c: MatchClock, now: number): number {
  const ms = c.runs.reduce((sum, r) => sum + Math.max(0, (r.to ?? now) - r.from), 0);
  return Math.floor(ms / 1000);
}

/** The live state the kept clock stands for. */
export function liveFromClock(c: MatchClock, parts: PartType[]): LiveInfo {
  if (c.ended) return ENDED;
  const run = last(c);
  if (!run || run.part < 0 || run.part >= parts.length) return beforeMatch(parts);
  const running: LiveInfo = { CanStart: null, CanPause: run.part, CanEnd: false };
  return run.to === null ? running : paused(running, parts);
}

/**
 * The part running on a phone that opens a match started elsewhere: the part of the log's last
 * incident, else the first.
 */
export function runningPartFromLog(log: { PartialResultTypeId: unknown }[], parts: PartType[]): number {
  const lastIncident = log[log.length - 1];
  if (!lastIncident) return 0;
  const i = parts.findIndex((p) => p.PartialResultTypeId === lastIncident.PartialResultTypeId);
  return i < 0 ? 0 : i;
}

export function readClock(v: unknown, matchId: number): MatchClock | null {
  const r = v as Partial<MatchClock> | null;
  if (!r || typeof r !== 'object' || r.matchId !== matchId || !Array.isArray(r.runs)) return null;
  const runs = r.runs.filter(
    (x): x is ClockRun =>
      !!x &&
      Number.isInteger(x.part) &&
      typeof x.from === 'number' &&
      (x.to === null || typeof x.to === 'number'),
  );
  return { matchId, runs, ended: r.ended === true };
}
