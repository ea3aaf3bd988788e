/*
 * Keeps pending writes in IndexedDB, one record per id, and lists them by sequence number.
 */
import type { OutboxStore, StoredWrite } from '../outboxStore';
import { idbStore } from './idbStore';

const DB = 'quabo-outbox';
const STORE = 'writes';

/** The outbox in IndexedDB; without IndexedDB nothing is kept and nothing is found. */
export function indexedDbOutboxStore(idb: IDBFactory | undefined): OutboxStore {
  // The key is the record's own id, so putting the same id again replaces the earlier write.
  const { run } = idbStore(idb, DB, STORE, { keyPath: 'id' });
  return {
    async all() {
      const list = await run<StoredWrite[]>('readonly', (s) => s.getAll(), []);
      // getAll answers in id order, hence the sort.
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
