// The readings of a period: both ends belong to it.

export interface TimedReading {
  readonly measuredAt: Date;
}

export function isInPeriod(time: Date, from: Date, to: Date): boolean {
  const at = time.getTime();
  return from.getTime() <= at && at <= to.getTime();
}

/** The readings from `from` to `to`, both included, oldest first. */
export function readingsOfPeriodOldestFirst<R extends TimedReading>(
  readings: readonly R[],
  from: Date,
  to: Date,
): readonly R[] {
  return readings
    .filter((reading) => isInPeriod(reading.measuredAt, from, to))
    .sort((a, b) => a.measuredAt.getTime() - b.measuredAt.getTime());
}
