/*
 * Implements the device calendar on one IndexedDB database with three stores: calendars, events,
 * and a meta store that holds the permission switch, the id counter and a sequence number per
 * event key. Database work goes through run, which opens the database on first use, hands one
 * transaction to its callback and answers only after the commit. The deletes by criteria share
 * removeWhere, and an exception inside a callback undoes the whole transaction.
 */
import {
  defaultOptions,
  EVENT_NOT_FOUND,
  type CalendarEventOptions,
  type CalendarInfo,
  type DeviceCalendar,
  type DeviceCalendarInspector,
  type StoredCalendarEvent,
} from '../deviceCalendar';
import {
  iso,
  matchesCriteria,
  STARTING_CALENDARS,
  targetCalendar,
  uidFor,
  type DeleteCriteria,
} from '../calendarEvents';

export const CALENDAR_DB = 'quabo-device-calendar';

/**
 * Resolves from the success handler, so code awaiting it continues while the transaction is still
 * active and can make its next request there.
 */
const req = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });

const done = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });

function open(idb: IDBFactory, name: string): Promise<IDBDatabase> {
  const r = idb.open(name, 1);
  // Runs only when the database is first created, so later starts keep their events and
  // permission. The meta store has no key path, hence the explicit keys. With nextId at 0 the
  // first event gets id "1".
  r.onupgradeneeded = () => {
    const db = r.result;
    const calendars = db.createObjectStore('calendars', { keyPath: 'id' });
    db.createObjectStore('events', { keyPath: 'id' });
    const meta = db.createObjectStore('meta');
    for (const c of STARTING_CALENDARS) calendars.put({ ...c });
    meta.put(true, 'permission');
    meta.put(0, 'nextId');
  };
  return req(r);
}

/**
 * The web build's phone calendar: calendars and events kept in IndexedDB on
 * the app's origin, where the stand-in calendar page reads them too.
 */
export function indexedDbCalendar(
  idb: IDBFactory,
  name = CALENDAR_DB,
): DeviceCalendar & DeviceCalendarInspector {
  let opened: Promise<IDBDatabase> | null = null;
  // Concurrent callers share one opening. A failed opening clears the field before rejecting, so
  // the next call tries again.
  const db = () => (opened ??= open(idb, name).catch((e) => ((opened = null), Promise.reject(e))));

  // The callback may await only requests of its own transaction: IndexedDB commits once no request
  // is pending, and a later request would then throw.
  async function run<T>(
    stores: string[],
    mode: IDBTransactionMode,
    work: (tx: IDBTransaction) => Promise<T>,
  ): Promise<T> {
    const tx = (await db()).transaction(stores, mode);
    // Listens before the work starts, so a commit or abort during it is not missed.
    const finished = done(tx);
    try {
      const result = await work(tx);
      await finished;
      return result;
    } catch (e) {
      // The abort below makes this promise reject as well; the empty handler keeps that from
      // surfacing as an unhandled rejection beside the error thrown here.
      finished.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // Already finished.
      }
      throw e;
    }
  }

  const allEvents = (tx: IDBTransaction) =>
    req(tx.objectStore('events').getAll()) as Promise<StoredCalendarEvent[]>;

  async function removeWhere(c: DeleteCriteria & { calendarName?: string }): Promise<void> {
    await run(['events', 'calendars'], 'readwrite', async (tx) => {
      if (c.named) {
        const calendars = (await req(tx.objectStore('calendars').getAll())) as CalendarInfo[];
        // The name is looked up in the same transaction as the deletes. An unknown name gives
        // null.
        c.calendarId = calendars.find((x) => x.name === c.calendarName)?.id ?? null;
      }
      const store = tx.objectStore('events');
      // The deletes are not awaited here: run waits for the commit, which covers them. Matching no
      // event is not an error.
      for (const e of await allEvents(tx)) if (matchesCriteria(e, c)) store.delete(e.id);
    });
  }

  return {
    isAvailable: () => true,
    hasPermission: () =>
      run(['meta'], 'readonly', async (tx) => (await req(tx.objectStore('meta').get('permission'))) === true),
    // The browser has no prompt to show: asking grants it, as a user tapping "Allow" would.
    requestPermission: () =>
      run(['meta'], 'readwrite', async (tx) => {
        tx.objectStore('meta').put(true, 'permission');
        return true;
      }),
    setPermission: (granted) =>
      run(['meta'], 'readwrite', async (tx) => {
        tx.objectStore('meta').put(granted, 'permission');
      }),
    listCalendars: () =>
      run(['calendars'], 'readonly', async (tx) => {
        const list = (await req(tx.objectStore('calendars').getAll())) as CalendarInfo[];
        // Ids are compared as text, so "10" sorts before "2".
        return list.sort((a, b) => String(a.id).localeCompare(String(b.id)));
      }),
    defaultEventOptions: () => defaultOptions(),
    listEvents: () =>
      run(['events'], 'readonly', async (tx) =>
        (await allEvents(tx)).sort((a, b) => a.start.localeCompare(b.start) || Number(a.id) - Number(b.id)),
      ),
    createEvent: (title, location, notes, start, end, options: CalendarEventOptions, key) => {
      // Bad dates are refused before a transaction opens, so they use up no id.
      if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime()))
        return Promise.reject(new Error('Invalid date'));
      return run(['events', 'calendars', 'meta'], 'readwrite', async (tx) => {
        const meta = tx.objectStore('meta');
        const calendars = (await req(tx.objectStore('calendars').getAll())) as CalendarInfo[];
        // Reading and raising the counter in one readwrite transaction keeps two tabs from taking
        // the same id. With 4 stored, the event becomes "5" and 5 is written back. Deleting events
        // never lowers it.
        const next = Number(await req(meta.get('nextId'))) + 1;
        const id = String(next);
        meta.put(next, 'nextId');
        const k = key ?? null;
        // The sequence counts how often a key has been used: 0 for its first event, then 1, then
        // 2. It lives in meta, so it goes on counting after the event is deleted. Events without a
        // key stay at 0.
        let sequence = 0;
        if (k !== null) {
          const before = await req(meta.get('seq:' + k));
          sequence = typeof before === 'number' ? before + 1 : 0;
          meta.put(sequence, 'seq:' + k);
        }
        const event: StoredCalendarEvent = {
          id,
          calendarId: targetCalendar(calendars, options).id,
          title,
          location,
          notes,
          start: iso(start),
          end: iso(end),
          options: structuredClone(options),
          key: k,
          uid: uidFor(k, id),
          sequence,
        };
        tx.objectStore('events').put(event);
        return id;
      });
    },
    deleteEvent: (title, location, notes, start, end) => removeWhere({ title, location, notes, start, end }),
    deleteEventFromNamedCalendar: (title, location, notes, start, end, calendarName) =>
      removeWhere({ title, location, notes, start, end, named: true, calendarName }),
    deleteEventById: (id) =>
      run(['events'], 'readwrite', async (tx) => {
        const store = tx.objectStore('events');
        // Deleting an absent key succeeds silently in IndexedDB, so the lookup is what lets the
        // caller learn that the id is unknown.
        if ((await req(store.get(id))) === undefined) throw new Error(EVENT_NOT_FOUND);
        store.delete(id);
      }),
  };
}
