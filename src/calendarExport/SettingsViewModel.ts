import { signal } from '@preact/signals-core';
import type { ShellContext } from '../shell/context';

/** The settings tab: the switches that other parts read. The screen arrives with the calendar-export work. */
export class SettingsViewModel {
  readonly newsSubscription = signal(true);
  readonly viewArrOrgIdMatches = signal(false);
  /** True while a team export to the device calendar runs. */
  readonly exportRunning = signal(false);

  constructor(ctx: ShellContext) {
    this.newsSubscription.value = ctx.store.newsSubscription();
    this.viewArrOrgIdMatches.value = ctx.store.viewArrOrgIdMatches();
  }
}
