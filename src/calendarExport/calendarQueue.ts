export type JobKind = 'matchSync' | 'refereeSync' | 'export';

interface Job {
  kind: JobKind;
  /** A plain sync() asked for again while this one waits joins it instead of queuing another. */
  mergeable: boolean;
  run: () => Promise<void>;
}

/**
 * Every write to the device calendar runs here, one job at a time: the syncs
 * of both kinds, first exports and ends of exports. A job reads the store when
 * it starts, so it sees what the job before it wrote.
 */
export class CalendarQueue {
  private readonly waiting: Job[] = [];
  private running = false;

  constructor(private readonly onFault: (kind: JobKind, fault: unknown) => void) {}

  /** Queues a job; false when a waiting mergeable job of this kind already covers it. */
  enqueue(kind: JobKind, run: () => Promise<void>, mergeable = false): boolean {
    if (mergeable && this.waiting.some((j) => j.kind === kind && j.mergeable)) return false;
    this.waiting.push({ kind, mergeable, run });
    this.next();
    return true;
  }

  get busy(): boolean {
    return this.running || this.waiting.length > 0;
  }

  private next(): void {
    if (this.running) return;
    const job = this.waiting.shift();
    if (!job) return;
    this.running = true;
    let started: Promise<void>;
    try {
      started = job.run();
    } catch (e) {
      started = Promise.reject(e);
    }
    started
      .catch((e: unknown) => this.onFault(job.kind, e))
      .finally(() => {
        this.running = false;
        this.next();
      });
  }
}
