/*
 * Checks that holds are told apart by their own key, and that hide() makes earlier release
 * functions harmless.
 */
import { describe, expect, it } from 'vitest';
import { LoadingIndicator } from './loading';

describe('loading indicator', () => {
  it('shows while any hold is open, and a second release of one hold does not end another', () => {
    const loading = new LoadingIndicator();
    const a = loading.hold();
    const b = loading.hold();
    a();
    // The key of a is already gone, so the count stays at 1 for b.
    a();
    expect(loading.visible.value).toBe(true);
    b();
    expect(loading.visible.value).toBe(false);
  });

  it('hide drops every hold and the plain show', () => {
    const loading = new LoadingIndicator();
    const release = loading.hold();
    loading.show();
    loading.hide();
    expect(loading.visible.value).toBe(false);
    // Comes too late: hide() has cleared its key.
    release();
    loading.hold();
    expect(loading.visible.value).toBe(true);
  });
});
