import { computed, signal } from '@preact/signals-core';
import type { CalendarInfo, DeviceCalendarInspector, StoredCalendarEvent } from '../platform/deviceCalendar';
import { calendarToIcs, icsFileName } from './ics';

export const LOAD_FAILED = 'Kunne ikke lese telefonkalenderen.';

/** The stand-in for the phone's own calendar app: look, delete by hand, switch the app's access, download. */
export class DeviceCalendarViewModel {
  readonly calendars = signal<CalendarInfo[]>([]);
  readonly events = signal<StoredCalendarEvent[]>([]);
  readonly permission = signal(false);
  readonly loading = signal(true);
  readonly error = signal('');
  /**
   * Keys are text, so numeric and text forms of one calendar id share a group. Events keep their
   * order, and a calendar without events gets no entry.
   */
  readonly byCalendar = computed(() => {
    const groups = new Map<string, StoredCalendarEvent[]>();
    for (const e of this.events.value) {
      const k = String(e.calendarId);
      const list = groups.get(k) ?? [];
      list.push(e);
      groups.set(k, list);
    }
    return groups;
  });

  constructor(
    private readonly calendar: DeviceCalendarInspector,
    private readonly download: (fileName: string, text: string) => void,
    private readonly now: () => number,
  ) {}

  async load(): Promise<void> {
    this.loading.value = true;
    this.error.value = '';
    try {
      // All three reads must succeed before a list or the permission changes; if one fails, the
      // earlier values stay beside the error.
      const [calendars, events, permission] = await Promise.all([
        this.calendar.listCalendars(),
        this.calendar.listEvents(),
        this.calendar.hasPermission(),
      ]);
      this.calendars.value = calendars;
      this.events.value = events;
      this.permission.value = permission;
    } catch {
      this.error.value = LOAD_FAILED;
    } finally {
      this.loading.value = false;
    }
  }

  async deleteEvent(id: string): Promise<void> {
    try {
      await this.calendar.deleteEventById(id);
    } catch {
      // Already gone: the reload shows it.
    }
    await this.load();
  }

  async togglePermission(): Promise<void> {
    try {
      await this.calendar.setPermission(!this.permission.value);
    } catch {
      this.error.value = LOAD_FAILED;
    }
    await this.load();
  }

  downloadCalendar(calendar: CalendarInfo): void {
    // The whole event list goes in; `calendarToIcs` picks out this calendar's.
    this.download(icsFileName(calendar), calendarToIcs(calendar, this.events.value, new Date(this.now())));
  }
}
