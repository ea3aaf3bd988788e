/**
 * Protected storage for the sign-in entries. Reads are synchronous from memory;
 * writes reach the protected storage in the background, in order.
 */
export interface CredentialStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Re-reads the protected storage (another tab may have written it). */
  reload(): Promise<void>;
  /** Resolves once every write made so far is persisted. */
  flush(): Promise<void>;
  /** Called when another tab changed the entries and this tab has loaded them. */
  onExternalChange(listener: () => void): () => void;
}
