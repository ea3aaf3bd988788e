/*
 * Runs one contract against the in-memory page location and the browser one, so that a text kept
 * before leaving the page comes back the same way from both. The browser one runs on a window that
 * offers session storage and nothing else.
 */
import { describe, expect, it } from 'vitest';
import type { PageLocation } from './browserWindows';
import { windowLocation } from './browser/services';
import { MemoryLocation } from './memory';

function sessionOnlyWindow(): Window {
  const m = new Map<string, string>();
  const sessionStorage = {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
  // The cast hides that the other window members are undefined, so windowLocation can rely on
  // sessionStorage alone in this test.
  return { sessionStorage } as unknown as Window;
}

describe.each([
  ['memory', (): PageLocation => new MemoryLocation()],
  ['window', (): PageLocation => windowLocation(sessionOnlyWindow())],
])('the tab kept across leaving the page (%s)', (_name, make) => {
  it('gives the kept text back once, the last one kept, and then nothing', () => {
    const location = make();
    expect(location.takeKeptForReturn()).toBeNull();
    location.keepForReturn('settings');
    location.keepForReturn('profile');
    expect(location.takeKeptForReturn()).toBe('profile');
    expect(location.takeKeptForReturn()).toBeNull();
  });
});
