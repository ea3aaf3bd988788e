/** An official's write kept on the phone while the network is gone, to be sent once it is back. */
export interface StoredWrite {
  id: string;
  /** The order of registration. */
  seq: number;
  personId: number;
  matchId: number;
  kind: 'incident' | 'start' | 'end' | 'result';
  /** When the official registered it, in Unix milliseconds. */
  at: number;
  /** The request's own values, as they are sent. */
  payload: Record<string, unknown>;
  /** For an incident: what the official picked, as the form showed it. */
  shown?: { type: string; shirt: string; name: string; goal: boolean };
  /** For a new incident: how many alike the phone knew of when it was kept. */
  alike?: number;
  /** Not sent again before this moment (Unix ms): a timed-out request may still land. */
  notBefore?: number;
  status: 'waiting' | 'refused';
  message: string;
}

export interface OutboxStore {
  all(): Promise<StoredWrite[]>;
  put(write: StoredWrite): Promise<void>;
  remove(id: string): Promise<void>;
  /** The match clock this phone keeps for a match it runs (a plain record), or null. */
  clock(matchId: number): Promise<unknown>;
  putClock(matchId: number, clock: unknown): Promise<void>;
}
