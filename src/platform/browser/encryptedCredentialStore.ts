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
  /** The database already being opened by the page's start-up script, if any. */
  opening?: Promise<IDBDatabase | null>;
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

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const req = factory.open(name, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEY_STORE);
    req.result.createObjectStore(ENTRY_STORE);
  };
  return request(req);
}

/**
 * Sign-in entries sealed with AES-GCM. The key is generated non-extractable and
 * kept in IndexedDB, so script can use it but never read it out; the entry
 * name is bound in as additional data so sealed values cannot be swapped.
 * Decrypted values live in memory after load so reads stay synchronous.
 */
export async function openEncryptedCredentialStore(options: EncryptedStoreOptions): Promise<CredentialStore> {
  const { subtle, channel } = options;
  const db =
    (await options.opening) ?? (await openDb(options.indexedDB, options.dbName ?? 'quabo-credentials'));
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  const key = await (async () => {
    const tx = db.transaction(KEY_STORE, 'readonly');
    const existing = (await request(tx.objectStore(KEY_STORE).get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const put = db.transaction(KEY_STORE, 'readwrite');
    // add() fails when another tab stored its key first; then that key wins.
    try {
      await request(put.objectStore(KEY_STORE).add(fresh, KEY_ID));
      return fresh;
    } catch {
      const again = db.transaction(KEY_STORE, 'readonly');
      return (await request(again.objectStore(KEY_STORE).get(KEY_ID))) as CryptoKey;
    }
  })();

  let memory = new Map<string, string>();
  let queue: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();

  async function readAll(): Promise<Map<string, string>> {
    const tx = db.transaction(ENTRY_STORE, 'readonly');
    const store = tx.objectStore(ENTRY_STORE);
    const names = (await request(store.getAllKeys())) as string[];
    const sealed = (await request(store.getAll())) as SealedEntry[];
    const out = new Map<string, string>();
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
                  key,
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

  memory = await readAll();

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
