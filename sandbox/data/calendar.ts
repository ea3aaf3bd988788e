// Calendar days as whole numbers (days since 1970-01-01), so that no time zone shifts a match to another day.

const DAY_MS = 86_400_000;

/**
 * Moves the local calendar date to UTC midnight before dividing, so the hour is dropped and a late
 * local evening still counts as the same day.
 */
export function dayOf(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

function utc(day: number): Date {
  return new Date(day * DAY_MS);
}

/** 0 = Monday … 6 = Sunday. */
export function weekdayOf(day: number): number {
  // getUTCDay counts from Sunday as 0, so adding 6 modulo 7 turns Monday's 1 into 0 and Sunday's 0
  // into 6.
  return (utc(day).getUTCDay() + 6) % 7;
}

export function mondayOf(day: number): number {
  return day - weekdayOf(day);
}

export function isoWeek(day: number): number {
  // The Thursday decides which year an ISO week belongs to. For Monday 2024-12-30 it is
  // 2025-01-02, one day after the year's start, which gives week 1.
  const thursday = mondayOf(day) + 3;
  const yearStart = Math.round(Date.UTC(utc(thursday).getUTCFullYear(), 0, 1) / DAY_MS);
  return Math.floor((thursday - yearStart) / 7) + 1;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function ymd(day: number): string {
  const d = utc(day);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "YYYY-MM-DDTHH:MM:SS", read by the app as local time. */
export function localDateTime(day: number, minutes: number | null): string {
  // A match without a time comes out as midnight of its day, whereas clock gives an empty text for
  // it.
  const m = minutes ?? 0;
  return `${ymd(day)}T${pad(Math.floor(m / 60))}:${pad(m % 60)}:00`;
}

export function dotted(day: number): string {
  const d = utc(day);
  return `${pad(d.getUTCDate())}.${pad(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}

export function clock(minutes: number | null): string {
  // 1110 minutes gives "18:30".
  return minutes === null ? '' : `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

const WEEKDAYS = ['mandag', 'tirsdag', 'onsdag', 'torsdag', 'fredag', 'lørdag', 'søndag'];
const MONTHS = [
  'januar',
  'februar',
  'mars',
  'april',
  'mai',
  'juni',
  'juli',
  'august',
  'september',
  'oktober',
  'november',
  'desember',
];

/** "Lørdag 14. september", the header of a day group. */
export function longDay(day: number): string {
  const d = utc(day);
  const name = WEEKDAYS[weekdayOf(day)];
  return `${name[0].toUpperCase()}${name.slice(1)} ${d.getUTCDate()}. ${MONTHS[d.getUTCMonth()]}`;
}
