export interface CalendarInfo {
  id: string | number;
  name: string;
  [field: string]: unknown;
}

export interface CalendarEventOptions {
  calendarName?: unknown;
  calendarId?: unknown;
  firstReminderMinutes?: number | null;
  [field: string]: unknown;
}

/** The text a deletion by id fails with when the event is gone. */
export const EVENT_NOT_FOUND = 'Could not find event.';

export interface DeviceCalendar {
  isAvailable(): boolean;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  listCalendars(): Promise<CalendarInfo[]>;
  /** A fresh record each call; its fields are stored with every exported event. */
  defaultEventOptions(): CalendarEventOptions;
  /**
   * Creates an event and gives its id. `key` names what the event stands for
   * (a team's match, a referee task), so a calendar that publishes its events
   * can keep one identity for an event made again.
   */
  createEvent(
    title: string,
    location: string,
    notes: string,
    start: Date,
    end: Date,
    options: CalendarEventOptions,
    key?: string,
  ): Promise<string>;
  /** Deletes every event with these fields, in any calendar (Android). */
  deleteEvent(title: string, location: string, notes: string, start: Date, end: Date): Promise<void>;
  /** Deletes the events of the named calendar with these fields; empty location and notes match any (iOS). */
  deleteEventFromNamedCalendar(
    title: string,
    location: string,
    notes: string,
    start: Date,
    end: Date,
    calendarName: string,
  ): Promise<void>;
  /** Fails with EVENT_NOT_FOUND when there is no such event. */
  deleteEventById(id: string): Promise<void>;
}

export const CALENDAR_PERMISSIONS = [
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
] as const;

/** One event as the calendar keeps it; times as ISO-8601 UTC texts. */
export interface StoredCalendarEvent {
  id: string;
  calendarId: string | number;
  title: string;
  location: string;
  notes: string;
  start: string;
  end: string;
  options: CalendarEventOptions;
  key: string | null;
  /** Stays the same for every event made under one key; `sequence` grows with each. */
  uid: string;
  sequence: number;
}

/** What the phone's own calendar app can do besides the app's operations: look, delete by hand, switch access. */
export interface DeviceCalendarInspector {
  listCalendars(): Promise<CalendarInfo[]>;
  listEvents(): Promise<StoredCalendarEvent[]>;
  deleteEventById(id: string): Promise<void>;
  hasPermission(): Promise<boolean>;
  setPermission(granted: boolean): Promise<void>;
}

export const STARTING_CALENDARS: readonly CalendarInfo[] = [
  { id: '1', name: 'Personlig' },
  { id: '2', name: 'Familie' },
];

export function defaultOptions(): CalendarEventOptions {
  return {
    firstReminderMinutes: 60,
    secondReminderMinutes: null,
    recurrence: null,
    recurrenceInterval: 1,
    recurrenceEndDate: null,
    calendarName: null,
    calendarId: null,
    url: null,
  };
}

/** The calendar an event goes into: the one named by id, else by name, else the first. */
export function targetCalendar(
  calendars: readonly CalendarInfo[],
  options: CalendarEventOptions,
): CalendarInfo {
  return (
    calendars.find((c) => options.calendarId != null && String(c.id) === String(options.calendarId)) ??
    calendars.find((c) => typeof options.calendarName === 'string' && c.name === options.calendarName) ??
    calendars[0]
  );
}

export interface DeleteCriteria {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
  /** Set for the iOS form: only this calendar, and empty location or notes match any. */
  calendarId?: string | number | null;
  named?: boolean;
}

export function matchesCriteria(e: StoredCalendarEvent, c: DeleteCriteria): boolean {
  if (e.title !== c.title) return false;
  if (e.start !== iso(c.start) || e.end !== iso(c.end)) return false;
  if (c.named) {
    if (c.calendarId !== undefined && c.calendarId !== null && String(e.calendarId) !== String(c.calendarId))
      return false;
    if (c.location !== '' && e.location !== c.location) return false;
    if (c.notes !== '' && e.notes !== c.notes) return false;
    return true;
  }
  return e.location === c.location && e.notes === c.notes;
}

/** ISO text of a time; an invalid date gives a text that matches no event. */
export function iso(d: Date): string {
  return Number.isNaN(d.getTime()) ? 'invalid' : d.toISOString();
}

export function uidFor(key: string | null, id: string): string {
  return (key ? key : 'event-' + id) + '@quabo.calendar';
}
