import type { OfflineStore, SavedAnswer } from '../offlineStore';

const DB = 'quabo-offline';
const STORE = 'answers';

/** The last good answers in IndexedDB; a store that cannot be opened keeps nothing and finds nothing. */
export function indexedDbOfflineStore(idb: IDBFactory | undefined): OfflineStore {
  let opened: Promise<IDBDatabase | null> | null = null;
  const db = () =>
    (opened ??= new Promise<IDBDatabase | null>((resolve) => {
      if (!idb) return resolve(null);
      try {
        const req = idb.open(DB, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(STORE);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => resolve(null);
      } catch {
        resolve(null);
      }
    }));
  const run = <T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest, fallback: T) =>
    db().then(
      (d) =>
        new Promise<T>((resolve) => {
          if (!d) return resolve(fallback);
          try {
            const tx = d.transaction(STORE, mode);
            const req = work(tx.objectStore(STORE));
            tx.oncomplete = () => resolve((req.result as T) ?? fallback);
            tx.onerror = () => resolve(fallback);
            tx.onabort = () => resolve(fallback);
          } catch {
            resolve(fallback);
          }
        }),
    );
  return {
    async get(key) {
      const found = await run<SavedAnswer | null>('readonly', (s) => s.get(key), null);
      return found && typeof found.savedAt === 'number' ? found : null;
    },
    async put(key, answer) {
      await run('readwrite', (s) => s.put(answer, key), undefined);
    },
    async clear(prefix = '') {
      const d = await db();
      if (!d) return;
      await new Promise<void>((resolve) => {
        try {
          const tx = d.transaction(STORE, 'readwrite');
          const store = tx.objectStore(STORE);
          if (prefix === '') store.clear();
          else {
            const req = store.openCursor();
            req.onsuccess = () => {
              const cursor = req.result;
              if (!cursor) return;
              if (String(cursor.key).startsWith(prefix)) cursor.delete();
              cursor.continue();
            };
          }
          tx.oncomplete = () => resolve();
          tx.onerror = () => resolve();
          tx.onabort = () => resolve();
        } catch {
          resolve();
        }
      });
    },
  };
}
