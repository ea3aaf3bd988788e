import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { indexedDbCalendar } from './browser/indexedDbCalendar';
import { EVENT_NOT_FOUND, type DeviceCalendar, type DeviceCalendarInspector } from './deviceCalendar';
import { MemoryCalendar } from './memory';
import { calendarWhenAsked } from './browser/standIns';

type Calendar = DeviceCalendar & DeviceCalendarInspector;
/**
 * Months count from 0, so 2 is March: at(18) is 18:00 local time on 28 March 2026. Expected texts
 * are made from the same dates, so the time zone of the machine does not matter.
 */
const at = (h: number, day = 28) => new Date(2026, 2, day, h, 0);

describe.each([
  ['memory', (): Calendar => new MemoryCalendar()],
  ['IndexedDB', (): Calendar => indexedDbCalendar(new IDBFactory())],
  [
    'IndexedDB behind its stand-in',
    (): Calendar => {
      const real = indexedDbCalendar(new IDBFactory());
      return { ...real, ...calendarWhenAsked(async () => real) };
    },
  ],
])('the device calendar (%s)', (_name, make) => {
  it('starts with two calendars and a granted permission that the tester can switch off', async () => {
    const cal = make();
    const calendars = await cal.listCalendars();
    expect(calendars).toHaveLength(2);
    for (const c of calendars) expect(c).toEqual({ id: expect.anything(), name: expect.any(String) });
    expect(await cal.hasPermission()).toBe(true);
    await cal.setPermission(false);
    expect(await cal.hasPermission()).toBe(false);
    expect(await cal.requestPermission()).toBe(true);
    // Asking must store the grant, not just answer true, so the permission is read once more.
    expect(await cal.hasPermission()).toBe(true);
  });

  it('hands out a fresh default options record with fixed fields each time', () => {
    const cal = make();
    const first = cal.defaultEventOptions();
    // If the records were one shared object, this change would show up in the second.
    first.calendarName = 'changed';
    const second = cal.defaultEventOptions();
    expect(second.calendarName).not.toBe('changed');
    expect(Object.keys(second)).toEqual(Object.keys(first));
  });

  it('creates an event in the chosen calendar and gives its id', async () => {
    const cal = make();
    // An event that names no known calendar goes into the first, so only the second can show that
    // the choice was followed.
    const [, second] = await cal.listCalendars();
    const options = { ...cal.defaultEventOptions(), calendarId: second.id, calendarName: second.name };
    const id = await cal.createEvent('A* - B [G14]', 'Hallen', 'Serie\nNotat', at(18), at(20), options);
    const [event] = await cal.listEvents();
    expect(event).toMatchObject({
      id,
      calendarId: second.id,
      title: 'A* - B [G14]',
      location: 'Hallen',
      notes: 'Serie\nNotat',
      start: at(18).toISOString(),
      end: at(20).toISOString(),
    });
  });

  it('deletes by all fields (Android) and by title and times within a named calendar (iOS)', async () => {
    const cal = make();
    const [first, second] = await cal.listCalendars();
    const inCal = (c: typeof first) => ({
      ...cal.defaultEventOptions(),
      calendarId: c.id,
      calendarName: c.name,
    });
    await cal.createEvent('T', 'Hallen', 'N', at(18), at(20), inCal(first));
    await cal.createEvent('T', 'Hallen', 'Annet', at(18), at(20), inCal(first));
    await cal.createEvent('T', 'Hallen', 'N', at(18), at(20), inCal(second));
    // This form looks at no calendar: the two events with notes N go, one from each calendar, and
    // the one with other notes stays.
    await cal.deleteEvent('T', 'Hallen', 'N', at(18), at(20));
    expect((await cal.listEvents()).map((e) => e.notes)).toEqual(['Annet']);

    await cal.createEvent('T', 'Hallen', 'N', at(18), at(20), inCal(second));
    // Empty location and notes match any event, so the calendar's name alone protects the one left
    // in the first calendar.
    await cal.deleteEventFromNamedCalendar('T', '', '', at(18), at(20), String(second.name));
    expect((await cal.listEvents()).map((e) => e.calendarId)).toEqual([first.id]);
    await cal.deleteEventFromNamedCalendar('T', '', '', at(18), at(20), String(first.name));
    expect(await cal.listEvents()).toEqual([]);
  });

  it('deletes by id, and fails with the not-found text when the event is gone', async () => {
    const cal = make();
    const id = await cal.createEvent('T', '', '', at(18), at(20), cal.defaultEventOptions());
    await cal.deleteEventById(id);
    // Given an Error object, toThrow compares the whole message, where a string would also accept
    // a longer text containing it.
    await expect(cal.deleteEventById(id)).rejects.toThrow(new Error(EVENT_NOT_FOUND));
  });

  it('keeps the identity of an event made again under the same key, with a higher sequence', async () => {
    const cal = make();
    const id = await cal.createEvent('T', '', '', at(18), at(20), cal.defaultEventOptions(), 'match-7-9');
    // The key's identity must outlive its event: the first T had sequence 0, so the next under the
    // same key gets 1 and keeps the uid, while the new key below starts at 0.
    await cal.deleteEventById(id);
    await cal.createEvent('T', '', '', at(19), at(21), cal.defaultEventOptions(), 'match-7-9');
    await cal.createEvent('U', '', '', at(19), at(21), cal.defaultEventOptions(), 'match-7-10');
    const [moved, other] = await cal.listEvents();
    expect(moved.sequence).toBe(1);
    expect(other.sequence).toBe(0);
    expect(moved.uid).not.toBe(other.uid);
    const again = await cal.createEvent('T', '', '', at(19), at(21), cal.defaultEventOptions(), 'match-7-9');
    // Two events now share this uid, so the newest is picked out by the id that createEvent gave.
    expect((await cal.listEvents()).find((e) => e.id === again)?.uid).toBe(moved.uid);
  });

  it('refuses an event whose times are not times', async () => {
    const cal = make();
    await expect(
      cal.createEvent('T', '', '', new Date(NaN), at(20), cal.defaultEventOptions()),
    ).rejects.toThrow();
    // The refusal must come before anything is stored, so the list stays empty.
    expect(await cal.listEvents()).toEqual([]);
  });
});

describe('the web build runtime permissions', () => {
  it('answer the two calendar permissions from the calendar store, and no other', async () => {
    const { calendarPermissions } = await import('./browser/services');
    const cal = indexedDbCalendar(new IDBFactory());
    const perms = calendarPermissions(cal);
    expect(await perms.check('android.permission.WRITE_CALENDAR')).toBe(true);
    await cal.setPermission(false);
    expect(await perms.check('android.permission.READ_CALENDAR')).toBe(false);
    expect(await perms.check('android.permission.CAMERA')).toBe(false);
    // The request goes through to the calendar's own switch, which was off, and the calendar
    // itself then reports the permission as granted.
    expect(await perms.request('android.permission.READ_CALENDAR')).toBe(true);
    expect(await cal.hasPermission()).toBe(true);
  });
});
