import type { Holdable } from '../lib/latest';

/** One save: sends its request and calls done once it has ended, either way. */
export type SaveJob = (done: () => void) => void;

/**
 * Favourite saves and deletes, at most `limit` in flight and the rest waiting
 * in order. A save still waiting for a key is replaced in its place by a newer
 * one for the same key (only the newest state of a team matters), and two
 * saves for one key are never in flight together, so they cannot overtake
 * each other. The loading indicator is held while anything is in flight or waiting.
 */
export class SaveQueue {
  private readonly waiting = new Map<string, SaveJob>();
  private readonly running = new Set<string>();
  private pumping = false;
  private release: (() => void) | null = null;
  /** The most saves that were ever in flight at once; read by the bench. */
  peak = 0;

  constructor(
    private readonly loading: Holdable,
    private readonly limit = 4,
  ) {}

  get inFlight(): number {
    return this.running.size;
  }

  get queued(): number {
    return this.waiting.size;
  }

  add(key: string, job: SaveJob): void {
    this.waiting.set(key, job);
    this.pump();
  }

  private pump(): void {
    // A job that ends at once would otherwise start the next from inside itself, as deep as the queue is long.
    if (this.pumping) return;
    this.pumping = true;
    try {
      let next = this.nextKey();
      while (next !== null && this.running.size < this.limit) {
        const key = next;
        const job = this.waiting.get(key) as SaveJob;
        this.waiting.delete(key);
        this.running.add(key);
        this.peak = Math.max(this.peak, this.running.size);
        let ended = false;
        const done = () => {
          if (ended) return;
          ended = true;
          this.running.delete(key);
          this.pump();
        };
        try {
          job(done);
        } catch {
          done();
        }
        next = this.nextKey();
      }
    } finally {
      this.pumping = false;
    }
    this.holdWhileBusy();
  }

  private nextKey(): string | null {
    for (const key of this.waiting.keys()) if (!this.running.has(key)) return key;
    return null;
  }

  private holdWhileBusy(): void {
    const busy = this.running.size + this.waiting.size > 0;
    if (busy && !this.release) this.release = this.loading.hold();
    if (!busy && this.release) {
      this.release();
      this.release = null;
    }
  }
}
