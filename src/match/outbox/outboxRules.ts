import type { StoredWrite } from '../../platform/outboxStore';
import { isRecord } from '../../lib/records';

export const WAITING_TEXT = 'Lagret på telefonen – sendes når nettet er tilbake';
export const REFUSED_TEXT = 'Avvist av serveren';

/** Only a failure for want of a network keeps a write: any answer of the server is final. */
export function keptWhenFailed(status: number): boolean {
  return status === 0;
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
      const rows = Array.isArray(log.Log) ? log.Log.filter(isRecord) : [];
      return rows.some(
        (r) =>
          r.MatchIncidentTypeId === p.MatchIncidentTypeId &&
          (r.Team === 'H') === (p.IsHome === true) &&
          (r.PersonId ?? null) === (p.PersonId ?? null) &&
          r.Time === p.Time,
      );
    }
    // The server keeps a match's first start and its end: one there already is the same write.
    case 'start':
      return startStop.RealStartTime !== null && startStop.RealStartTime !== undefined;
    case 'end':
      return startStop.RealEndTime !== null && startStop.RealEndTime !== undefined;
    case 'result': {
      const info = isRecord(freshMatch) && isRecord(freshMatch.MatchInfo) ? freshMatch.MatchInfo : {};
      return info.HomeGoals === p.homeGoals && info.AwayGoals === p.awayGoals;
    }
  }
}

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
