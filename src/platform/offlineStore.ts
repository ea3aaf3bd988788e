export interface SavedAnswer {
  value: unknown;
  /** When the answer arrived, in Unix milliseconds. */
  savedAt: number;
}

/** The last good answers of the screens worth reading offline, kept apart from the settings store. */
export interface OfflineStore {
  get(key: string): Promise<SavedAnswer | null>;
  put(key: string, answer: SavedAnswer): Promise<void>;
  /** Forgets every answer whose key starts with the prefix (all of them without one). */
  clear(prefix?: string): Promise<void>;
}
