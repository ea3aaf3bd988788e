import type { Navigation } from '../navigation';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The control that opened a page, told by its place among the page's controls and its name. */
interface Opener {
  position: number;
  name: string;
}

type Goal = { kind: 'page' } | { kind: 'tab' } | { kind: 'back'; opener: Opener | undefined };

const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();

/**
 * Puts the focus where a keyboard or screen-reader user expects it: on the new page's heading
 * after opening a page or choosing a tab, and back on the control that opened a page after
 * going back. The page returned to is drawn anew, so the control is found again by its place
 * and name rather than kept as an element.
 *
 * A screen whose code arrives later first shows a stand-in, and its content may be drawn again
 * when its data comes: until the user moves on his own, the focus follows to the element that
 * replaces the one it was put on.
 */
export class FocusKeeper {
  private root: HTMLElement | null = null;
  private last: HTMLElement | null = null;
  private goal: Goal | null = null;
  /** The element the goal was last met with. */
  private placed: HTMLElement | null = null;
  private watcher: MutationObserver | null = null;
  /** By history index: the control on that page that opened the page above it. */
  private readonly openers = new Map<number, Opener>();

  attach(root: HTMLElement | null): void {
    this.root = root;
  }

  focused(target: EventTarget | null): void {
    if (target instanceof HTMLElement) this.last = target;
    if (this.goal && target !== this.placed) this.done();
  }

  /** Some phone browsers do not focus a tapped button: the tapped control counts as the last one used. */
  tapped(target: EventTarget | null): void {
    const control = target instanceof Element ? target.closest(FOCUSABLE) : null;
    if (control instanceof HTMLElement) this.last = control;
    this.done();
  }

  /** Called as the history moves, before the new page is drawn; `index` is the new active index. */
  navigated(n: Navigation, index: number): void {
    const back = n.direction === 'back' ? this.openers.get(index) : undefined;
    // Records of pages above the one shown now belong to visits that are over.
    for (const k of [...this.openers.keys()]) if (k >= index) this.openers.delete(k);
    if (n.direction === 'forward') {
      const opener = this.describe(this.last);
      if (opener) this.openers.set(index - 1, opener);
      this.aim({ kind: 'page' });
    } else {
      this.aim({ kind: 'back', opener: back });
    }
  }

  /** A tab of the main view was chosen: its screen's heading takes the focus once drawn. */
  tabChosen(): void {
    this.aim({ kind: 'tab' });
  }

  /** Called once a page or tab has been drawn. */
  apply(): void {
    if (!this.goal || !this.root) return;
    this.meet();
    if (!this.watcher && typeof MutationObserver === 'function') {
      this.watcher = new MutationObserver(() => this.meet());
      this.watcher.observe(this.root, { childList: true, subtree: true });
    }
  }

  private aim(goal: Goal): void {
    this.goal = goal;
    this.placed = null;
  }

  private done(): void {
    this.goal = null;
    this.placed = null;
    this.watcher?.disconnect();
    this.watcher = null;
  }

  /** Focuses the goal's element unless the one it was put on is still there. */
  private meet(): void {
    const goal = this.goal;
    if (!goal || this.placed?.isConnected) return;
    const stage = this.root?.querySelector<HTMLElement>('.stage');
    if (!stage) return;
    // Only the first placing may scroll; a redrawn element takes the focus where it is.
    const scroll = this.placed === null;
    const opener = goal.kind === 'back' && goal.opener ? this.find(stage, goal.opener) : null;
    const heading =
      goal.kind === 'tab'
        ? stage.querySelector<HTMLElement>('.main-content h1, .main-content h2, .main-content h3')
        : (stage.querySelector<HTMLElement>('h1') ?? stage.querySelector<HTMLElement>('[role="dialog"]'));
    const target = opener ?? heading;
    if (!target) return;
    if (target === heading && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    this.placed = target;
    target.focus({ preventScroll: !scroll || (target === heading && goal.kind !== 'tab') });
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
