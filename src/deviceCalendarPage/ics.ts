import type { CalendarInfo, StoredCalendarEvent } from '../platform/deviceCalendar';

const CRLF = '\r\n';
const encoder = new TextEncoder();

/** TEXT value escaping: backslash, semicolon, comma and line breaks. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a content line into pieces of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    // Continuation lines begin with one space, which counts towards their 75.
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += ch;
    octets += size;
  }
  parts.push(current);
  return parts.join(CRLF + ' ');
}

/** A UTC date-time value: 20260328T173000Z. */
export function utcStamp(iso: string | Date): string {
  const d = typeof iso === 'string' ? new Date(iso) : iso;
  return d
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** One calendar as an iCalendar file. */
export function calendarToIcs(calendar: CalendarInfo, events: StoredCalendarEvent[], now: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quabo//Telefonkalender//NO',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'X-WR-CALNAME:' + escapeText(String(calendar.name)),
  ];
  for (const e of events) {
    if (String(e.calendarId) !== String(calendar.id)) continue;
    lines.push(
      'BEGIN:VEVENT',
      'UID:' + escapeText(e.uid),
      'DTSTAMP:' + utcStamp(now),
      'DTSTART:' + utcStamp(e.start),
      'DTEND:' + utcStamp(e.end),
      'SEQUENCE:' + e.sequence,
      'SUMMARY:' + escapeText(e.title),
    );
    if (e.location) lines.push('LOCATION:' + escapeText(e.location));
    if (e.notes) lines.push('DESCRIPTION:' + escapeText(e.notes));
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/** A file name for a calendar's download. */
export function icsFileName(calendar: CalendarInfo): string {
  const base = String(calendar.name)
    .normalize('NFKD')
    .replace(/[^\w-]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return (base || 'kalender') + '.ics';
}
