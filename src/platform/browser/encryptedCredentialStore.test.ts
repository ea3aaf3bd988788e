/*
 * Exercises the encrypted credential store on an in-memory IndexedDB with real Web Crypto. Each
 * test makes its own IDBFactory, which plays the browser's disk: opening a second store on the
 * same factory stands for a restart or another tab. Writes are queued behind synchronous calls, so
 * tests await flush() before looking at what was stored. Tabs are joined by BroadcastChannels of
 * the same name, and a change is seen once the listener has been called.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openDb, openEncryptedCredentialStore } from './encryptedCredentialStore';

const open = (indexedDB: IDBFactory, channel?: BroadcastChannel, subtle = globalThis.crypto.subtle) =>
  openEncryptedCredentialStore({
    indexedDB,
    subtle,
    // Wrapped in an arrow function because getRandomValues must be called on the crypto object
    // itself.
    getRandomValues: (a) => globalThis.crypto.getRandomValues(a),
    channel,
  });

/**
 * Reads the sealed records past the store, without decrypting. Name and version must match those
 * the store uses, or this would open a different database or ask for an upgrade.
 */
async function rawEntries(indexedDB: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const r = indexedDB.open('quabo-credentials', 1);
    r.onsuccess = () => resolve(r.result);
  });
  return new Promise((resolve) => {
    const r = db.transaction('entries').objectStore('entries').getAll();
    r.onsuccess = () => resolve(r.result);
  });
}

describe('encrypted credential store', () => {
  it('keeps values sealed at rest and opens them again after a restart', async () => {
    const idb = new IDBFactory();
    const first = await open(idb);
    first.set('oidc_refresh_token', 'secret-refresh-token');
    first.set('oidc_access_token', 'secret-access');
    // The removal is queued behind the two writes. Were it to overtake the access token's write,
    // the entry would be back after the restart below.
    first.remove('oidc_access_token');
    expect(first.get('oidc_refresh_token')).toBe('secret-refresh-token');
    await first.flush();

    // JSON.stringify turns an ArrayBuffer into `{}`, which would hide the sealed data from the
    // checks; the replacer spells it out as a list of bytes.
    const stored = JSON.stringify(await rawEntries(idb), (_k, v) =>
      v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v,
    );
    expect(stored).not.toContain('secret');
    const bytes = new TextEncoder().encode('secret-refresh-token');
    // Looks for the plain text as byte values too. Slicing off the brackets leaves
    // `115,101,99,...`, which would match even in the middle of a longer list.
    expect(stored).not.toContain(JSON.stringify([...bytes]).slice(1, -1));

    const again = await open(idb);
    expect(again.get('oidc_refresh_token')).toBe('secret-refresh-token');
    expect(again.get('oidc_access_token')).toBeNull();
  });

  it('makes its key on the first write, and keeps it non-extractable', async () => {
    const idb = new IDBFactory();
    const store = await open(idb);
    const readKey = async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const r = idb.open('quabo-credentials', 1);
        r.onsuccess = () => resolve(r.result);
      });
      return new Promise<CryptoKey | undefined>((resolve) => {
        const r = db.transaction('keys').objectStore('keys').get('aes-gcm');
        r.onsuccess = () => resolve(r.result);
      });
    };
    // Opening has created the object stores but no key, so the lookup finds undefined.
    expect(await readKey()).toBeUndefined();
    store.set('oidc_pkce', '{}');
    await store.flush();
    const key = (await readKey())!;
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('a tab loads what another tab wrote when it is told, or when it reloads', async () => {
    const idb = new IDBFactory();
    // Channels are shared by name, so a random one keeps tests from hearing each other.
    const name = 'quabo-test-' + Math.random();
    const a = await open(idb, new BroadcastChannel(name));
    const channelB = new BroadcastChannel(name);
    const b = await open(idb, channelB);
    let told = 0;
    // The listener runs after the store has reloaded, so once this resolves `b` already holds the
    // new value.
    const seen = new Promise<void>((resolve) =>
      b.onExternalChange(() => {
        told++;
        resolve();
      }),
    );
    a.set('oidc_refresh_token', 'rotated');
    await a.flush();
    await seen;
    expect(told).toBeGreaterThan(0);
    expect(b.get('oidc_refresh_token')).toBe('rotated');

    channelB.close();
  });

  it('a database still being made opens at once as empty, and its first entry is written once it exists', async () => {
    const idb = new IDBFactory();
    // Assigned inside the Promise executor, which runs at once; the `!` tells the compiler so.
    let made!: (db: IDBDatabase) => void;
    const db = new Promise<IDBDatabase>((resolve) => (made = resolve));
    // `db` is still unresolved here. If opening waited for it or tried a first read, this await
    // would never finish.
    const store = await openEncryptedCredentialStore({
      opening: Promise.resolve({ db, created: true }),
      indexedDB: idb,
      subtle: globalThis.crypto.subtle,
      getRandomValues: (a) => globalThis.crypto.getRandomValues(a),
    });
    expect(store.get('oidc_refresh_token')).toBeNull();
    // The value goes into memory at once, while its write waits for the database that made() hands
    // over below.
    store.set('oidc_refresh_token', 'first');
    const opened = await openDb(idb, 'quabo-credentials');
    made(await opened.db);
    await store.flush();
    expect((await open(idb)).get('oidc_refresh_token')).toBe('first');
  });

  it('decrypts the stored entries side by side, not one after another', async () => {
    const idb = new IDBFactory();
    const first = await open(idb);
    for (const name of ['oidc_refresh_token', 'oidc_access_token', 'oidc_id_token'])
      first.set(name, name + '!');
    await first.flush();

    let running = 0;
    let most = 0;
    const real = globalThis.crypto.subtle;
    // Only decrypt is replaced. Inherited native methods would refuse the wrapper as `this`, but
    // reopening a filled store calls nothing besides decrypt, and that is passed on to the real
    // object.
    const counting = Object.create(real) as SubtleCrypto;
    counting.decrypt = async (...args: Parameters<SubtleCrypto['decrypt']>) => {
      most = Math.max(most, ++running);
      try {
        return await real.decrypt(...args);
      } finally {
        running--;
      }
    };
    const again = await open(idb, undefined, counting);
    expect(again.get('oidc_id_token')).toBe('oidc_id_token!');
    // Started together, the three calls raise `running` to 1, 2 and 3 before any ends; one after
    // another, `most` would stay at 1.
    expect(most).toBe(3);
  });

  it('the tab that made the database follows another tab signing in and out', async () => {
    const idb = new IDBFactory();
    const name = 'quabo-test-' + Math.random();
    const channelFirst = new BroadcastChannel(name);
    const first = await open(idb, channelFirst);
    const second = await open(idb, new BroadcastChannel(name));
    // Gives a fresh promise for the next change. It must be taken before the other tab writes, or
    // the notice could pass unheard.
    const told = () => new Promise<void>((resolve) => first.onExternalChange(resolve));

    let change = told();
    second.set('oidc_refresh_token', 'signed-in');
    await second.flush();
    await change;
    expect(first.get('oidc_refresh_token')).toBe('signed-in');

    change = told();
    second.remove('oidc_refresh_token');
    await second.flush();
    await change;
    // A reload replaces the whole map in memory, so an entry deleted by the other tab disappears
    // here as well.
    expect(first.get('oidc_refresh_token')).toBeNull();
    channelFirst.close();
  });
});
