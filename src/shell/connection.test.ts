/*
 * Checks that the offline signal starts from the network's state and then follows its events.
 */
import { describe, expect, it } from 'vitest';
import { MemoryNetwork } from '../platform/memory';
import { Connection } from './connection';

describe('the connection', () => {
  it('follows the device from the state it has at start', () => {
    const network = new MemoryNetwork();
    network.goOffline();
    // The network went offline before this, so only the constructor's own check can yield true.
    const c = new Connection(network);
    expect(c.offline.value).toBe(true);
    network.goOnline();
    expect(c.offline.value).toBe(false);
    network.goOffline();
    expect(c.offline.value).toBe(true);
  });
});
