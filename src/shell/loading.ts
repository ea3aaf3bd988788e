import { signal } from '@preact/signals-core';

/** The one loading indicator over every page. */
export class LoadingIndicator {
  readonly visible = signal(false);
  show(): void {
    this.visible.value = true;
  }
  hide(): void {
    this.visible.value = false;
  }
}
