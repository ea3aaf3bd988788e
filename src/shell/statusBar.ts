/*
 * Holds the state of a one-line status message as signals that a view can draw from. `show` checks
 * and normalises its options into one record, skips a repeat of the last record, and otherwise
 * fills the signals and may start a fade. `hide` ends the display at once or after a fade. Both
 * cancel a running fade first, so at most one timer is pending.
 */
import { signal } from '@preact/signals-core';
import type { Clock } from '../platform/clock';

export type StatusType = 'default' | 'info' | 'success' | 'warning' | 'danger';
const TYPES: readonly StatusType[] = ['default', 'info', 'success', 'warning', 'danger'];

export interface StatusOptions {
  message: string | null;
  fadeOut: number | null;
  type: StatusType;
}

/** The one-line strip above the tabs through which background work tells what it does. */
export class StatusBar {
  readonly visible = signal(false);
  readonly message = signal('');
  readonly type = signal<StatusType>('default');
  /** Milliseconds of the fade running now, or null. */
  readonly fading = signal<number | null>(null);
  /**
   * The last request, not what is visible: it stays set when a fade ends, and `show` compares
   * against it.
   */
  private current: StatusOptions | null = null;
  private timer: number | null = null;

  constructor(private readonly clock: Clock) {}

  show(options: { message?: unknown; type?: unknown; fadeOut?: unknown }): void {
    if (typeof options.message !== 'string' || options.message === '') {
      throw new Error('options.message is mandatory and should be string value');
    }
    // Zero or a non-number as `fadeOut` becomes null, so the message stays until replaced or
    // hidden. An unlisted type such as 'error' becomes 'default'.
    const next: StatusOptions = {
      message: options.message,
      fadeOut: typeof options.fadeOut === 'number' && options.fadeOut !== 0 ? options.fadeOut : null,
      type: TYPES.includes(options.type as StatusType) ? (options.type as StatusType) : 'default',
    };
    if (this.current && same(this.current, next)) return;
    // A fade still running from an earlier message must not hide this one.
    this.cancelFade();
    this.type.value = next.type;
    this.message.value = next.message!;
    this.visible.value = true;
    this.current = next;
    if (next.fadeOut !== null) this.fade(next.fadeOut);
  }

  hide(timeout?: number): void {
    this.cancelFade();
    const fadeOut = typeof timeout === 'number' && timeout !== 0 ? timeout : null;
    // A null message equals no shown one, so the next `show` gets through even with the earlier
    // text.
    this.current = { message: null, fadeOut, type: 'default' };
    if (fadeOut !== null) this.fade(fadeOut);
    else this.visible.value = false;
  }

  private fade(ms: number): void {
    this.fading.value = ms;
    // `visible` stays true while the fade runs and drops only when the timer fires.
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.fading.value = null;
      this.visible.value = false;
    }, ms);
  }

  private cancelFade(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.fading.value = null;
  }
}

function same(a: StatusOptions, b: StatusOptions): boolean {
  return a.message === b.message && a.fadeOut === b.fadeOut && a.type === b.type;
}
