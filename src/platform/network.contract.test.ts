/*
 * Runs the same expectations against two implementations of each platform interface: one kept in
 * memory and one built on a window object. Every table row holds a factory that returns a fresh
 * object under test together with handles that drive or observe its surroundings. The test bodies
 * use just those handles, so a behaviour asserted here has to hold for both implementations.
 */
import { describe, expect, it } from 'vitest';
import { windowNetwork, windowViewport } from './browser/services';
import { MemoryNetwork, MemoryViewport } from './memory';
import type { Network } from './network';
import type { Viewport } from './viewport';

/** Each implementation with the way its world reports the connection going and coming back. */
const networks: Array<[string, () => { network: Network; comeBack: () => void; go: () => void }]> = [
  [
    'memory',
    () => {
      const network = new MemoryNetwork();
      return { network, comeBack: () => network.goOnline(), go: () => network.goOffline() };
    },
  ],
  [
    'window',
    () => {
      const w = Object.assign(new EventTarget(), { navigator: { onLine: true } });
      // The flag changes before the event goes out: dispatchEvent runs its listeners
      // synchronously, and the offline listener in a test below reads isOnline() from inside its
      // callback.
      const set = (onLine: boolean, event: string) => {
        w.navigator.onLine = onLine;
        w.dispatchEvent(new Event(event));
      };
      return {
        network: windowNetwork(w as unknown as Window),
        comeBack: () => set(true, 'online'),
        go: () => set(false, 'offline'),
      };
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
    // Two listeners and two returns give four calls, in order of registration. No go() comes in
    // between, so a repeated report counts even while already online.
    expect(heard).toEqual(['a', 'b', 'a', 'b']);
  });

  it('knows whether it is online and tells when the connection goes', () => {
    const { network, comeBack, go } = make();
    const heard: boolean[] = [];
    network.onOffline(() => heard.push(network.isOnline()));
    expect(network.isOnline()).toBe(true);
    go();
    // The inner false was read inside the listener, which shows that the state had changed before
    // the listener was told.
    expect([network.isOnline(), heard]).toEqual([false, [false]]);
    comeBack();
    expect(network.isOnline()).toBe(true);
  });
});

const viewports: Array<[string, () => { viewport: Viewport; jumps: () => number }]> = [
  [
    'memory',
    () => {
      const viewport = new MemoryViewport();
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
