/*
 * Checks HistoryGate together with Navigator and windowHistory on a simulated browser history, so
 * that a dialog's entry and the app's page steps do not use up each other's steps. Nothing in the
 * simulation moves by itself: go() and setTimeout() only queue tasks, and run() carries them out.
 * The calls a test makes before run() therefore all happen before the resulting popstate arrives,
 * and their order is the very thing under test. Each test starts from onSquadPage, with the
 * history already settled.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../shell/navigation';
import { HistoryGate, type HistoryWindow } from './historyGate';
import { windowHistory } from './services';

type Listener = (e: { readonly state: unknown; stopImmediatePropagation(): void }) => void;

/**
 * A browser history as Chromium runs it: go() is carried out in a later task and reported by
 * popstate; pushState drops the entries ahead; timers run in order of their time.
 */
class FakeWindow implements HistoryWindow {
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: 'http://app/' }];
  at = 0;
  private now = 0;
  private seq = 0;
  private tasks: Array<{ due: number; seq: number; fn: () => void }> = [];
  private listeners: Listener[] = [];

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _t: string, url: string) => {
      // With at = 1 and three entries, splice(2) drops the third and the new one takes its index.
      // No popstate follows a push.
      this.entries.splice(this.at + 1);
      this.entries.push({ state, url });
      this.at++;
      this.history.state = state;
    },
    replaceState: (state: unknown, _t: string, url: string) => {
      this.entries[this.at] = { state, url };
      this.history.state = state;
    },
    go: (delta: number) =>
      this.setTimeout(() => {
        // Worked out when the task runs, so two queued steps of -1 add up to -2. A target outside
        // the list moves nothing and reports no popstate.
        const target = this.at + delta;
        if (target < 0 || target >= this.entries.length || delta === 0) return;
        this.at = target;
        this.history.state = this.entries[target].state;
        this.pop();
      }, 0),
  };
  get location() {
    return { href: this.entries[this.at].url };
  }
  addEventListener(_type: 'popstate', listener: Listener): void {
    // Registration order matters: an earlier listener can keep the event from later ones.
    this.listeners.push(listener);
  }
  setTimeout(fn: () => void, ms: number): number {
    this.tasks.push({ due: this.now + ms, seq: ++this.seq, fn });
    return this.seq;
  }
  clearTimeout(id: number): void {
    this.tasks = this.tasks.filter((t) => t.seq !== id);
  }
  /** The user's back button. */
  back(): void {
    this.history.go(-1);
  }
  /** Runs every task and timer, microtasks between them. */
  async run(): Promise<void> {
    for (;;) {
      // Lets waiting promise callbacks run first, so a task they queue is found before the list is
      // judged empty.
      await Promise.resolve();
      if (!this.tasks.length) return;
      // Tasks due at the same time run in the order they were queued. The gate's 1000 ms fallback
      // is queued before its go(-1), yet the step, due at once, arrives first and clears it.
      this.tasks.sort((a, b) => a.due - b.due || a.seq - b.seq);
      const t = this.tasks.shift()!;
      // The clock jumps to the task's time, so long timers cost no real waiting.
      this.now = Math.max(this.now, t.due);
      t.fn();
    }
  }
  private pop(): void {
    let stopped = false;
    const e = { state: this.entries[this.at].state, stopImmediatePropagation: () => (stopped = true) };
    for (const l of this.listeners) {
      l(e);
      // This is how the gate hides a dialog's popstate from the page history.
      if (stopped) break;
    }
  }
  /** The entry on top is a dialog's. */
  dialogOnTop(): boolean {
    const s = this.entries[this.at].state as { quaboDialog?: boolean } | null;
    return s?.quaboDialog === true;
  }
}

