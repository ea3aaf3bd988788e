import type { OutboxStore, StoredWrite } from '../outboxStore';
import { idbStore } from './idbStore';

const DB = 'quabo-outbox';
const STORE = 'writes';
const CLOCK_DB = 'quabo-match-clock';
const CLOCK_STORE = 'clocks';

/** The outbox in IndexedDB; without IndexedDB nothing is kept and nothing is found. */
export function indexedDbOutboxStore(idb: IDBFactory | undefined): OutboxStore {
  const { run } = idbStore(idb, DB, STORE, { keyPath: 'id' });
  // Its own database, so the writes' store keeps its shape.
  const clocks = idbStore(idb, CLOCK_DB, CLOCK_STORE);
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
    clock(matchId) {
      return clocks.run<unknown>('readonly', (s) => s.get(matchId), null);
    },
    async putClock(matchId, clock) {
      await clocks.run('readwrite', (s) => s.put(clock, matchId), undefined);
    },
  };
}
