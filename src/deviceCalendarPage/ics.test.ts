/*
 * Checks the calendar file writer at two levels: escaping and folding on their own, then a whole
 * file read back with ical.js. The separate parser shows whether times, texts and UID survive for
 * a reader that shares no code with the writer.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { StoredCalendarEvent } from '../platform/deviceCalendar';
import { calendarToIcs, escapeText, foldLine } from './ics';

const octets = (s: string) => new TextEncoder().encode(s).length;
/**
 * The comma in the location and the line break in the notes make the round trip depend on
 * escaping.
 */
const anEvent = (over: Partial<StoredCalendarEvent> = {}): StoredCalendarEvent => ({
  id: '1',
  calendarId: '1',
  title: 'Lag A* - Lag B [G14]',
  location: 'Klokkerud hallen, Bane 1',
  notes: 'Tidsserien G14\nEksportert fra Quabo Håndball',
  start: '2026-03-28T17:30:00.000Z',
  end: '2026-03-28T19:30:00.000Z',
  options: {},
  key: 'match-10-501',
  uid: 'match-10-501@quabo.calendar',
  sequence: 2,
  ...over,
});

describe('calendar files', () => {
  it('escape backslash, semicolon, comma and line breaks', () => {
    expect(escapeText('a\\b;c,d\ne\r\nf')).toBe('a\\\\b\\;c\\,d\\ne\\nf');
  });

  // 200 letters after `DESCRIPTION:` make 212 octets, folded into 75, 74 and 63, with a leading
  // space added to the last two. In the emoji row the first line stops at 74 octets, as the next
  // four-octet character would reach 78.
  it.each([
    ['plain text', 'DESCRIPTION:' + 'x'.repeat(200)],
    ['two-octet letters across the fold', 'SUMMARY:' + 'æøå'.repeat(40)],
    ['four-octet characters', 'SUMMARY:' + '⚽🏒'.repeat(30)],
  ])('fold %s at 75 octets without splitting a character', (_case, line) => {
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const p of parts) expect(octets(p)).toBeLessThanOrEqual(75);
    for (const p of parts.slice(1)) expect(p[0]).toBe(' ');
    expect(parts.map((p, i) => (i ? p.slice(1) : p)).join('')).toBe(line);
    expect(folded).not.toContain('\uFFFD');
  });

  it('reads back through an independent parser with its times, texts, UID and sequence', () => {
    const text = calendarToIcs(
      { id: '1', name: 'Personlig' },
      [anEvent(), anEvent({ id: '2', calendarId: '2', uid: 'other@quabo.calendar' })],
      new Date('2026-03-25T12:00:00Z'),
    );
    expect(text.split('\r\n').every((l) => !l.includes('\n'))).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    const comp = new ICAL.Component(ICAL.parse(text));
    const events = comp.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
    // The second event belongs to calendar 2, so the file for calendar 1 leaves it out.
    expect(events).toHaveLength(1);
    const [e] = events;
    expect([e.uid, e.sequence, e.summary, e.location, e.description]).toEqual([
      'match-10-501@quabo.calendar',
      2,
      'Lag A* - Lag B [G14]',
      'Klokkerud hallen, Bane 1',
      'Tidsserien G14\nEksportert fra Quabo Håndball',
    ]);
    expect(e.startDate.toJSDate().toISOString()).toBe('2026-03-28T17:30:00.000Z');
    expect(e.endDate.toJSDate().toISOString()).toBe('2026-03-28T19:30:00.000Z');
  });
});
