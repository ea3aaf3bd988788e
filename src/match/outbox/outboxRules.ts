import type { StoredWrite } from '../../platform/outboxStore';
import { isRecord, type Loose } from '../../lib/records';

export const WAITING_TEXT = 'Lagret på telefonen – sendes når nettet er tilbake';
export const REFUSED_TEXT = 'Avvist av serveren';

/** Only a failure for want of a network keeps a write: any answer of the server is final. */
export function keptWhenFailed(status: number): boolean {
  return status === 0;
}

/** Type, team, person and second: what makes two incidents look the same in the log. */
function sameLooking(row: Loose, p: Loose): boolean {
  return (
    row.MatchIncidentTypeId === p.MatchIncidentTypeId &&
    (row.Team === 'H') === (p.IsHome === true) &&
    (row.PersonId ?? null) === (p.PersonId ?? null) &&
    row.Time === p.Time
  );
}

const logRows = (log: unknown): Loose[] =>
  isRecord(log) && Array.isArray(log.Log) ? log.Log.filter(isRecord) : [];

/**
 * How many incidents looking like this one the phone already knows of (in the log it shows and
 * among the writes kept before it); kept with a new incident so that two real goals alike are
 * never taken for one.
 */
export function alikeBefore(payload: Loose, shownLog: unknown[], kept: StoredWrite[]): number {
  const inLog = shownLog.filter((r) => isRecord(r) && sameLooking(r, payload)).length;
  const inOutbox = kept.filter(
    (w) =>
      w.kind === 'incident' &&
      !w.payload.MatchIncidentId &&
      sameLooking({ ...w.payload, Team: w.payload.IsHome === true ? 'H' : 'B' }, payload),
  ).length;
  return inLog + inOutbox;
}

/** A request that timed out may still be stored by a slow server: its replay waits this long. */
export const LATE_ANSWER_MS = 30_000;

/** Whether the failure was a time-out, after which the server may still store the write. */
export function timedOut(errorObjects: unknown): boolean {
  const list = Array.isArray(errorObjects) ? errorObjects : [];
  const last = list[list.length - 1] as { textStatus?: unknown } | undefined;
  return last?.textStatus === 'timeout';
}

/**
 * Whether the server already holds the write, read from a fresh live log and match record, so a
 * write that reached it before the network dropped is not made twice.
 */
export function heldByServer(write: StoredWrite, freshLog: unknown, freshMatch: unknown): boolean {
  const log = isRecord(freshLog) ? freshLog : {};
  const startStop = isRecord(log.StartStop) ? log.StartStop : {};
  const p = write.payload;
  switch (write.kind) {
    case 'incident': {
      const rows = logRows(log);
      const id = typeof p.MatchIncidentId === 'number' ? p.MatchIncidentId : 0;
      // An edit is held once its incident reads as edited.
      if (id > 0) return rows.some((r) => r.MatchIncidentId === id && sameLooking(r, p));
      // A new one is held only when the log has more alike than the phone knew of when keeping it.
      const before = typeof write.alike === 'number' ? write.alike : 0;
      return rows.filter((r) => sameLooking(r, p)).length > before;
    }
    // The server keeps a match's first start and its end: one there already is the same write.
    case 'start':
      return isSet(startStop.RealStartTime);
    case 'end':
      return isSet(startStop.RealEndTime);
    case 'result': {
      const info = isRecord(freshMatch) && isRecord(freshMatch.MatchInfo) ? freshMatch.MatchInfo : {};
      return info.HomeTeamGoals === p.homeGoals && info.AwayTeamGoals === p.awayGoals;
    }
  }
}

const isSet = (v: unknown) => v !== null && v !== undefined && v !== '';

/** The server's own words for a refusal, from its JSON "Message", else its status text. */
export function refusalMessage(errorObjects: unknown, status: number): string {
  const list = Array.isArray(errorObjects) ? errorObjects : [];
  const last = list[list.length - 1] as { responseText?: unknown; errorThrown?: unknown } | undefined;
  if (typeof last?.responseText === 'string') {
    try {
      const parsed: unknown = JSON.parse(last.responseText);
      if (isRecord(parsed) && typeof parsed.Message === 'string' && parsed.Message !== '')
        return parsed.Message;
    } catch {
      // Not JSON: the status text below.
    }
  }
  const text = typeof last?.errorThrown === 'string' && last.errorThrown !== '' ? last.errorThrown : '';
  return text || `Status ${status}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A kept write as the official reads it: "Mål – 5 Ivar Sjøholt – 05:10 (hjemme)". */
export function writeText(w: StoredWrite, provisional?: { home: number; away: number }): string {
  const p = w.payload;
  switch (w.kind) {
    case 'start':
      return 'Kampstart';
    case 'end': {
      const score = provisional ?? { home: p.homeGoals, away: p.awayGoals };
      return `Kampslutt (${String(score.home)} - ${String(score.away)})`;
    }
    case 'result':
      return `Resultat ${String(p.homeGoals)} - ${String(p.awayGoals)}`;
    case 'incident': {
      const t = typeof p.Time === 'number' ? p.Time : 0;
      const who = w.shown ? [w.shown.shirt, w.shown.name].filter((x) => x !== '').join(' ') : '';
      const parts = [w.shown?.type || 'Hendelse', who, `${two(Math.floor(t / 60))}:${two(t % 60)}`];
      return `${parts.filter((x) => x !== '').join(' – ')} (${p.IsHome === true ? 'hjemme' : 'borte'})`;
    }
  }
}

/** The waiting new goals of a match, counted as the log counts them (one without a person goes to the other side). */
export function waitingGoals(writes: StoredWrite[]): { home: number; away: number; count: number } {
  let home = 0;
  let away = 0;
  for (const w of writes) {
    if (w.status !== 'waiting' || w.kind !== 'incident' || !w.shown?.goal || w.payload.MatchIncidentId)
      continue;
    const hasPerson = w.payload.PersonId !== null && w.payload.PersonId !== undefined;
    if ((w.payload.IsHome === true) === hasPerson) home++;
    else away++;
  }
  return { home, away, count: home + away };
}

/** The score with the waiting goals in it, marked as provisional: "2 - 1 (1 venter)". */
export function provisionalScore(home: number, away: number, writes: StoredWrite[]): string | null {
  const w = waitingGoals(writes);
  return w.count === 0 ? null : `${home + w.home} - ${away + w.away} (${w.count} venter)`;
}
