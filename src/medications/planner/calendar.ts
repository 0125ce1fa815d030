// Calendar-day steps for planning windows. A day is not always 24 hours: a
// window of "today minus 30 days" measured in hours would start on the wrong
// calendar day after a clock change.

import { dateOnly } from '../../common/format/dates';

/** Local midnight of the calendar day `offsetDays` after the day of `date` (negative: before). */
export function calendarDayFrom(date: Date, offsetDays: number): Date {
  const noon = new Date(date.getTime());
  // Noon exists on every day, also where a clock change skips midnight.
  noon.setHours(12, 0, 0, 0);
  noon.setDate(noon.getDate() + offsetDays);
  return dateOnly(noon);
}
