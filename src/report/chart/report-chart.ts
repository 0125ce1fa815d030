// The line chart of the report's readings sections: axes, ticks and points
// as plain numbers. Drawing them is chart-drawing.ts's job.

import { calendarDaysBetween } from '../../common/format/dates';
import type { TimedValue } from '../../records/statistics/timed-value';
import { EMPTY_BLOCK } from '../layout/report-blocks';
import type { ReportBlock } from '../layout/report-blocks';
import { formatReportDayMonth } from '../layout/report-formats';
import type { ReportPeriod } from '../layout/report-formats';

export interface ReportChartSeries {
  /** RGB hex colour of the line, its dots and its legend bar. */
  readonly color: string;
  readonly label: string;
  /** Values in the unit shown (mmHg, mg/dL or mmol/L). */
  readonly points: readonly TimedValue[];
}

export interface AxisTick {
  readonly value: number;
  readonly label: string;
}

export interface ValueAxis {
  readonly lo: number;
  readonly hi: number;
  readonly ticks: readonly AxisTick[];
}

export interface TimeAxis {
  /** The axis runs from day 0 (the first day's midnight) to this many days. */
  readonly days: number;
  readonly ticks: readonly AxisTick[];
}

export interface ChartPoint {
  /** Days since the first day's midnight. */
  readonly x: number;
  readonly y: number;
}

export interface ChartLine {
  readonly color: string;
  readonly label: string;
  /** Earliest first. */
  readonly points: readonly ChartPoint[];
}

export interface ReportChartLayout {
  readonly valueAxis: ValueAxis;
  readonly timeAxis: TimeAxis;
  readonly lines: readonly ChartLine[];
}

const wholeNumberLabel = (tick: number): string => String(tick);

/**
 * The value axis: the values' range with a margin of 15 % (at least 5),
 * widened to multiples of 10, ticked about five times on multiples of 10.
 * The same rule holds for every unit, so mmol/L ticks are tens too.
 */
export function valueAxis(
  values: readonly number[],
  valueLabel: (tick: number) => string = wholeNumberLabel,
): ValueAxis {
  const min = Math.min(...values);
  const max = Math.max(...values);
  const margin = Math.max(0.15 * (max - min), 5);
  const lo = Math.floor((min - margin) / 10) * 10;
  const hi = Math.ceil((max + margin) / 10) * 10;
  const step = Math.max(10, 10 * Math.ceil((hi - lo) / 5 / 10));
  const ticks: AxisTick[] = [];
  for (let tick = lo; tick <= hi; tick += step) ticks.push({ value: tick, label: valueLabel(tick) });
  return { lo, hi, ticks };
}

/**
 * The time axis over the period's calendar days; a tick every day up to ten
 * days, else about seven ticks. Days are counted by the calendar, so a period
 * across a clock change is not a day short.
 */
export function timeAxis(period: ReportPeriod): TimeAxis {
  const days = Math.max(1, calendarDaysBetween(period.from, period.to) + 1);
  const step = days > 10 ? Math.ceil(days / 7) : 1;
  const ticks: AxisTick[] = [];
  for (let day = 0; day <= days; day += step) {
    const date = new Date(period.from.getFullYear(), period.from.getMonth(), period.from.getDate() + day);
    ticks.push({ value: day, label: formatReportDayMonth(date) });
  }
  return { days, ticks };
}

/**
 * Days from the first day's midnight to `time`, whole minutes as fractions of
 * a day. The day part counts calendar days, so a reading at 18:00 on the
 * third day is at 2.75 whether or not the clocks changed in between.
 */
export function chartX(period: ReportPeriod, time: Date): number {
  const minutes = time.getHours() * 60 + time.getMinutes();
  return calendarDaysBetween(period.from, time) + minutes / 1440;
}

/** The chart block, or a block that takes no space when no series has a point. */
export function buildReportChart(
  period: ReportPeriod,
  series: readonly ReportChartSeries[],
  valueLabel?: (tick: number) => string,
): ReportBlock {
  const values = series.flatMap((line) => line.points.map((point) => point.value));
  if (values.length === 0) return EMPTY_BLOCK;
  const lines = series.map((line) => ({
    color: line.color,
    label: line.label,
    points: [...line.points]
      .sort((a, b) => a.time.getTime() - b.time.getTime())
      .map((point) => ({ x: chartX(period, point.time), y: point.value })),
  }));
  return {
    kind: 'chart',
    chart: { valueAxis: valueAxis(values, valueLabel), timeAxis: timeAxis(period), lines },
  };
}
