// Descriptive statistics and remarks over the glucose readings of one period,
// per context: a fasting and an after-meal value are not comparable, so there
// is no trend over all readings together. Everything is in mg/dL; only the
// remarks' value texts are written in the display unit.

import { GlucoseContext } from '../model/glucose-context';
import { GlucoseUnit } from '../model/glucose-unit';
import type { GlucoseReading } from '../model/readings';
import { GlucoseSafety } from '../model/safety';
import { formatGlucoseValue } from '../rules/glucose-units';
import { glucoseSafetyOf } from '../rules/reading-safety';
import { outOfRangeNote, periodNotes, unusualReadingNote } from './analysis-notes';
import type { AnalysisNote, NotedReading } from './analysis-notes';
import { containsValue } from './glucose-target';
import type { GlucoseTargetRange } from './glucose-target';
import { compareHalfPeriods } from './half-period';
import type { HalfPeriodComparison } from './half-period';
import { readingsOfPeriodOldestFirst } from './period-readings';
import type { TimedValue } from './timed-value';
import { computeTrend, glucoseTrendThresholdMgdl } from './trend';
import type { TrendResult } from './trend';
import { isUnusualValue, summarizeValues } from './value-stats';
import type { ValueStats } from './value-stats';

export interface GlucoseAnalysis {
  /** mg/dL, all kept readings. */
  readonly overall: ValueStats;
  /** mg/dL; only contexts of the period, in the order each first occurs. */
  readonly statsByContext: ReadonlyMap<GlucoseContext, ValueStats>;
  /** The same keys in the same order. */
  readonly trendByContext: ReadonlyMap<GlucoseContext, TrendResult>;
  /** All kept readings, contexts mixed. */
  readonly halves: HalfPeriodComparison;
  readonly notes: readonly AnalysisNote[];
  /** Kept readings inside the target; absent, not 0, without a target. */
  readonly inTargetCount?: number;
}

export interface GlucoseAnalysisOptions {
  /** The unit text of the remarks in place of the unit's label. */
  readonly unitLabel?: string;
}

function pointOf(reading: GlucoseReading): TimedValue {
  return { time: reading.measuredAt, value: reading.valueMgdl };
}

function groupByContext(readings: readonly GlucoseReading[]): ReadonlyMap<GlucoseContext, readonly GlucoseReading[]> {
  const groups = new Map<GlucoseContext, GlucoseReading[]>();
  for (const reading of readings) {
    const group = groups.get(reading.context);
    if (group === undefined) groups.set(reading.context, [reading]);
    else group.push(reading);
  }
  return groups;
}

function mapGroups<T>(
  groups: ReadonlyMap<GlucoseContext, readonly GlucoseReading[]>,
  compute: (group: readonly GlucoseReading[]) => T,
): ReadonlyMap<GlucoseContext, T> {
  return new Map([...groups].map(([context, group]) => [context, compute(group)]));
}

/** The readings with from ≤ `measuredAt` ≤ to; the trend threshold stays 10 mg/dL in every unit. */
export function analyzeGlucosePeriod(
  readings: readonly GlucoseReading[],
  from: Date,
  to: Date,
  target: GlucoseTargetRange | undefined,
  unit: GlucoseUnit,
  options: GlucoseAnalysisOptions = {},
): GlucoseAnalysis {
  const kept = readingsOfPeriodOldestFirst(readings, from, to);
  const groups = groupByContext(kept);
  const statsByContext = mapGroups(groups, (group) => summarizeValues(group.map((reading) => reading.valueMgdl)));
  const unitText = options.unitLabel ?? GlucoseUnit.label(unit);
  const unspecifiedCount = groups.get(GlucoseContext.unspecified)?.length ?? 0;

  const readingNote = (reading: GlucoseReading): AnalysisNote | undefined => {
    const noted: NotedReading = {
      subject: `${formatGlucoseValue(unit, reading.valueMgdl)} ${unitText} (${GlucoseContext.label(reading.context)})`,
      measuredAt: reading.measuredAt,
    };
    switch (glucoseSafetyOf(reading.valueMgdl)) {
      case GlucoseSafety.hypoLevel2:
      case GlucoseSafety.hypoLevel1:
        return outOfRangeNote(noted, 'low');
      case GlucoseSafety.highLevel2:
        return outOfRangeNote(noted, 'veryHigh');
      case GlucoseSafety.none:
        return isUnusualValue(reading.valueMgdl, statsByContext.get(reading.context)!)
          ? unusualReadingNote(noted, 'بقراءاتك في نفس السياق.')
          : undefined;
    }
  };

  const notes = periodNotes({
    times: kept.map((reading) => reading.measuredAt),
    from,
    to,
    fewReadingsTail: 'قليل؛ المتوسط والاتجاه قد لا يمثلان حالتك.',
    incompleteNote:
      unspecifiedCount > 0
        ? `${unspecifiedCount} قراءة بلا تحديد للسياق (صائم/بعد الطعام...) — يصعب تفسيرها.`
        : undefined,
    readingNotes: kept.flatMap((reading) => readingNote(reading) ?? []),
  });

  const analysis: GlucoseAnalysis = {
    overall: summarizeValues(kept.map((reading) => reading.valueMgdl)),
    statsByContext,
    trendByContext: mapGroups(groups, (group) => computeTrend(group.map(pointOf), glucoseTrendThresholdMgdl)),
    halves: compareHalfPeriods(kept.map(pointOf), from, to),
    notes,
  };
  if (target === undefined) return Object.freeze(analysis);
  const inTargetCount = kept.filter((reading) => containsValue(target, reading.valueMgdl)).length;
  return Object.freeze({ ...analysis, inTargetCount });
}
