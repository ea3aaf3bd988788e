import { batch, computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { PageHistory } from '../platform/browserWindows';
import type { PageId } from './pages';

export type Transition = 'slide' | 'none';

export interface HistoryEntry {
  pageId: PageId;
  transition: Transition;
  /** The address of the entry when it names a record, e.g. "MatchView/7000031". */
  hash?: string;
  /** One number per page opened: the visit this entry stands for. */
  visit: number;
}

export interface Navigation {
  direction: 'forward' | 'back';
  /** The page left, and the page now shown. */
  from: PageId;
  to: PageId;
  transition: Transition;
}

type PageListener = (pageId: PageId) => void;

/**
 * The page history with its active index. Every change goes through the
 * browser's history as well, so the browser's back button is a back step.
 */
export class Navigator {
  readonly entries = signal<HistoryEntry[]>([{ pageId: 'MainView', transition: 'none', visit: 0 }]);
  readonly activeIndex = signal(0);
  readonly activePageId: ReadonlySignal<PageId> = computed(
    () => this.entries.value[this.activeIndex.value].pageId,
  );
  /** The last move, for the view's transition. */
  readonly lastNavigation = signal<Navigation | null>(null);

  private readonly navigationListeners: Array<(n: Navigation) => void> = [];
  private readonly shown = new Map<PageId, PageListener[]>();
  private readonly hidden = new Map<PageId, PageListener[]>();
  private readonly anyShown: PageListener[] = [];
  private visits = 0;

  constructor(private readonly history: PageHistory) {
    history.replace(0, '');
    history.onPop((index) => this.popped(index));
  }

  /** Opens a page: a new history entry above the active one. */
  changePage(pageId: PageId, transition: Transition = 'slide'): void {
    const from = this.activePageId.value;
    const index = this.activeIndex.value + 1;
    // The browser's entry exists before anything that follows the page may rename it.
    batch(() => {
      this.entries.value = [
        ...this.entries.value.slice(0, index),
        { pageId, transition, visit: ++this.visits },
      ];
      this.activeIndex.value = index;
      this.history.push(index, pageId === 'MainView' ? '' : pageId);
      this.moved({ direction: 'forward', from, to: pageId, transition });
    });
  }

  /** One step back, as the back arrow and the device's back button do. */
  back(): void {
    if (this.activeIndex.value > 0) this.history.go(-1);
  }

  /** Any number of steps back in one move (the home jump). */
  goBack(steps: number): void {
    if (steps > 0) this.history.go(-Math.min(steps, this.activeIndex.value));
  }

  /** Gives the active entry an address naming its record; the browser's entry follows. */
  nameActive(hash: string): void {
    const index = this.activeIndex.value;
    const entry = this.entries.value[index];
    if (!entry || entry.hash === hash) return;
    const list = [...this.entries.value];
    list[index] = { ...entry, hash };
    this.entries.value = list;
    this.history.replace(index, hash);
  }

  setTransition(index: number, transition: Transition): void {
    const list = [...this.entries.value];
    if (!list[index]) return;
    list[index] = { ...list[index], transition };
    this.entries.value = list;
  }

  /** The visit of the page in front. */
  activeVisit(): number {
    return this.entries.value[this.activeIndex.value].visit;
  }

  /** True while the visit's page is still in the history below or at the active entry. */
  holdsVisit(visit: number): boolean {
    return this.entries.value.slice(0, this.activeIndex.value + 1).some((e) => e.visit === visit);
  }

  /** The entry directly above the active one: the page just left by a back step. */
  entryAbove(): HistoryEntry | undefined {
    return this.entries.value[this.activeIndex.value + 1];
  }

  onNavigate(listener: (n: Navigation) => void): void {
    this.navigationListeners.push(listener);
  }
  onPageShow(pageId: PageId, listener: PageListener): void {
    this.shown.set(pageId, [...(this.shown.get(pageId) ?? []), listener]);
  }
  onPageHide(pageId: PageId, listener: PageListener): void {
    this.hidden.set(pageId, [...(this.hidden.get(pageId) ?? []), listener]);
  }
  onAnyPageShow(listener: PageListener): void {
    this.anyShown.push(listener);
  }

  private popped(index: number | null): void {
    const current = this.activeIndex.value;
    // An entry the app did not make, or a browser forward step: put the app's own position back.
    if (index === null || index > current || index >= this.entries.value.length) {
      if (index !== null && index > current) this.history.go(current - index);
      else this.history.push(current, this.hashOf(current));
      return;
    }
    if (index === current) return;
    const left = this.entries.value[current];
    // The page returned to shows its own record (the back dispatcher) before its address is named.
    batch(() => {
      this.activeIndex.value = index;
      this.moved({
        direction: 'back',
        from: left.pageId,
        to: this.activePageId.value,
        transition: left.transition,
      });
    });
  }

  private hashOf(index: number): string {
    const entry = this.entries.value[index];
    if (entry.hash) return entry.hash;
    return entry.pageId === 'MainView' ? '' : entry.pageId;
  }

  private moved(n: Navigation): void {
    this.lastNavigation.value = n;
    for (const l of this.hidden.get(n.from) ?? []) l(n.from);
    for (const l of this.shown.get(n.to) ?? []) l(n.to);
    for (const l of this.anyShown) l(n.to);
    for (const l of this.navigationListeners) l(n);
  }
}
