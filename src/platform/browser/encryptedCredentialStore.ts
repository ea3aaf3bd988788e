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

export interface OpenedDb {
  db: IDBDatabase;
  created: boolean;
}

function openDb(factory: IDBFactory, name: string): Promise<OpenedDb> {
  const req = factory.open(name, 1);
  let created = false;
  req.onupgradeneeded = () => {
    created = true;
    req.result.createObjectStore(KEY_STORE);
    req.result.createObjectStore(ENTRY_STORE);
  };
  return request(req).then((db) => ({ db, created }));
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
  const db = opened.db;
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
    const tx = db.transaction([KEY_STORE, ENTRY_STORE], 'readonly');
    const entries = tx.objectStore(ENTRY_STORE);
    const [stored, names, sealed] = await Promise.all([
      request(tx.objectStore(KEY_STORE).get(KEY_ID)) as Promise<CryptoKey | undefined>,
      request(entries.getAllKeys()) as Promise<string[]>,
      request(entries.getAll()) as Promise<SealedEntry[]>,
    ]);
    if (stored) key = stored;
    const out = new Map<string, string>();
    if (!key) return out;
    for (let i = 0; i < names.length; i++) {
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed[i].iv as BufferSource, additionalData: encoder.encode(names[i]) },
          key,
          sealed[i].data,
        );
        out.set(names[i], decoder.decode(plain));
      } catch {
        // An entry that does not open (tampered, or sealed by a lost key) counts as missing.
      }
    }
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
        const tx = db.transaction(ENTRY_STORE, 'readwrite');
        const store = tx.objectStore(ENTRY_STORE);
        if (sealed === null) await request(store.delete(name));
        else await request(store.put(sealed, name));
        channel?.postMessage('changed');
      })
      .catch(() => undefined);
  }

  // A database made just now holds nothing; its first read would only wait for the new file to be written.
  if (!opened.created) memory = await readAll();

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
