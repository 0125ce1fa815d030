// The geometry and texts of a readings chart: value range and grid lines,
// time ticks and their labels, the rows a line chart draws from, the legend
// and the tooltip lines. The chart component only draws what this returns.

import { dateAtMinute, daysInRange, formatWeekdayShort } from '../../common/format/dates';
import { formatLocal } from '../../common/format/locale';
import { ChartPeriod } from '../model/chart-period';
import type { TimedValue } from './timed-value';
import { formatWholeNumber } from './whole-number';

export interface ChartSeries {
  /** Shown in the legend and the tooltip. */
  readonly name: string;
  /** Of the line, its dots and its legend mark. */
  readonly color: string;
  /** Any order. */
  readonly points: readonly TimedValue[];
  readonly dashed: boolean;
}

/** The personal target, in the unit of the series. */
export interface ChartBand {
  readonly low: number;
  readonly high: number;
}

export interface ReadingsChartInput {
  /** In legend order. */
  readonly series: readonly ChartSeries[];
  /** Left end of the time axis. */
  readonly start: Date;
  /** Right end of the time axis. */
  readonly end: Date;
  /** Chooses the spacing and the format of the time labels. */
  readonly period: ChartPeriod;
  readonly targetBand?: ChartBand | undefined;
  /** A value's text on the vertical axis and in the tooltip; default: whole numbers, halves away from zero. */
  readonly yLabelFormatter?: ((value: number) => string) | undefined;
}

/** How every readings chart is drawn. */
export const readingsChartStyle = Object.freeze({
  /** Every caller shows the plot this high. */
  height: 220,
  lineWidth: 2.5,
  /** A dashed series: 6 on, 4 off. */
  dashPattern: '6 4',
  dotRadius: 3.5,
  animationMs: 150,
  bandColor: '#4CAF50',
  bandOpacity: 0.12,
  bandLegendOpacity: 0.25,
});

export const emptyChartText = 'لا توجد قراءات في هذه الفترة';
export const targetLegendText = 'هدفي الشخصي';

const minuteMs = 60_000;

/** Hours from `start` to `time` as a real number, from the whole minutes between them (truncated). */
export function chartHours(start: Date, time: Date): number {
  return Math.trunc((time.getTime() - start.getTime()) / minuteMs) / 60;
}

// Floor and ceiling that ignore the last bits of rounding noise: 0.15 × 100 is
// 15.000000000000002, whose ceiling would add a whole unit to the axis.
const snapTolerance = 1e-9;
const floorSnapped = (value: number) => Math.floor(value + snapTolerance);
const ceilSnapped = (value: number) => Math.ceil(value - snapTolerance);

/**
 * Whole numbers rounded outwards, with a margin of 15 % of the values' range
 * and at least 5 units, the target band always inside; undefined without any
 * value. Readings are never negative, so neither is the axis.
 */
export function chartValueDomain(
  series: readonly ChartSeries[],
  band?: ChartBand,
): readonly [number, number] | undefined {
  let lo = Infinity;
  let hi = -Infinity;
  for (const { points } of series)
    for (const { value } of points) {
      if (value < lo) lo = value;
      if (value > hi) hi = value;
    }
  if (lo > hi) return undefined;
  if (band !== undefined) {
    lo = Math.min(lo, band.low);
    hi = Math.max(hi, band.high);
  }
  const margin = Math.max(((hi - lo) * 15) / 100, 5);
  return [Math.max(0, floorSnapped(lo - margin)), ceilSnapped(hi + margin)];
}

// At most six intervals between grid lines, so a 220-point plot stays calm.
const maxGridIntervals = 6;
const stepFactors = [1, 2, 2.5, 5];

// The smallest step of 1, 2, 2.5 or 5 × 10ⁿ that leaves at most six
// intervals. Steps of 2.5 only from 25 on, so whole-number labels never round
// a line's value.
function gridStep(width: number): number {
  for (let exponent = Math.floor(Math.log10(width / maxGridIntervals)); ; exponent++) {
    for (const factor of stepFactors) {
      if (factor === 2.5 && exponent < 1) continue;
      const step = factor * 10 ** exponent;
      if (width / step <= maxGridIntervals + snapTolerance) return step;
    }
  }
}

/** The horizontal grid lines inside the domain, at multiples of one round step. */
export function chartValueTicks([lo, hi]: readonly [number, number]): readonly number[] {
  const width = hi - lo;
  if (!(width > 0)) return [lo];
  const step = gridStep(width);
  const ticks: number[] = [];
  for (let k = Math.ceil(lo / step - snapTolerance); k * step <= hi + snapTolerance; k++)
    ticks.push(Number((k * step).toPrecision(12)));
  return ticks;
}

export interface ChartTick {
  /** Hours since the start of the axis. */
  readonly x: number;
  readonly time: Date;
  readonly label: string;
}

const sixHoursInMinutes = 360;
const dayTickMinutes = [0, 1, 2, 3].map((quarter) => quarter * sixHoursInMinutes);

// The axis is laid out left to right: the locale's direction marks would
// reorder a numeric date inside it.
const bidiMarks = /[\u200E\u200F\u061C]/g;
const HOURS_MINUTES = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } as const;
const MONTH_DAY = { month: 'numeric', day: 'numeric' } as const;

