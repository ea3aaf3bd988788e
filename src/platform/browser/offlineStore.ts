/*
 * Keeps answers in IndexedDB under a key the caller chooses, each operation being one idbStore
 * transaction. Failed writes resolve like good ones, so callers get no sign of them.
 */
import type { OfflineStore, SavedAnswer } from '../offlineStore';
import { idbStore } from './idbStore';

const DB = 'quabo-offline';
const STORE = 'answers';

/** The last good answers in IndexedDB; a store that cannot be opened keeps nothing and finds nothing. */
export function indexedDbOfflineStore(idb: IDBFactory | undefined): OfflineStore {
  const { run } = idbStore(idb, DB, STORE);
  return {
    async get(key) {
      const found = await run<SavedAnswer | null>('readonly', (s) => s.get(key), null);
      // A stored value without a numeric savedAt counts as not found.
      return found && typeof found.savedAt === 'number' ? found : null;
    },
    async put(key, answer) {
      await run('readwrite', (s) => s.put(answer, key), undefined);
    },
    async clear(prefix = '') {
      await run(
        'readwrite',
        (s) => {
          if (prefix === '') return s.clear();
          const req = s.openCursor();
          // Runs again after each continue(), until the cursor is null. The transaction stays open
          // throughout, so clear resolves after the last delete.
          req.onsuccess = () => {
            const cursor = req.result;
            if (!cursor) return;
            if (String(cursor.key).startsWith(prefix)) cursor.delete();
            cursor.continue();
          };
        },
        undefined,
      );
    },
  };
}
