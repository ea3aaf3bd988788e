/** Anything that shows while a request is out: the loading indicator. */
export interface Holdable {
  hold(): () => void;
}

/**
 * Only the newest request of one kind may show its answer. start() hands out
 * a ticket; an answer or failure that arrives on an older ticket is dropped,
 * neither shown nor cached, and shows no error.
 *
 * A ticket started with the loading indicator holds it until its request ends
 * in any way: a handler ran (even one that gave up on an odd answer or threw),
 * a newer ticket was started, or the kind was cancelled. So a dropped answer
 * never leaves the indicator up.
 */
export class LatestRequest {
  private current = 0;
  private releaseCurrent: () => void = () => undefined;

  start(loading?: Holdable): Ticket {
    this.releaseCurrent();
    const id = ++this.current;
    const release = loading ? loading.hold() : () => undefined;
    this.releaseCurrent = release;
    return new Ticket(() => id === this.current, release);
  }

  /** Makes every ticket handed out so far stale (the page was left or cleared). */
  cancel(): void {
    this.current++;
    this.releaseCurrent();
  }
}

export class Ticket {
  constructor(
    readonly isCurrent: () => boolean,
    /** Lets go of the loading indicator; safe to call more than once. */
    readonly release: () => void = () => undefined,
  ) {}

  /** Wraps a handler so it runs only while this ticket is current; the request has ended either way. */
  guard<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      try {
        if (this.isCurrent()) handler(...args);
      } finally {
        this.release();
      }
    };
  }
}