function tickLabel(time: Date, period: ChartPeriod): string {
  switch (period) {
    case ChartPeriod.day:
      return formatLocal(time, HOURS_MINUTES);
    case ChartPeriod.week:
      return formatWeekdayShort(time);
    case ChartPeriod.month:
      return formatLocal(time, MONTH_DAY).replace(bidiMarks, '');
  }
}

function tickTimes(start: Date, end: Date, period: ChartPeriod): Date[] {
  const days = [...daysInRange(start, end)];
  switch (period) {
    case ChartPeriod.day:
      return days.flatMap((day) => dayTickMinutes.map((minutes) => dateAtMinute(day, minutes)));
    case ChartPeriod.week:
      return days;
    case ChartPeriod.month:
      return days.filter((_day, index) => index % 7 === 0);
  }
}

/**
 * Ticks every 6 hours (`day`), every day (`week`) or every 7 days (`month`).
 * They stand on the local wall clock, day ticks at local midnights: a day is
 * 23 or 25 hours long across a clock change, so 24-hour steps from the start
 * would drift off midnight and label the wrong weekday or date.
 */
export function chartTimeTicks(start: Date, end: Date, period: ChartPeriod): readonly ChartTick[] {
  return tickTimes(start, end, period)
    .filter((time) => time.getTime() >= start.getTime() && time.getTime() <= end.getTime())
    .map((time) => Object.freeze({ x: chartHours(start, time), time, label: tickLabel(time, period) }));
}

/** One x of the chart with the value of each series there, undefined for a series without a point. */
export interface ChartRow {
  readonly x: number;
  readonly time: Date;
  /** By series index. */
  readonly values: readonly (number | undefined)[];
}

/**
 * The points of all series merged into rows by time, oldest first. A chart
 * that gives each line its own data matches its tooltip by position in those
 * lists, not by time; rows keep the points of one instant together. Two
 * points of one series at the same instant get two rows.
 */
export function chartRows(series: readonly ChartSeries[], start: Date): readonly ChartRow[] {
  const entries = series.flatMap((line, index) => line.points.map((point) => ({ index, point })));
  entries.sort((a, b) => a.point.time.getTime() - b.point.time.getTime() || a.index - b.index);
  const rows: { x: number; time: Date; values: (number | undefined)[] }[] = [];
  for (const { index, point } of entries) {
    const last = rows.at(-1);
    if (last !== undefined && last.time.getTime() === point.time.getTime() && last.values[index] === undefined) {
      last.values[index] = point.value;
      continue;
    }
    const values = new Array<number | undefined>(series.length).fill(undefined);
    values[index] = point.value;
    rows.push({ x: chartHours(start, point.time), time: point.time, values });
  }
  return rows;
}

export interface ChartLegendItem {
  readonly text: string;
  readonly color: string;
  /** The mark's opacity: 1 for a series, lighter for the target. */
  readonly opacity: number;
  readonly dashed: boolean;
}

/** Series in order, then the target when there is a band. Laid out right to left. */
export function chartLegend(series: readonly ChartSeries[], band?: ChartBand): readonly ChartLegendItem[] {
  const items: ChartLegendItem[] = series.map(({ name, color, dashed }) => ({ text: name, color, opacity: 1, dashed }));
  if (band !== undefined)
    items.push({
      text: targetLegendText,
      color: readingsChartStyle.bandColor,
      opacity: readingsChartStyle.bandLegendOpacity,
      dashed: false,
    });
  return items;
}

/** One tooltip line per touched point, bold in the series colour. */
export function chartTooltipLine(series: ChartSeries, value: number, yLabel: (value: number) => string): string {
  return `${series.name}: ${yLabel(value)}`;
}

export type ReadingsChartLayout =
  | { readonly kind: 'empty'; readonly text: string }
  | {
      readonly kind: 'plot';
      readonly valueDomain: readonly [number, number];
      readonly valueTicks: readonly number[];
      /** Hours since the start: 0 to the whole minutes to the end ÷ 60. */
      readonly timeDomain: readonly [number, number];
      readonly timeTicks: readonly ChartTick[];
      readonly rows: readonly ChartRow[];
      readonly series: readonly ChartSeries[];
      readonly targetBand?: ChartBand;
      readonly legend: readonly ChartLegendItem[];
      readonly yLabel: (value: number) => string;
    };

/** Everything the chart draws. A chart without any point is the empty text alone, band or not. */
export function readingsChartLayout(chart: ReadingsChartInput): ReadingsChartLayout {
  const band = chart.targetBand;
  const valueDomain = chartValueDomain(chart.series, band);
  if (valueDomain === undefined) return Object.freeze({ kind: 'empty', text: emptyChartText });
  const layout = {
    kind: 'plot' as const,
    valueDomain,
    valueTicks: chartValueTicks(valueDomain),
    timeDomain: [0, chartHours(chart.start, chart.end)] as const,
    timeTicks: chartTimeTicks(chart.start, chart.end, chart.period),
    rows: chartRows(chart.series, chart.start),
    series: chart.series,
    legend: chartLegend(chart.series, band),
    yLabel: chart.yLabelFormatter ?? formatWholeNumber,
  };
  return Object.freeze(band === undefined ? layout : { ...layout, targetBand: band });
}
