// Bit d−1 set for weekday d (1 = Monday … 7 = Sunday); 127 = every day.

export function weekdaysToMask(weekdays: Iterable<number>): number {
  let mask = 0;
  for (const day of weekdays) mask |= 1 << (day - 1);
  return mask;
}

export function weekdaysFromMask(mask: number): number[] {
  const days: number[] = [];
  for (let day = 1; day <= 7; day++) if (mask & (1 << (day - 1))) days.push(day);
  return days;
}
