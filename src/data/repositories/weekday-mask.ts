// Bit d−1 set for weekday d (1 = Monday … 7 = Sunday); 127 = every day.

import { asWeekday } from '../../common/format/dates';
import type { Weekday } from '../../common/format/dates';

export function weekdaysToMask(weekdays: Iterable<Weekday>): number {
  let mask = 0;
  for (const day of weekdays) mask |= 1 << (day - 1);
  return mask;
}

export function weekdaysFromMask(mask: number): Weekday[] {
  const days: Weekday[] = [];
  for (let day = 1; day <= 7; day++) if (mask & (1 << (day - 1))) days.push(asWeekday(day));
  return days;
}
