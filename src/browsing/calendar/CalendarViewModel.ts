import { signal } from '@preact/signals-core';
import type { ShellContext } from '../../shell/context';

/** The calendar tab; its week view arrives with the browsing screens. */
export class CalendarViewModel {
  readonly weekOffset = signal(0);
  constructor(readonly ctx: ShellContext) {}
  returnToCurrentWeek(): void {
    this.weekOffset.value = 0;
  }
}
