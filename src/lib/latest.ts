/**
 * Only the newest request of one kind may show its answer. start() hands out
 * a ticket; an answer or failure that arrives on an older ticket is dropped,
 * neither shown nor cached, and shows no error.
 */
export class LatestRequest {
  private current = 0;

  start(): Ticket {
    const id = ++this.current;
    return new Ticket(() => id === this.current);
  }

  /** Makes every ticket handed out so far stale (the page was left or cleared). */
  cancel(): void {
    this.current++;
  }
}

export class Ticket {
  constructor(readonly isCurrent: () => boolean) {}

  /** Wraps a handler so it runs only while this ticket is current. */
  guard<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.isCurrent()) handler(...args);
    };
  }
}
