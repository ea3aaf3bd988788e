/*
 * Runs the same expectations against the in-memory store and the localStorage-backed one, so that
 * either can replace the other behind KeyValueStore. The localStorage store receives a function
 * that returns the storage, which lets the tests give it a Map-backed Storage or one that throws
 * when it is fetched.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './keyValueStore';
import { localStorageStore } from './browser/localStorageStore';
import { MemoryStore } from './memory';

class MapStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

describe.each([
  ['memory', () => new MemoryStore() as KeyValueStore],
  ['localStorage', () => localStorageStore(() => new MapStorage())],
])('key-value store: %s', (_name, make) => {
  it('keeps texts by key and forgets removed ones', () => {
    const s = make();
    expect(s.isAvailable()).toBe(true);
    expect(s.get('allTeams')).toBeNull();
    s.set('allTeams', '[]');
    // The second write to a key must replace the first text, not sit beside it.
    s.set('allTeams', '[1]');
    expect(s.get('allTeams')).toBe('[1]');
    s.remove('allTeams');
    expect(s.get('allTeams')).toBeNull();
  });
});

it('a browser whose storage throws is reported unavailable and never throws itself', () => {
  const s = localStorageStore(() => {
    throw new Error('SecurityError');
  });
  expect(s.isAvailable()).toBe(false);
  // This line is itself a check: a throw from `set` would fail the test.
  s.set('a', 'b');
  expect(s.get('a')).toBeNull();
});
