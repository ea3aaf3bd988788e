import { signal } from '@preact/signals-core';
import type { ShellContext } from '../shell/context';

/** The profile tab: sign-in and sign-out, the person refresh, referee matches, PIN and outside links. */
export class ProfileViewModel {
  readonly refereeSubscription = signal(false);
  readonly loggingIn = signal('Logg inn');
  readonly fullName = signal('');
  readonly errorMessage = signal('');

  constructor(readonly ctx: ShellContext) {
    this.refereeSubscription.value = ctx.store.refereeSubscription();
  }

  updateViewModelProps(): void {}
  successfulLogin(): void {}
  clearPersonInfo(): void {}
}
