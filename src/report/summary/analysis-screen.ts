// The texts and rules of the analysis screen: its period choice, the doctor's
// summary card, the section titles and what its two charts plot. Everything
// comes from one period summary; the screen only lays this out.

import { failureText } from '../../common/format/text';
import { ChartPeriod } from '../../records/model/chart-period';
import {
  bloodPressureChartSeries,
  glucoseChartSeries,
  glucoseChartValueLabel,
} from '../../records/statistics/reading-chart-series';
import type { ReadingsChartInput } from '../../records/statistics/readings-chart';
import { endOfDay } from './period';
import type { PeriodSummary } from './period-summary';

export const analysisScreenTitle = 'التحليلات الصحية';

export const analysisInfoNoteText =
  'تحليلات وصفية بسيطة (متوسطات، أعداد، اتجاه بخط مستقيم) يمكن مراجعتها يدويًا. لا تُصدر تشخيصًا ولا تقترح أي تغيير في العلاج. ناقش النتائج مع طبيبك.';

export interface AnalysisPeriodChoice {
  readonly days: number;
  readonly label: string;
}

/** The segments, in order; exactly one is always selected. */
export const analysisPeriodChoices: readonly AnalysisPeriodChoice[] = Object.freeze([
  { days: 7, label: 'أسبوع' },
  { days: 30, label: 'شهر' },
  { days: 90, label: '3 أشهر' },
]);

/** Every visit starts with a month. */
export const initialAnalysisDays = 30;

/** The error view's text: the lead, a line break and the failure. */
export function analysisFailureText(error: unknown): string {
  return `تعذّر حساب التحليلات\n${failureText(error)}`;
}

export function doctorSummaryTitle(days: number): string {
  return `ملخص لعرضه على الطبيب – آخر ${days} يومًا`;
}

export const copyDoctorSummaryLabel = 'نسخ الملخص';
export const doctorSummaryCopiedText = 'تم نسخ الملخص';

// The lines stay on screen: copying them by hand is always left.
export const doctorSummaryCopyRefusedText =
  'تعذّر نسخ الملخص: لم يسمح المتصفح بالنسخ إلى الحافظة. اسمح بذلك من إعدادات الموقع، أو حدّد النص وانسخه يدويًا.';
export const doctorSummaryCopyUnavailableText =
  'تعذّر نسخ الملخص: هذا المتصفح لا يتيح النسخ إلى الحافظة هنا. حدّد النص وانسخه يدويًا.';

export const analysisPeriodChoiceLabel = 'فترة التحليل';

/** One paragraph of the card. */
export function doctorSummaryBullet(line: string): string {
  return `• ${line}`;
}

/** What the copy button puts on the clipboard: the lines alone, without the title or the bullets. */
export function doctorSummaryCopyText(lines: readonly string[]): string {
  return lines.join('\n');
}

export function analysisBloodPressureTitle(summary: PeriodSummary): string {
  return `ضغط الدم (${summary.bloodPressureAnalysis.systolic.count} قراءة)`;
}

export function analysisGlucoseTitle(summary: PeriodSummary): string {
  return `سكر الدم (${summary.glucoseAnalysis.overall.count} قراءة)`;
}

export const exportReportButtonLabel = 'تصدير تقرير PDF';

/** A week's ticks for a week, a month's for anything longer. */
export function analysisChartPeriod(days: number): ChartPeriod {
  return days > 7 ? ChartPeriod.month : ChartPeriod.week;
}

function chartFrame(summary: PeriodSummary, days: number) {
  return { start: summary.from, end: endOfDay(summary.to), period: analysisChartPeriod(days) };
}

/** Systolic and diastolic, one point per reading of the period; no pulse and no target band. */
export function analysisBloodPressureChart(summary: PeriodSummary, days: number): ReadingsChartInput {
  return Object.freeze({
    ...chartFrame(summary, days),
    series: bloodPressureChartSeries(summary.bloodPressureReadings, { showPulse: false }),
  });
}

/** One line per context that has readings, in the contexts' order, values and labels in the display unit. */
export function analysisGlucoseChart(summary: PeriodSummary, days: number): ReadingsChartInput {
  return Object.freeze({
    ...chartFrame(summary, days),
    series: glucoseChartSeries(summary.glucoseReadings, summary.glucoseUnit),
    yLabelFormatter: glucoseChartValueLabel(summary.glucoseUnit),
  });
}
