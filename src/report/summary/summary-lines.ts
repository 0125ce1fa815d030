// The doctor's summary: a few plain lines the patient reads out or copies for
// the doctor. Numbers in ASCII digits, rounded halves away from zero.

import { GlucoseContext } from '../../records/model/glucose-context';
import { AppointmentStatus } from '../../records/model/appointment';
import { asMgdl } from '../../records/model/glucose-unit';
import { formatGlucoseValue } from '../../records/rules/glucose-units';
import { readingGapNoteLead } from '../../records/statistics/analysis-notes';
import type { AnalysisNote } from '../../records/statistics/analysis-notes';
import { TrendDirection } from '../../records/statistics/trend';
import type { TrendResult } from '../../records/statistics/trend';
import { formatWholeNumber } from '../../records/statistics/whole-number';
import { adherencePercent, settledDoseCount } from './dose-counts';
import { glucoseUnitLabelArabic } from './period-summary';
import type { PeriodSummary } from './period-summary';

const trendLabel = (trend: TrendResult | undefined) =>
  TrendDirection.label(trend?.direction ?? TrendDirection.insufficient);

function medicationsLine({ medications, doseCounts }: PeriodSummary): string {
  const lead = `الأدوية المسجلة: ${medications.length}. `;
  const settled = settledDoseCount(doseCounts);
  if (settled === 0) return `${lead}لا توجد جرعات محسومة في الفترة.`;
  return (
    `${lead}تم تأكيد ${doseCounts.taken} من ${settled} جرعة (${adherencePercent(doseCounts)}٪)، ` +
    `فائتة ${doseCounts.missed}، متخطاة ${doseCounts.skipped}.`
  );
}

function bloodPressureLine({ bloodPressureAnalysis: analysis }: PeriodSummary): string {
  const { systolic, diastolic } = analysis;
  if (systolic.count === 0) return 'ضغط الدم: لا توجد قراءات في الفترة.';
  return (
    `ضغط الدم: ${systolic.count} قراءة، المتوسط ${formatWholeNumber(systolic.mean)}/${formatWholeNumber(diastolic.mean)} ` +
    `ملم زئبق (الانقباضي ${formatWholeNumber(systolic.min)}–${formatWholeNumber(systolic.max)}). ` +
    `الاتجاه: ${trendLabel(analysis.systolicTrend)}.`
  );
}

function glucoseLine({ glucoseAnalysis: analysis, glucoseUnit }: PeriodSummary): string {
  if (analysis.overall.count === 0) return 'سكر الدم: لا توجد قراءات في الفترة.';
  // In the order each context first occurs in the period, as the statistics keep them.
  const parts = [...analysis.statsByContext].map(
    ([context, stats]) =>
      `${GlucoseContext.label(context)} ${formatGlucoseValue(glucoseUnit, asMgdl(stats.mean))} ` +
      `(${stats.count} قراءة، ${trendLabel(analysis.trendByContext.get(context))})`,
  );
  return `سكر الدم – متوسطات ${glucoseUnitLabelArabic(glucoseUnit)}: ${parts.join('؛ ')}.`;
}

function appointmentsLine({ appointments }: PeriodSummary): string | undefined {
  if (appointments.length === 0) return undefined;
  const withStatus = (status: AppointmentStatus) => appointments.filter((a) => a.status === status).length;
  // Upcoming ones count only in the total.
  return (
    `مواعيد العيادات في الفترة: ${appointments.length} ` +
    `(مكتملة ${withStatus(AppointmentStatus.completed)}، ملغاة ${withStatus(AppointmentStatus.cancelled)}).`
  );
}

const allNotes = (summary: PeriodSummary): readonly AnalysisNote[] => [
  ...summary.bloodPressureAnalysis.notes,
  ...summary.glucoseAnalysis.notes,
];

/** Alert remarks of both readings together. */
export function alertNoteCount(summary: PeriodSummary): number {
  return allNotes(summary).filter((note) => note.isAlert).length;
}

/** Gap remarks of both readings together: a gap in both counts twice. */
export function readingGapCount(summary: PeriodSummary): number {
  return allNotes(summary).filter((note) => note.text.startsWith(readingGapNoteLead)).length;
}

/**
 * The medications and doses, blood-pressure and glucose lines always; then the
 * appointments, alerts and gaps lines only when there is something to count.
 */
export function periodSummaryLines(summary: PeriodSummary): readonly string[] {
  const lines = [medicationsLine(summary), bloodPressureLine(summary), glucoseLine(summary)];
  const appointments = appointmentsLine(summary);
  if (appointments !== undefined) lines.push(appointments);
  const alerts = alertNoteCount(summary);
  if (alerts > 0) lines.push(`قراءات بعيدة جدًا عن المعتاد تستحق النقاش: ${alerts}.`);
  const gaps = readingGapCount(summary);
  if (gaps > 0) lines.push(`فترات بلا قياس لثلاثة أيام أو أكثر: ${gaps}.`);
  return Object.freeze(lines);
}
