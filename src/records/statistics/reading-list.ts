// The rules and composed texts of the two reading list screens: the chart
// period as instants, the report's length, the target line, the advice
// banner, the history tiles and the delete question.

import { formatLongDate, formatTime } from '../../common/format/dates';
import { trimmedOrNull } from '../../common/format/text';
import { calendarDayFrom } from '../../medications/planner/calendar';
import { chartPeriodDays } from '../model/chart-period';
import type { ChartPeriod } from '../model/chart-period';
import { GlucoseContext } from '../model/glucose-context';
import { GlucoseUnit } from '../model/glucose-unit';
import type { Mgdl } from '../model/glucose-unit';
import type { BloodPressureReading, GlucoseReading } from '../model/readings';
import { BpSafety, GlucoseSafety } from '../model/safety';
import { formatGlucoseValue } from '../rules/glucose-units';
import { bpAdviceText, bpSafetyOf, glucoseAdviceText, glucoseSafetyOf } from '../rules/reading-safety';
import { formatBpPair } from './blood-pressure-analysis';
import { isInPeriod } from './period-readings';

export interface PeriodRange {
  readonly start: Date;
  readonly end: Date;
}

/**
 * Today and the days before it, `days` in all, as local instants: from the
 * midnight that starts the first day to the last instant before tomorrow.
 * Counted in calendar days, so a clock change inside the period moves neither end.
 */
export function periodRange(period: ChartPeriod, now: Date): PeriodRange {
  const tomorrow = calendarDayFrom(now, 1);
  return Object.freeze({
    start: calendarDayFrom(now, 1 - chartPeriodDays(period)),
    // Stored times have whole milliseconds: one less is the last instant of today.
    end: new Date(tomorrow.getTime() - 1),
  });
}

/** The report of a reading screen covers the chosen period, and never less than a week. */
export function reportDaysFor(period: ChartPeriod): number {
  return Math.max(chartPeriodDays(period), 7);
}

/** The readings of the range, in the order given (the screens keep newest first). */
export function readingsInRange<R extends { readonly measuredAt: Date }>(
  readings: readonly R[],
  range: PeriodRange,
): readonly R[] {
  return readings.filter((reading) => isInPeriod(reading.measuredAt, range.start, range.end));
}

export interface BloodPressureTarget {
  readonly systolic: number;
  readonly diastolic: number;
}

/** Readings strictly below both targets count as within them. */
export function bloodPressureTargetLine(
  target: BloodPressureTarget,
  periodReadings: readonly BloodPressureReading[],
): string {
  const within = periodReadings.filter(
    (reading) => reading.systolic < target.systolic && reading.diastolic < target.diastolic,
  ).length;
  return (
    `هدفك الشخصي (من طبيبك): أقل من ${target.systolic}/${target.diastolic} — ` +
    `${within} من ${periodReadings.length} قراءة ضمنه.`
  );
}

/** "126 mg/dL": the value in the display unit and the unit's label. */
export function glucoseValueText(unit: GlucoseUnit, valueMgdl: Mgdl): string {
  return `${formatGlucoseValue(unit, valueMgdl)} ${GlucoseUnit.label(unit)}`;
}

const adviceBanner = (reading: string, advice: string | undefined) =>
  advice === undefined ? undefined : `آخر قراءة (${reading}): ${advice}`;

/** The banner about the newest reading, whatever the period; none for an ordinary reading. */
export function bloodPressureAdviceBanner(latest: BloodPressureReading): string | undefined {
  return adviceBanner(formatBpPair(latest), bpAdviceText(bpSafetyOf(latest.systolic, latest.diastolic)));
}

export function glucoseAdviceBanner(latest: GlucoseReading, unit: GlucoseUnit): string | undefined {
  return adviceBanner(glucoseValueText(unit, latest.valueMgdl), glucoseAdviceText(glucoseSafetyOf(latest.valueMgdl)));
}

/** `alert` shows the tile's icon in amber: a reading outside the safety classes' ordinary range. */
export type ReadingTone = 'ordinary' | 'alert';

export function bloodPressureReadingTone(reading: BloodPressureReading): ReadingTone {
  return bpSafetyOf(reading.systolic, reading.diastolic) === BpSafety.none ? 'ordinary' : 'alert';
}

export function glucoseReadingTone(reading: GlucoseReading): ReadingTone {
  return glucoseSafetyOf(reading.valueMgdl) === GlucoseSafety.none ? 'ordinary' : 'alert';
}

/** The heart of an ordinary blood-pressure tile; an alert one is amber. */
export const bloodPressureTileColor = '#D25555';

export function bloodPressureTileTitle(reading: BloodPressureReading): string {
  const pair = `${formatBpPair(reading)} mmHg`;
  return reading.pulse === null ? pair : `${pair}  •  نبض ${reading.pulse}`;
}

export function glucoseTileTitle(reading: GlucoseReading, unit: GlucoseUnit): string {
  return `${glucoseValueText(unit, reading.valueMgdl)}  •  ${GlucoseContext.label(reading.context)}`;
}

/** The date and time, and the notes on a second line when there are any. */
export function readingTileSubtitle(reading: { readonly measuredAt: Date; readonly notes: string | null }): string {
  const when = `${formatLongDate(reading.measuredAt)} - ${formatTime(reading.measuredAt)}`;
  const notes = trimmedOrNull(reading.notes);
  return notes === null ? when : `${when}\n${notes}`;
}

const deleteQuestion = (reading: string) => `هل تريد حذف قراءة ${reading} نهائيًا؟`;

export function deleteBloodPressureReadingQuestion(reading: BloodPressureReading): string {
  return deleteQuestion(formatBpPair(reading));
}

export function deleteGlucoseReadingQuestion(reading: GlucoseReading, unit: GlucoseUnit): string {
  return deleteQuestion(glucoseValueText(unit, reading.valueMgdl));
}

/** Over all readings, not the period's. */
export function readingsHistoryTitle(count: number): string {
  return `سجل القراءات (${count})`;
}

export function glucoseUnitMenuItemText(unit: GlucoseUnit): string {
  return `العرض بوحدة ${GlucoseUnit.label(unit)}`;
}
