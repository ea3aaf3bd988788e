/**
 * One object store of a small IndexedDB database, opened on first use. A database that cannot be
 * opened, or a request that fails, gives the fallback: callers keep nothing and find nothing.
 */
export function idbStore(
  idb: IDBFactory | undefined,
  dbName: string,
  storeName: string,
  options?: IDBObjectStoreParameters,
) {
  let opened: Promise<IDBDatabase | null> | null = null;
  const db = () =>
    (opened ??= new Promise<IDBDatabase | null>((resolve) => {
      if (!idb) return resolve(null);
      try {
        const req = idb.open(dbName, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(storeName, options);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => resolve(null);
      } catch {
        resolve(null);
      }
    }));
  /** Runs work in one transaction and gives its request's result once the transaction is done. */
  const run = <T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest | void, fallback: T) =>
    db().then(
      (d) =>
        new Promise<T>((resolve) => {
          if (!d) return resolve(fallback);
          try {
            const tx = d.transaction(storeName, mode);
            const req = work(tx.objectStore(storeName));
            tx.oncomplete = () => resolve(req ? ((req.result as T) ?? fallback) : fallback);
            tx.onerror = () => resolve(fallback);
            tx.onabort = () => resolve(fallback);
          } catch {
            resolve(fallback);
          }
        }),
    );
  return { run };
}
