/*
 * Keeps calendar events in an array and answers the calendar operations from it, for tests. The
 * operations a test can script go through step(), which records the call, waits on the clock,
 * plays a queued failure and only then does the work. Events are created with an id, a uid and a
 * sequence number per key, and are deleted by criteria or by id. The inspector methods
 * setPermission() and listEvents() bypass step(), so looking at the state neither counts as a call
 * nor uses up a failure.
 */
import type { Clock } from '../clock';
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

export type CalendarOp =
  | 'hasPermission'
  | 'requestPermission'
  | 'listCalendars'
  | 'createEvent'
  | 'deleteEvent'
  | 'deleteEventFromNamedCalendar'
  | 'deleteEventById';

/**
 * The device calendar in memory. A test scripts failures per operation and can
 * make every completion wait `delayMs` on the fake clock.
 */
export class MemoryCalendar implements DeviceCalendar, DeviceCalendarInspector {
  available = true;
  permission = true;
  grantOnRequest = true;
  /** Completions wait this long on the clock (0: at once). */
  delayMs = 0;
  /**
   * Copied one by one, so a test that changes a calendar does not change the shared starting list.
   */
  calendars: CalendarInfo[] = STARTING_CALENDARS.map((c) => ({ ...c }));
  readonly events: StoredCalendarEvent[] = [];
  /** Every call in order, by operation name. */
  readonly calls: CalendarOp[] = [];
  /**
   * Messages waiting per operation, used up in the order they were queued.
   */
  private readonly failures = new Map<CalendarOp, string[]>();
  /**
   * The last sequence number given out per key. Deleting an event leaves it in place, so an event
   * created again under the same key gets a higher number.
   */
  private readonly sequences = new Map<string, number>();
  private seq = 0;

  /**
   * Without a clock, delayMs has no effect and operations do not wait.
   */
  constructor(private readonly clock?: Clock) {}

  /** The next `times` calls of `op` fail with `message`. */
  failNext(op: CalendarOp, message: string, times = 1): void {
    const list = this.failures.get(op) ?? [];
    // Adds to what is already queued: failNext(op, 'a', 2) and then failNext(op, 'b') fail three
    // calls, with a, a and b.
    for (let i = 0; i < times; i++) list.push(message);
    this.failures.set(op, list);
  }

  /** How many calls of `op` were made. */
  count(op: CalendarOp): number {
    return this.calls.filter((c) => c === op).length;
  }

  /**
   * The call is recorded before the wait, so count() includes calls still pending. The failure is
   * taken after the wait, so one queued meanwhile still strikes. A failed call never runs its work
   * and changes nothing.
   */
  private async step<T>(op: CalendarOp, work: () => T): Promise<T> {
    this.calls.push(op);
    if (this.delayMs > 0 && this.clock) {
      await new Promise<void>((resolve) => this.clock!.setTimeout(resolve, this.delayMs));
    }
    const failure = this.failures.get(op)?.shift();
    // Compared with undefined, so that an empty message fails the call too.
    if (failure !== undefined) throw new Error(failure);
    return work();
  }

  isAvailable(): boolean {
    return this.available;
  }
  hasPermission(): Promise<boolean> {
    return this.step('hasPermission', () => this.permission);
  }
  requestPermission(): Promise<boolean> {
    return this.step('requestPermission', () => {
      // A refusal does not take away a permission already given; the answer is the permission as
      // it then stands.
      if (this.grantOnRequest) this.permission = true;
      return this.permission;
    });
  }
  async setPermission(granted: boolean): Promise<void> {
    this.permission = granted;
  }
  listCalendars(): Promise<CalendarInfo[]> {
    return this.step('listCalendars', () => this.calendars.map((c) => ({ ...c })));
  }
  defaultEventOptions(): CalendarEventOptions {
    return defaultOptions();
  }
  async listEvents(): Promise<StoredCalendarEvent[]> {
    return this.events.map((e) => structuredClone(e));
  }

  createEvent(
    title: string,
    location: string,
    notes: string,
    start: Date,
    end: Date,
    options: CalendarEventOptions,
    key?: string,
  ): Promise<string> {
    return this.step('createEvent', () => {
      // Checked before the counters move, so a refused event uses up neither an id nor a sequence
      // number.
      if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) throw new Error('Invalid date');
      const id = String(++this.seq);
      const k = key ?? null;
      // The first event of a key gets -1 + 1 = 0, the next one 1. Events without a key stay at 0
      // and are not tracked.
      const sequence = k === null ? 0 : (this.sequences.get(k) ?? -1) + 1;
      if (k !== null) this.sequences.set(k, sequence);
      this.events.push({
        id,
        calendarId: targetCalendar(this.calendars, options).id,
        title,
        location,
        notes,
        start: iso(start),
        end: iso(end),
        options: structuredClone(options),
        key: k,
        uid: uidFor(k, id),
        sequence,
      });
      return id;
    });
  }

  /**
   * Removes all matching events, and is content with none. The array is changed in place because
   * events is readonly and tests may hold on to it.
   */
  private remove(c: DeleteCriteria): void {
    const keep = this.events.filter((e) => !matchesCriteria(e, c));
    this.events.splice(0, this.events.length, ...keep);
  }

  deleteEvent(title: string, location: string, notes: string, start: Date, end: Date): Promise<void> {
    return this.step('deleteEvent', () => this.remove({ title, location, notes, start, end }));
  }

  deleteEventFromNamedCalendar(
    title: string,
    location: string,
    notes: string,
    start: Date,
    end: Date,
    calendarName: string,
  ): Promise<void> {
    return this.step('deleteEventFromNamedCalendar', () => {
      // An unknown name gives null here; named: true goes along to tell matchesCriteria that a
      // calendar was asked for by name.
      const calendarId = this.calendars.find((c) => c.name === calendarName)?.id ?? null;
      this.remove({ title, location, notes, start, end, calendarId, named: true });
    });
  }

  deleteEventById(id: string): Promise<void> {
    return this.step('deleteEventById', () => {
      const i = this.events.findIndex((e) => e.id === id);
      // Unlike deletion by criteria, an id that matches no event is an error.
      if (i < 0) throw new Error(EVENT_NOT_FOUND);
      this.events.splice(i, 1);
    });
  }
}
