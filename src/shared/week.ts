/** The ISO-8601 week number of a date, in the local calendar. */
export function getWeek(date: Date): number {
  const d = new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()));
  // The Thursday of this week decides the year the week belongs to.
  const day = d.getUTCDay() || 7;
  d.setUTCDate(d.getUTCDate() + 4 - day);
  const yearStart = Date.UTC(d.getUTCFullYear(), 0, 1);
  return Math.ceil(((d.getTime() - yearStart) / 86400000 + 1) / 7);
}

/** The date `weeks` weeks from `from` (7 days each, by the calendar). */
export function addWeeks(from: Date, weeks: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + 7 * weeks, 12);
}

/** Monday and Sunday of the week of a date, as "DD.MM.YYYY", for the header until the server names them. */
export function weekSpan(date: Date): { start: string; end: string } {
  const back = (date.getDay() + 6) % 7;
  const monday = new Date(date.getFullYear(), date.getMonth(), date.getDate() - back, 12);
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6, 12);
  const show = (d: Date) =>
    `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
  return { start: show(monday), end: show(sunday) };
}
