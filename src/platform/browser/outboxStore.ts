import type { OutboxStore, StoredWrite } from '../outboxStore';

const DB = 'quabo-outbox';
const STORE = 'writes';

/** The outbox in IndexedDB; without IndexedDB nothing is kept and nothing is found. */
export function indexedDbOutboxStore(idb: IDBFactory | undefined): OutboxStore {
  let opened: Promise<IDBDatabase | null> | null = null;
  const db = () =>
    (opened ??= new Promise<IDBDatabase | null>((resolve) => {
      if (!idb) return resolve(null);
      try {
        const req = idb.open(DB, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'id' });
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => resolve(null);
      } catch {
        resolve(null);
      }
    }));
  const run = <T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest | void, fallback: T) =>
    db().then(
      (d) =>
        new Promise<T>((resolve) => {
          if (!d) return resolve(fallback);
          try {
            const tx = d.transaction(STORE, mode);
            const req = work(tx.objectStore(STORE));
            tx.oncomplete = () => resolve(req ? ((req.result as T) ?? fallback) : fallback);
            tx.onerror = () => resolve(fallback);
            tx.onabort = () => resolve(fallback);
          } catch {
            resolve(fallback);
          }
        }),
    );
  return {
    async all() {
      const list = await run<StoredWrite[]>('readonly', (s) => s.getAll(), []);
      return [...list].sort((a, b) => a.seq - b.seq);
    },
    async put(write) {
      await run('readwrite', (s) => s.put(write), undefined);
    },
    async remove(id) {
      await run('readwrite', (s) => s.delete(id), undefined);
    },
  };
}
