/*
 * Holds the IndexedDB and in-memory offline stores to one contract: a miss gives null, a later put
 * replaces an earlier one, and clear works by prefix or on everything. A last test covers the
 * browser store when there is no IndexedDB.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { indexedDbOfflineStore } from './browser/offlineStore';
import { MemoryOfflineStore } from './memory';
import type { OfflineStore } from './offlineStore';

describe.each([
  ['IndexedDB', () => indexedDbOfflineStore(new IDBFactory())],
  ['memory', () => new MemoryOfflineStore()],
] as Array<[string, () => OfflineStore]>)('the offline store (%s)', (_name, make) => {
  it('keeps the last answer per key, a copy of it, and forgets everything on clear', async () => {
    // Each run makes its own store, and the IndexedDB one gets a fresh factory, so nothing is left
    // from another run.
    const store = make();
    expect(await store.get('a')).toBeNull();
    const value = { Matches: [{ MatchId: 1 }] };
    await store.put('a', { value, savedAt: 1000 });
    // Changed after the put: the expectation of MatchId 1 alone would fail if the store had kept a
    // reference.
    value.Matches.push({ MatchId: 2 });
    await store.put('b', { value: [1], savedAt: 2000 });
    await store.put('b', { value: [2], savedAt: 3000 });
    expect(await store.get('a')).toEqual({ value: { Matches: [{ MatchId: 1 }] }, savedAt: 1000 });
    expect(await store.get('b')).toEqual({ value: [2], savedAt: 3000 });
    await store.put('p a', { value: 1, savedAt: 1 });
    await store.put('o a', { value: 2, savedAt: 1 });
    // Only 'p a' starts with this prefix, so 'o a' survives with its value 2.
    await store.clear('p ');
    expect([await store.get('p a'), (await store.get('o a'))?.value]).toEqual([null, 2]);
    await store.clear();
    expect([await store.get('a'), await store.get('b'), await store.get('o a')]).toEqual([null, null, null]);
  });
});

it('without IndexedDB the browser store keeps nothing and fails nothing', async () => {
  const store = indexedDbOfflineStore(undefined);
  await store.put('a', { value: 1, savedAt: 1 });
  expect(await store.get('a')).toBeNull();
});
