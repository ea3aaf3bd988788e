/*
 * Runs the same expectations against the in-memory and the window-backed network and viewport, so
 * the two stay interchangeable. Each table row pairs a name with a factory that returns the
 * implementation and a function to drive or observe it. The factory runs inside the test, so no
 * listeners or counts carry over.
 */
import { describe, expect, it } from 'vitest';
import { windowNetwork, windowViewport } from './browser/services';
import { MemoryNetwork, MemoryViewport } from './memory';
import type { Network } from './network';
import type { Viewport } from './viewport';

/** Each implementation with the way its world reports the connection coming back. */
const networks: Array<[string, () => { network: Network; comeBack: () => void }]> = [
  [
    'memory',
    () => {
      const network = new MemoryNetwork();
      return { network, comeBack: () => network.goOnline() };
    },
  ],
  [
    'window',
    () => {
      // A bare event target is enough here, since the test only needs 'online' dispatched on it.
      const w = new EventTarget();
      return { network: windowNetwork(w as Window), comeBack: () => w.dispatchEvent(new Event('online')) };
    },
  ],
];

describe.each(networks)('network (%s)', (_name, make) => {
  it('tells every listener once each time the connection comes back', () => {
    const { network, comeBack } = make();
    const heard: string[] = [];
    network.onOnline(() => heard.push('a'));
    network.onOnline(() => heard.push('b'));
    comeBack();
    comeBack();
    // Two returns with two listeners give four entries in registration order; a listener dropped
    // after its first call would leave only 'a', 'b'.
    expect(heard).toEqual(['a', 'b', 'a', 'b']);
  });
});

const viewports: Array<[string, () => { viewport: Viewport; jumps: () => number }]> = [
  [
    'memory',
    () => {
      const viewport = new MemoryViewport();
      // A function rather than a number, so the count is read after the jumps have happened.
      return { viewport, jumps: () => viewport.scrolledToTop };
    },
  ],
  [
    'window',
    () => {
      const calls: unknown[] = [];
      const w = { scrollTo: (o: ScrollToOptions) => calls.push(o) };
      return { viewport: windowViewport(w as unknown as Window), jumps: () => calls.length };
    },
  ],
];

describe.each(viewports)('viewport (%s)', (_name, make) => {
  it('jumps to the top each time it is asked', () => {
    const { viewport, jumps } = make();
    viewport.scrollToTop();
    viewport.scrollToTop();
    expect(jumps()).toBe(2);
  });
});
