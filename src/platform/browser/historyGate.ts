/** The part of a window the gate uses; small enough to fake in a Node test. */
export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, title: string, url: string): void;
    replaceState(state: unknown, title: string, url: string): void;
    go(delta: number): void;
  };
  readonly location: { readonly href: string };
  addEventListener(
    type: 'popstate',
    listener: (e: { readonly state: unknown; stopImmediatePropagation(): void }) => void,
  ): void;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

type EntryState = 'none' | 'held' | 'leaving';

/**
 * The one owner of the browser history: the app's page steps and an open dialog's own entry
 * both go through here, so neither can take the other's step.
 *
 * A step is carried out later than it is asked for. A dialog's entry is pushed only once the
 * history has settled; a page step asked while the dialog's entry is on top steps over it as
 * well (the dialog stays open and takes a new entry afterwards); a page step asked while the
 * dialog is leaving its entry waits for that step to arrive.
 */
export class HistoryGate {
  /** Steps asked for and not yet arrived. */
  private pending = 0;
  private entry: EntryState = 'none';
  /** An open dialog wants an entry of its own. */
  private wanted = false;
  private dismissed: (() => void) | null = null;
  private left: (() => void) | null = null;
  private leaveFallback = 0;
  private afterSettled: Array<() => void> = [];
  /** A popstate is still on its way through the listeners. */
  private popping = false;

  constructor(private readonly w: HistoryWindow) {
    // Registered before the app's history listens, so the app never sees the dialog's entry.
    w.addEventListener('popstate', (e) => {
      this.popping = true;
      if (this.pending > 0) this.pending--;
      if (this.entry === 'held' || this.entry === 'leaving') {
        e.stopImmediatePropagation();
        const wasHeld = this.entry === 'held';
        this.entry = 'none';
        if (wasHeld) {
          // The user stepped back off the dialog: that is its cancel.
          this.wanted = false;
          const then = this.dismissed;
          this.dismissed = null;
          then?.();
        } else this.finishLeaving();
      }
      // After this step has reached every listener: a push made during it would be taken for it.
      w.setTimeout(() => {
        this.popping = false;
        this.settle();
      }, 0);
    });
  }

  private url(hash: string): string {
    const href = this.w.location.href;
    const at = href.indexOf('#');
    return (at < 0 ? href : href.slice(0, at)) + (hash ? '#' + hash : '');
  }

  // ---- the page history ----

  push(state: unknown, hash: string): void {
    if (this.entry === 'held') {
      // The new page takes the dialog's place; the dialog takes a new entry on top of it.
      this.w.history.replaceState(state, '', this.url(hash));
      this.entry = 'none';
      this.pushEntry();
      return;
    }
    this.w.history.pushState(state, '', this.url(hash));
  }

  replace(state: unknown, hash: string): void {
    if (this.entry === 'held') {
      this.w.history.replaceState(dialogState(state), '', this.url(hash));
      return;
    }
    this.w.history.replaceState(state, '', this.url(hash));
  }

  go(delta: number): void {
    if (delta === 0) return;
    if (this.entry === 'leaving') {
      this.afterSettled.push(() => this.go(delta));
      return;
    }
    this.pending++;
    if (this.entry === 'held' && delta < 0) {
      // Over the dialog's entry too: the step lands where the app asked.
      this.entry = 'none';
      this.w.history.go(delta - 1);
      return;
    }
    this.w.history.go(delta);
  }

  // ---- a dialog's own entry ----

  /** A dialog opened: give it an entry once the history has settled; `onDismiss` runs on the user's back step. */
  holdEntry(onDismiss: () => void): void {
    this.wanted = true;
    this.dismissed = onDismiss;
    if (this.pending === 0 && this.entry === 'none' && !this.popping) this.pushEntry();
  }

  /** The dialog was answered: its entry goes, then `done` runs, so the caller never races the history. */
  releaseEntry(done: () => void): void {
    this.wanted = false;
    this.dismissed = null;
    if (this.entry !== 'held') return done();
    this.entry = 'leaving';
    this.left = done;
    this.pending++;
    // Should the step never be reported, the answer still comes.
    this.leaveFallback = this.w.setTimeout(() => {
      if (this.entry !== 'leaving') return;
      this.entry = 'none';
      if (this.pending > 0) this.pending--;
      this.finishLeaving();
      this.settle();
    }, 1000);
    this.w.history.go(-1);
  }

  private finishLeaving(): void {
    this.w.clearTimeout(this.leaveFallback);
    const then = this.left;
    this.left = null;
    then?.();
  }

  private pushEntry(): void {
    this.w.history.pushState(dialogState(this.w.history.state), '', this.w.location.href);
    this.entry = 'held';
  }

  private settle(): void {
    if (this.pending > 0 || this.entry === 'leaving' || this.popping) return;
    const list = this.afterSettled;
    this.afterSettled = [];
    list.forEach((fn) => fn());
    if (this.pending === 0 && this.wanted && this.entry === 'none') this.pushEntry();
  }
}

function dialogState(state: unknown): unknown {
  return { ...(typeof state === 'object' && state ? state : {}), quaboDialog: true };
}
