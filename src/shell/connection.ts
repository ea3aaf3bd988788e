import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { Network } from '../platform/network';

/** Whether the phone is without a connection now, so a failed load can say that was why. */
export class Connection {
  private readonly state = signal(false);
  readonly offline: ReadonlySignal<boolean> = this.state;

  constructor(network: Network) {
    this.state.value = !network.isOnline();
    network.onOnline(() => (this.state.value = false));
    network.onOffline(() => (this.state.value = true));
  }
}