/** Main view, match page and squad page open; the gate listens before the page history, as in the app. */
async function onSquadPage() {
  const w = new FakeWindow();
  const gate = new HistoryGate(w);
  const nav = new Navigator(windowHistory(w, gate));
  const backs: string[] = [];
  nav.onNavigate((n) => {
    if (n.direction === 'back') backs.push(n.to);
  });
  nav.changePage('MatchView');
  nav.changePage('AddPlayersToMatchView');
  // Drains whatever the page changes queued, so a dialog opened next meets a settled gate.
  await w.run();
  let dismissed = 0;
  const dialog = {
    open: () => gate.holdEntry(() => dismissed++),
    answer: (then: () => void = () => undefined) => gate.releaseEntry(then),
  };
  // dismissed is handed out as a function because a plain number would be fixed at its value on
  // return.
  return { w, gate, nav, backs, dialog, dismissed: () => dismissed };
}

describe('dialogs and the page history', () => {
  it.each([
    ['opened right before', true],
    ['opened right after', false],
  ])('a dialog %s the app steps back is shown, answered, and the step happens once', async (_, first) => {
    const s = await onSquadPage();
    // Dialog first: its entry is on top, so the gate lengthens a step of -1 to -2 and clears its
    // held mark, and the arrival is not taken for a cancel. Dialog second: the step is still
    // pending, so the entry is pushed only after it has arrived.
    if (first) s.dialog.open();
    s.nav.back();
    if (!first) s.dialog.open();
    await s.w.run();
    expect(s.nav.activePageId.value).toBe('MatchView');
    expect(s.backs).toEqual(['MatchView']);
    expect(s.dismissed()).toBe(0);
    // Still open, over the page returned to, with an entry of its own for the back button.
    expect(s.w.dialogOnTop()).toBe(true);
    let answered = 0;
    s.dialog.answer(() => answered++);
    await s.w.run();
    expect(answered).toBe(1);
    expect(s.w.dialogOnTop()).toBe(false);
    expect(s.nav.activePageId.value).toBe('MatchView');
    expect(s.backs).toEqual(['MatchView']);
    // The browser stands on the match page's entry: its back button goes on to the main view.
    s.w.back();
    await s.w.run();
    expect(s.nav.activePageId.value).toBe('MainView');
  });

  it('a step asked for as the answer arrives waits for the dialog to leave, and happens once', async () => {
    const s = await onSquadPage();
    s.dialog.open();
    await s.w.run();
    s.dialog.answer();
    // The gate is in its 'leaving' state here, so it stores the step and repeats it once the
    // dialog's own step has settled.
    s.nav.back();
    await s.w.run();
    expect(s.backs).toEqual(['MatchView']);
    expect(s.w.dialogOnTop()).toBe(false);
  });

  it('a step asked for after the answer is given happens once', async () => {
    const s = await onSquadPage();
    s.dialog.open();
    await s.w.run();
    // The callback runs after the gate has marked the entry as gone, so this step goes straight to
    // the history instead of being stored.
    s.dialog.answer(() => s.nav.back());
    await s.w.run();
    expect(s.backs).toEqual(['MatchView']);
    expect(s.nav.activePageId.value).toBe('MatchView');
  });

  it("the user's back button closes the dialog as a cancel and leaves the page alone", async () => {
    const s = await onSquadPage();
    s.dialog.open();
    await s.w.run();
    // This goes past the gate, which has no step pending and holds an entry, so it reads the
    // popstate as the user's cancel and stops it there.
    s.w.back();
    await s.w.run();
    expect(s.dismissed()).toBe(1);
    expect(s.backs).toEqual([]);
    expect(s.nav.activePageId.value).toBe('AddPlayersToMatchView');
    expect(s.w.dialogOnTop()).toBe(false);
  });

  it('a page opened under an open dialog keeps its place in the history', async () => {
    const s = await onSquadPage();
    s.dialog.open();
    await s.w.run();
    // The gate overwrites the dialog's entry with the new page and pushes a fresh dialog entry
    // above it.
    s.nav.changePage('MatchIndividualDetailsView');
    await s.w.run();
    expect(s.w.dialogOnTop()).toBe(true);
    s.dialog.answer();
    await s.w.run();
    expect(s.nav.activePageId.value).toBe('MatchIndividualDetailsView');
    // One step back must reach the squad page; a leftover dialog entry in between would use up
    // that step.
    s.w.back();
    await s.w.run();
    expect(s.nav.activePageId.value).toBe('AddPlayersToMatchView');
    expect(s.backs).toEqual(['AddPlayersToMatchView']);
  });
});
