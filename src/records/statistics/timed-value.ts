/** One point of a series: a reading's time and its measured number. */
export interface TimedValue {
  readonly time: Date;
  readonly value: number;
}
