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
  /** For a new incident: how many alike the phone knew of when it was kept. */
  alike?: number;
  status: 'waiting' | 'refused';
  message: string;
}

export interface OutboxStore {
  all(): Promise<StoredWrite[]>;
  put(write: StoredWrite): Promise<void>;
  remove(id: string): Promise<void>;
}
