export interface CalendarInfo {
  id: string | number;
  name: string;
  [field: string]: unknown;
}

export interface CalendarEventOptions {
  calendarName?: string;
  calendarId?: string | number;
  firstReminderMinutes?: number | null;
  [field: string]: unknown;
}

export interface DeviceCalendar {
  isAvailable(): boolean;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  listCalendars(): Promise<CalendarInfo[]>;
  defaultEventOptions(): CalendarEventOptions;
  createEvent(
    title: string,
    location: string,
    notes: string,
    start: Date,
    end: Date,
    options: CalendarEventOptions,
  ): Promise<string>;
  deleteEvent(title: string, location: string, notes: string, start: Date, end: Date): Promise<void>;
  deleteEventById(id: string, calendarName?: string): Promise<void>;
}
