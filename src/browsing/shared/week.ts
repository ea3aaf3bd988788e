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
