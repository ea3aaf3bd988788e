import { signal } from '@preact/signals-core';
import type { Clock } from '../platform/clock';

export const TOAST_SHOW_MS = 4000;
export const TOAST_FADE_MS = 400;

export type ToastPhase = 'hidden' | 'in' | 'shown' | 'out';

/**
 * The short message above every page. A newer toast replaces an older one and its timer.
 * While the pointer rests on it or it holds the focus, its time on screen is doubled.
 */
export class Toast {
  readonly toastString = signal('');
  readonly phase = signal<ToastPhase>('hidden');
  /** The number of the toast shown now; a timer of an older one does nothing. */
  readonly number = signal(0);
  /** The toast shown now does something when tapped. */
  readonly hasAction = signal(false);
  private action: (() => void) | undefined;
  private fadeTimer: number | null = null;
  private hideTimer: number | null = null;
  private shownAt = 0;
  private held = false;

  constructor(private readonly clock: Clock) {}

  showToast(message: string, action?: () => void): void {
    this.action = action;
    this.hasAction.value = action !== undefined;
    this.toastString.value = message;
    this.cancelFade();
    this.phase.value = 'in';
    this.fadeTimer = this.clock.setTimeout(() => {
      if (this.phase.value === 'in') this.phase.value = 'shown';
    }, TOAST_FADE_MS);
    ++this.number.value;
    this.shownAt = this.clock.now();
    this.scheduleHide();
  }

  /** The pointer or the focus came to the toast (true) or left it (false). */
  hold(held: boolean): void {
    if (this.held === held) return;
    this.held = held;
    if (this.phase.value === 'in' || this.phase.value === 'shown') this.scheduleHide();
  }

  toastClick(): void {
    const action = this.action;
    this.action = undefined;
    this.fadeOut(action);
  }

  private fadeOut(then?: () => void): void {
    if (this.phase.value === 'hidden') return;
    this.cancelFade();
    this.phase.value = 'out';
    if (this.hideTimer !== null) this.clock.clearTimeout(this.hideTimer);
    this.hideTimer = null;
    this.fadeTimer = this.clock.setTimeout(() => {
      this.fadeTimer = null;
      this.phase.value = 'hidden';
      this.held = false;
      then?.();
    }, TOAST_FADE_MS);
  }

  private scheduleHide(): void {
    if (this.hideTimer !== null) this.clock.clearTimeout(this.hideTimer);
    const mine = this.number.value;
    const due = this.shownAt + (this.held ? 2 : 1) * TOAST_SHOW_MS;
    this.hideTimer = this.clock.setTimeout(
      () => {
        this.hideTimer = null;
        if (this.number.value === mine) this.fadeOut();
      },
      Math.max(0, due - this.clock.now()),
    );
  }

  private cancelFade(): void {
    if (this.fadeTimer !== null) this.clock.clearTimeout(this.fadeTimer);
    this.fadeTimer = null;
  }
}
