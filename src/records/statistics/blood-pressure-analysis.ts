// Descriptive statistics and remarks over the blood-pressure readings of one period.

import { BpSafety } from '../model/safety';
import type { BloodPressureReading } from '../model/readings';
import { bpSafetyOf } from '../rules/reading-safety';
import { outOfRangeNote, periodNotes, unusualReadingNote } from './analysis-notes';
import type { AnalysisNote } from './analysis-notes';
import { compareHalfPeriods } from './half-period';
import type { HalfPeriodComparison } from './half-period';
import { readingsOfPeriodOldestFirst } from './period-readings';
import type { TimedValue } from './timed-value';
import { bloodPressureTrendThreshold, computeTrend } from './trend';
import type { TrendResult } from './trend';
import { isUnusualValue, summarizeValues } from './value-stats';
import type { ValueStats } from './value-stats';

/**
 * Systolic and diastolic are analysed as two separate series over the same readings, so their
 * counts agree while their trends may differ. The pulse gets a summary only.
 */
export interface BloodPressureAnalysis {
  readonly systolic: ValueStats;
  readonly diastolic: ValueStats;
  /** Of the readings that have a pulse. */
  readonly pulse: ValueStats;
  /**
   * Has the direction 'insufficient' when the readings cannot support a trend, as in an empty
   * period.
   */
  readonly systolicTrend: TrendResult;
  readonly diastolicTrend: TrendResult;
  /**
   * The halves are those of the requested period, not of the list of readings: in a period of 1 to
   * 10 May, readings on the 2nd and 3rd both belong to the first half.
   */
  readonly systolicHalves: HalfPeriodComparison;
  readonly diastolicHalves: HalfPeriodComparison;
  readonly notes: readonly AnalysisNote[];
}

/** "120/80": the systolic, "/" and the diastolic. */
export function formatBpPair(reading: Pick<BloodPressureReading, 'systolic' | 'diastolic'>): string {
  return `${reading.systolic}/${reading.diastolic}`;
}

/** The readings with from ≤ `measuredAt` ≤ to; the callers pass the period as instants. */
export function analyzeBloodPressurePeriod(
  readings: readonly BloodPressureReading[],
  from: Date,
  to: Date,
): BloodPressureAnalysis {
  // Everything below is derived from this one filtered and sorted list, so the statistics, trends
  // and notes describe the same readings, and the reading notes come out oldest first.
  const kept = readingsOfPeriodOldestFirst(readings, from, to);
  const systolicSeries: TimedValue[] = kept.map((reading) => ({ time: reading.measuredAt, value: reading.systolic }));
  const diastolicSeries: TimedValue[] = kept.map((reading) => ({ time: reading.measuredAt, value: reading.diastolic }));
  const systolic = summarizeValues(systolicSeries.map((point) => point.value));
  const diastolic = summarizeValues(diastolicSeries.map((point) => point.value));
  // Only null means that no pulse was recorded. Returning an empty array drops the entry and also
  // narrows the element type to number.
  const pulses = kept.flatMap((reading) => (reading.pulse === null ? [] : [reading.pulse]));
  const withoutPulse = kept.length - pulses.length;

  // Gives at most one note per reading. It uses the systolic and diastolic summaries above, so
  // those must cover the whole period before it is called.
  const readingNote = (reading: BloodPressureReading): AnalysisNote | undefined => {
    const noted = { subject: formatBpPair(reading), measuredAt: reading.measuredAt };
    // The two values are classed together, so a reading such as 185/55 gets a single class and a
    // single note.
    switch (bpSafetyOf(reading.systolic, reading.diastolic)) {
      case BpSafety.severeHigh:
        return outOfRangeNote(noted, 'veryHigh');
      case BpSafety.low:
        return outOfRangeNote(noted, 'low');
      case BpSafety.none:
        // An out-of-range reading is never also reported as unusual.
        return isUnusualValue(reading.systolic, systolic) || isUnusualValue(reading.diastolic, diastolic)
          ? unusualReadingNote(noted, 'ببقية قراءاتك.')
          : undefined;
    }
  };

  // The times go in together with the period bounds, so days without readings before the first and
  // after the last one can be reported too. Undefined leaves out the missing-pulse note, and
  // readings without a remark are dropped by the fallback to an empty array.
  const notes = periodNotes({
    times: kept.map((reading) => reading.measuredAt),
    from,
    to,
    fewReadingsTail: 'قليل؛ الاتجاه والمتوسط قد لا يمثلان حالتك.',
    incompleteNote: withoutPulse > 0 ? `${withoutPulse} قراءة بلا تسجيل للنبض.` : undefined,
    readingNotes: kept.flatMap((reading) => readingNote(reading) ?? []),
  });

  // The freeze covers the top-level fields only. The trends use the readings' own times, while the
  // half comparison needs the bounds to find the midpoint.
  return Object.freeze({
    systolic,
    diastolic,
    pulse: summarizeValues(pulses),
    systolicTrend: computeTrend(systolicSeries, bloodPressureTrendThreshold),
    diastolicTrend: computeTrend(diastolicSeries, bloodPressureTrendThreshold),
    systolicHalves: compareHalfPeriods(systolicSeries, from, to),
    diastolicHalves: compareHalfPeriods(diastolicSeries, from, to),
    notes,
  });
}
