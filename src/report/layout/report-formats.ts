// Number, date and text formats of the PDF report.

import { toDateKey } from '../../common/format/dates';
import { formatLocal } from '../../common/format/locale';
import { roundHalfAwayFromZero } from '../../common/format/numbers';
import { GlucoseUnit } from '../../records/model/glucose-unit';
import { glucoseChartValueLabel } from '../../records/statistics/reading-chart-series';
import { TrendDirection } from '../../records/statistics/trend';
import type { TrendResult } from '../../records/statistics/trend';

/** The first and last day of a report, local dates at midnight. */
export interface ReportPeriod {
  readonly from: Date;
  readonly to: Date;
}

/**
 * `x` rounded to a whole number, halves away from zero, in ASCII digits
 * without grouping: 2.5 gives "3", 129.4 gives "129". String() is used
 * rather than Intl, whose Arabic negative numbers carry a letter mark.
 */
export function formatRoundedNumber(x: number): string {
  return String(roundHalfAwayFromZero(x));
}

/** yyyy/MM/dd in ASCII digits. */
export function formatReportDate(date: Date): string {
  return toDateKey(date).replaceAll('-', '/');
}

const TWELVE_HOUR_TIME = { hour: 'numeric', minute: '2-digit', hour12: true } as const;

/** yyyy/MM/dd - h:mm followed by the Arabic day period, for example "2025/03/07 - 8:05 م". */
export function formatReportDateTime(date: Date): string {
  return `${formatReportDate(date)} - ${formatLocal(date, TWELVE_HOUR_TIME)}`;
}

/** d/M in ASCII digits, for example "7/3" for 7 March. */
export function formatReportDayMonth(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

// Two or three digits on each side of a slash, with no digit or slash
// directly before or after: dates with slashes and longer numbers stay.
const BLOOD_PRESSURE_PAIR = /(?<![\d/])(\d{2,3})\/(\d{2,3})(?![\d/])/g;

/** "120/80" becomes "120 على 80", which reads the same in either direction. */
export function rewriteBloodPressurePairs(text: string): string {
  return text.replace(BLOOD_PRESSURE_PAIR, '$1 على $2');
}

/** velana-report-YYYY-MM-DD-to-YYYY-MM-DD.pdf */
export function reportFileName(period: ReportPeriod): string {
  return `velana-report-${toDateKey(period.from)}-to-${toDateKey(period.to)}.pdf`;
}

/**
 * The trend in words: the direction's label alone when it is stable or
 * there is too little data, else the label and the amount of change, its
 * absolute value written with `format` (a whole number unless given).
 */
export function trendChangeText(
  trend: TrendResult,
  unit: string,
  format: (amount: number) => string = formatRoundedNumber,
): string {
  const label = TrendDirection.label(trend.direction);
  if (trend.direction === TrendDirection.stable || trend.direction === TrendDirection.insufficient) return label;
  const change = trend.change;
  return `${label}، بمقدار ${change > 0 ? 'زيادة' : 'نقص'} ${format(Math.abs(change))} ${unit}`;
}

/**
 * The value axis labels of a glucose chart: one decimal in mmol/L, whose
 * ticks are multiples of 10 as in mg/dL; none (whole numbers) in mg/dL.
 */
export function reportGlucoseValueLabel(unit: GlucoseUnit): ((tick: number) => string) | undefined {
  return unit === GlucoseUnit.mmol ? glucoseChartValueLabel(unit) : undefined;
}
