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
