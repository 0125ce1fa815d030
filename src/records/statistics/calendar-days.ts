// Calendar-day arithmetic for gaps and "days ago". Two local midnights are 23
// or 25 hours apart across a clock change, so elapsed time divided by 24 hours
// miscounts the days next to one.

const msPerDay = 86_400_000;

/**
 * The local calendar day of `date` as a whole number, one apart for
 * consecutive days whatever the clocks did: the day's fields taken as a UTC date.
 */
export function localDayNumber(date: Date): number {
  // setUTCFullYear keeps years 0..99 as they are, unlike Date.UTC.
  return new Date(0).setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate()) / msPerDay;
}

/** Calendar days from the day of `earlier` to the day of `later`; negative when `later` is on an earlier day. */
export function calendarDaysBetween(earlier: Date, later: Date): number {
  return localDayNumber(later) - localDayNumber(earlier);
}
