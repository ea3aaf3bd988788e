import { computed, signal } from '@preact/signals-core';

/**
 * The one loading indicator over every page. A request holds it with hold()
 * and lets go with the function it returns; it shows while any hold is open,
 * so one request ending never hides another's. hide() drops every hold (a tab
 * change or a back step leaves nothing waiting in front of the user).
 */
export class LoadingIndicator {
  private readonly manual = signal(false);
  private readonly holds = new Set<symbol>();
  private readonly held = signal(0);
  readonly visible = computed(() => this.manual.value || this.held.value > 0);

  show(): void {
    this.manual.value = true;
  }

  hide(): void {
    this.manual.value = false;
    this.holds.clear();
    this.held.value = 0;
  }

  /** Shows the indicator until the returned function is called; calling it again does nothing. */
  hold(): () => void {
    const key = Symbol('hold');
    this.holds.add(key);
    this.held.value = this.holds.size;
    return () => {
      if (this.holds.delete(key)) this.held.value = this.holds.size;
    };
  }
}
