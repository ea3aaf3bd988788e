import type { CredentialStore } from '../credentialStore';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface EncryptedStoreOptions {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  getRandomValues: (array: Uint8Array) => Uint8Array;
  /** Absent where the browser has no BroadcastChannel: tabs then see each other's writes only on reload(). */
  channel?: BroadcastChannel;
  dbName?: string;
  /** The database already being opened by the page's start-up script, if any; `created` when it was new. */
  opening?: Promise<OpenedDb | null>;
}

const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_ID = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** What a start-up read found in an existing database. */
export interface StoredEntries {
  key: CryptoKey | undefined;
  names: string[];
  sealed: SealedEntry[];
}

export interface OpenedDb {
  /** Usable once it resolves; a new database is still being made when `created` is already known. */
  db: Promise<IDBDatabase>;
  /** Made just now, so it holds nothing. */
  created: boolean;
  /** The entries as read at open, when that read succeeded. */
  stored?: StoredEntries;
}

/**
 * Opens the database and reads its entries in one go. A new database is known to be empty as soon as
 * it is being made, so this resolves then, without waiting for it to be written. index.html runs the
 * same steps as an inline script, so that they start while the app's script is still loading.
 */
export function openDb(factory: IDBFactory, name: string): Promise<OpenedDb> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    let created = false;
    const db = request(req);
    req.onupgradeneeded = () => {
      created = true;
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(ENTRY_STORE);
      resolve({ db, created: true });
    };
    db.then((opened) => {
      if (created) return;
      const tx = opened.transaction([KEY_STORE, ENTRY_STORE], 'readonly');
      const entries = tx.objectStore(ENTRY_STORE);
      const key = tx.objectStore(KEY_STORE).get(KEY_ID);
      const names = entries.getAllKeys();
      const sealed = entries.getAll();
      tx.oncomplete = () =>
        resolve({
          db,
          created: false,
          stored: { key: key.result, names: names.result as string[], sealed: sealed.result },
        });
      tx.onerror = tx.onabort = () => resolve({ db, created: false });
    }, reject);
  });
}

/**
 * Sign-in entries sealed with AES-GCM. The key is generated non-extractable and
 * kept in IndexedDB, so script can use it but never read it out; the entry
 * name is bound in as additional data so sealed values cannot be swapped.
 * Decrypted values live in memory after load so reads stay synchronous.
 */
export async function openEncryptedCredentialStore(options: EncryptedStoreOptions): Promise<CredentialStore> {
  const { subtle, channel } = options;
  const opened =
    (await options.opening) ?? (await openDb(options.indexedDB, options.dbName ?? 'quabo-credentials'));
  const database = opened.db;
  // Nothing waits for a new database to be written until the first entry is.
  database.catch(() => undefined);
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  // The key is read with the entries; a first start makes it only when the first entry is written,
  // so an empty store costs start-up one read and no key generation.
  let key: CryptoKey | null = null;
  let making: Promise<CryptoKey> | null = null;

  function keyForWriting(): Promise<CryptoKey> {
    if (key) return Promise.resolve(key);
    return (making ??= (async () => {
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const db = await database;
      const put = db.transaction(KEY_STORE, 'readwrite');
      // add() fails when another tab stored its key first; then that key wins.
      try {
        await request(put.objectStore(KEY_STORE).add(fresh, KEY_ID));
        key = fresh;
      } catch {
        const again = db.transaction(KEY_STORE, 'readonly');
        key = (await request(again.objectStore(KEY_STORE).get(KEY_ID))) as CryptoKey;
      }
      return key;
    })());
  }

  let memory = new Map<string, string>();
  let queue: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();

  async function readAll(): Promise<Map<string, string>> {
    const db = await database;
    const tx = db.transaction([KEY_STORE, ENTRY_STORE], 'readonly');
    const entries = tx.objectStore(ENTRY_STORE);
    const [stored, names, sealed] = await Promise.all([
      request(tx.objectStore(KEY_STORE).get(KEY_ID)) as Promise<CryptoKey | undefined>,
      request(entries.getAllKeys()) as Promise<string[]>,
      request(entries.getAll()) as Promise<SealedEntry[]>,
    ]);
    return open({ key: stored, names, sealed });
  }

  /** Decrypts every entry at once; the entries do not depend on each other. */
  async function open(stored: StoredEntries): Promise<Map<string, string>> {
    if (stored.key) key = stored.key;
    const out = new Map<string, string>();
    if (!key) return out;
    const using = key;
    const plain = await Promise.all(
      stored.names.map((name, i) =>
        subtle
          .decrypt(
            {
              name: 'AES-GCM',
              iv: stored.sealed[i].iv as BufferSource,
              additionalData: encoder.encode(name),
            },
            using,
            stored.sealed[i].data,
          )
          // An entry that does not open (tampered, or sealed by a lost key) counts as missing.
          .then(
            (data) => decoder.decode(data),
            () => null,
          ),
      ),
    );
    stored.names.forEach((name, i) => {
      const value = plain[i];
      if (value !== null) out.set(name, value);
    });
    return out;
  }

  function persist(name: string, value: string | null): void {
    queue = queue
      .then(async () => {
        const sealed: SealedEntry | null =
          value === null
            ? null
            : await (async () => {
                const iv = options.getRandomValues(new Uint8Array(12));
                const data = await subtle.encrypt(
                  { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encoder.encode(name) },
                  await keyForWriting(),
                  encoder.encode(value),
                );
                return { iv, data };
              })();
        const tx = (await database).transaction(ENTRY_STORE, 'readwrite');
        const store = tx.objectStore(ENTRY_STORE);
        if (sealed === null) await request(store.delete(name));
        else await request(store.put(sealed, name));
        channel?.postMessage('changed');
      })
      .catch(() => undefined);
  }

  // A database made just now holds nothing; its first read would only wait for the new file to be written.
  if (opened.stored) memory = await open(opened.stored);
  else if (!opened.created) memory = await readAll();

  const self: CredentialStore = {
    get: (name) => memory.get(name) ?? null,
    set: (name, value) => {
      memory.set(name, value);
      persist(name, value);
    },
    remove: (name) => {
      memory.delete(name);
      persist(name, null);
    },
    async reload() {
      await queue;
      // Always read: another tab may have written since, even into a database this tab made.
      memory = await readAll();
    },
    flush: () => queue,
    onExternalChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  if (channel) {
    channel.onmessage = () => {
      void self.reload().then(() => {
        for (const l of listeners) l();
      });
    };
  }
  return self;
}
