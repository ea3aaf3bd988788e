import { signal } from '@preact/signals-core';
import type { Clock } from '../platform/clock';

export const TOAST_SHOW_MS = 4000;
export const TOAST_FADE_MS = 400;

export type ToastPhase = 'hidden' | 'in' | 'shown' | 'out';

/** The short message above every page. A newer toast replaces an older one and its timer. */
export class Toast {
  readonly toastString = signal('');
  readonly phase = signal<ToastPhase>('hidden');
  /** The number of the toast shown now; a timer of an older one does nothing. */
  readonly number = signal(0);
  private action: (() => void) | undefined;
  private fadeTimer: number | null = null;

  constructor(private readonly clock: Clock) {}

  showToast(message: string, action?: () => void): void {
    this.action = action;
    this.toastString.value = message;
    this.cancelFade();
    this.phase.value = 'in';
    this.fadeTimer = this.clock.setTimeout(() => {
      if (this.phase.value === 'in') this.phase.value = 'shown';
    }, TOAST_FADE_MS);
    const mine = ++this.number.value;
    this.clock.setTimeout(() => {
      if (this.number.value === mine) this.fadeOut();
    }, TOAST_SHOW_MS);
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
    this.fadeTimer = this.clock.setTimeout(() => {
      this.fadeTimer = null;
      this.phase.value = 'hidden';
      then?.();
    }, TOAST_FADE_MS);
  }

  private cancelFade(): void {
    if (this.fadeTimer !== null) this.clock.clearTimeout(this.fadeTimer);
    this.fadeTimer = null;
  }
}
