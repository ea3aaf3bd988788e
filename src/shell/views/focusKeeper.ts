import type { Navigation } from '../navigation';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The control that opened a page, told by its place among the page's controls and its name. */
interface Opener {
  position: number;
  name: string;
}

type Pending = { kind: 'page' } | { kind: 'tab' } | { kind: 'back'; opener: Opener | undefined };

const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();

/**
 * Puts the focus where a keyboard or screen-reader user expects it: on the new page's heading
 * after opening a page or choosing a tab, and back on the control that opened a page after
 * going back. The page returned to is drawn anew, so the control is found again by its place
 * and name rather than kept as an element.
 */
export class FocusKeeper {
  private root: HTMLElement | null = null;
  private last: HTMLElement | null = null;
  private pending: Pending | null = null;
  private watcher: MutationObserver | null = null;
  /** By history index: the control on that page that opened the page above it. */
  private readonly openers = new Map<number, Opener>();

  attach(root: HTMLElement | null): void {
    this.root = root;
  }

  focused(target: EventTarget | null): void {
    if (target instanceof HTMLElement) this.last = target;
    // The user went somewhere on his own before the page was there: leave the focus with him.
    if (this.pending && this.watcher) this.settle();
  }

  /** Some phone browsers do not focus a tapped button: the tapped control counts as the last one used. */
  tapped(target: EventTarget | null): void {
    const control = target instanceof Element ? target.closest(FOCUSABLE) : null;
    if (control instanceof HTMLElement) this.last = control;
    if (this.pending && this.watcher) this.settle();
  }

  /** Called as the history moves, before the new page is drawn; `index` is the new active index. */
  navigated(n: Navigation, index: number): void {
    const back = n.direction === 'back' ? this.openers.get(index) : undefined;
    // Records of pages above the one shown now belong to visits that are over.
    for (const k of [...this.openers.keys()]) if (k >= index) this.openers.delete(k);
    if (n.direction === 'forward') {
      const opener = this.describe(this.last);
      if (opener) this.openers.set(index - 1, opener);
      this.pending = { kind: 'page' };
    } else {
      this.pending = { kind: 'back', opener: back };
    }
  }

  /** A tab of the main view was chosen: its screen's heading takes the focus once drawn. */
  tabChosen(): void {
    this.pending = { kind: 'tab' };
  }

  /** Called once a page or tab has been drawn. */
  apply(): void {
    const pending = this.pending;
    if (!pending || !this.root) return;
    if (this.place(pending)) return this.settle();
    // A page or tab that comes in a chunk of its own is not there yet: try again as it arrives.
    if (!this.watcher && typeof MutationObserver === 'function') {
      this.watcher = new MutationObserver(() => {
        if (this.pending && this.place(this.pending)) this.settle();
      });
      this.watcher.observe(this.root, { childList: true, subtree: true });
    }
  }

  private settle(): void {
    this.pending = null;
    this.watcher?.disconnect();
    this.watcher = null;
  }

  private place(pending: Pending): boolean {
    const stage = this.root?.querySelector<HTMLElement>('.stage');
    if (!stage) return false;
    if (pending.kind === 'back' && pending.opener) {
      const el = this.find(stage, pending.opener);
      if (el) {
        el.focus();
        return true;
      }
    }
    const heading =
      pending.kind === 'tab'
        ? stage.querySelector<HTMLElement>('.main-content h1, .main-content h2, .main-content h3')
        : (stage.querySelector<HTMLElement>('h1') ?? stage.querySelector<HTMLElement>('[role="dialog"]'));
    if (!heading) return false;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: pending.kind !== 'tab' });
    return true;
  }

  private describe(el: HTMLElement | null): Opener | null {
    const stage = el?.isConnected ? el.closest('.stage') : null;
    if (!el || !stage || !this.root?.contains(stage)) return null;
    const position = [...stage.querySelectorAll(FOCUSABLE)].indexOf(el);
    return position < 0 ? null : { position, name: nameOf(el) };
  }

  private find(stage: HTMLElement, opener: Opener): HTMLElement | null {
    const list = [...stage.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const same = list[opener.position];
    if (same && nameOf(same) === opener.name) return same;
    return list.find((el) => nameOf(el) === opener.name) ?? null;
  }
}
