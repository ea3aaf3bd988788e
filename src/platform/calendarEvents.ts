import type { CalendarEventOptions, CalendarInfo, StoredCalendarEvent } from './deviceCalendar';

// What the calendars that keep their events themselves (IndexedDB, memory) share; only their code needs it.

export const STARTING_CALENDARS: readonly CalendarInfo[] = [
  { id: '1', name: 'Personlig' },
  { id: '2', name: 'Familie' },
];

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
