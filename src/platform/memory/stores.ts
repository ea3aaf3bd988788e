/*
 * Holds key-value and credential entries in plain maps, so code can run without a browser. The
 * credential store reads from its own cache but writes to the cache and the backing map together,
 * so a change made through a second store on the same map stays unseen until reload.
 */
import type { CredentialStore } from '../credentialStore';
import type { KeyValueStore } from '../keyValueStore';

export class MemoryStore implements KeyValueStore {
  readonly values: Map<string, string>;
  available = true;

  constructor(seed: Record<string, string> = {}) {
    this.values = new Map(Object.entries(seed));
  }

  isAvailable(): boolean {
    return this.available;
  }
  get(key: string): string | null {
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

/**
 * Credential entries in memory. Two stores built on one backing map behave like
 * two tabs sharing the browser's protected storage.
 */
export class MemoryCredentialStore implements CredentialStore {
  private cache: Map<string, string>;
  private readonly listeners = new Set<() => void>();

  constructor(readonly backing: Map<string, string> = new Map()) {
    this.cache = new Map(backing);
  }

  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.cache.set(key, value);
    this.backing.set(key, value);
  }
  remove(key: string): void {
    this.cache.delete(key);
    this.backing.delete(key);
  }
  async reload(): Promise<void> {
    this.cache = new Map(this.backing);
  }
  async flush(): Promise<void> {}
  onExternalChange(listener: () => void): () => void {
    // A set holds each function once, so registering the same listener twice still gives one call
    // per change.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Simulates another tab's broadcast. */
  async notifyExternalChange(): Promise<void> {
    // The reload has to come first, so that listeners reading the store see the other tab's
    // values.
    await this.reload();
    for (const l of this.listeners) l();
  }
}
