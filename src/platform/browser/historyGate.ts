/**
 * Counts the history steps the app has asked for and not yet seen arrive. A step is
 * carried out later than it is asked for, so an entry pushed meanwhile would be the
 * one stepped off; pushes wait here until the history has settled.
 */
export class HistoryGate {
  private pending = 0;
  private waiting: Array<() => void> = [];

  constructor(w: Window) {
    w.addEventListener('popstate', () => {
      if (this.pending > 0) this.pending--;
      // After this step has reached every listener: a push made during it would be taken for it.
      if (this.pending === 0) w.setTimeout(() => this.flush(), 0);
    });
  }

  stepping(): void {
    this.pending++;
  }

  whenSettled(fn: () => void): void {
    if (this.pending === 0) fn();
    else this.waiting.push(fn);
  }

  private flush(): void {
    if (this.pending > 0) return;
    const list = this.waiting;
    this.waiting = [];
    list.forEach((fn) => fn());
  }
}
