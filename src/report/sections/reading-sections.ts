// The report's readings sections: blood pressure and glucose, each with its
// chips, trend lines, chart, data notes and table of readings.

import { GlucoseContext } from '../../records/model/glucose-context';
import { asMgdl } from '../../records/model/glucose-unit';
import type { Mgdl } from '../../records/model/glucose-unit';
import { formatGlucoseValue } from '../../records/rules/glucose-units';
import type { AnalysisNote } from '../../records/statistics/analysis-notes';
import { halvesBothFilled } from '../../records/statistics/half-period';
import {
  bloodPressureChartSeries,
  bloodPressureSeriesLooks,
  glucoseChartSeries,
} from '../../records/statistics/reading-chart-series';
import type { ChartSeries } from '../../records/statistics/readings-chart';
import { buildReportChart } from '../chart/report-chart';
import type { ReportChartSeries } from '../chart/report-chart';
import {
  buildReportParagraph,
  buildReportSectionTitle,
  buildReportTable,
  buildStatChips,
  reportGap,
  reportText,
} from '../layout/report-blocks';
import type { ReportBlock, StatPair } from '../layout/report-blocks';
import {
  formatReportDateTime,
  formatRoundedNumber,
  reportGlucoseValueLabel,
  rewriteBloodPressurePairs,
  trendChangeText,
} from '../layout/report-formats';
import { REPORT_COLORS } from '../layout/report-theme';
import { glucoseUnitLabelArabic } from '../summary/period-summary';
import type { PeriodSummary } from '../summary/period-summary';
import { MISSING_VALUE } from './record-sections';

/** At most this many remarks are printed; a line then says how many more there are. */
export const PRINTED_NOTES_LIMIT = 15;

const NOTE_SIZE = 9;

/**
 * Turns the notes into a gap, a heading and one line per note, cut by position, so the order of
 * the incoming list decides which ones are printed.
 */
export function buildDataNotesSection(notes: readonly AnalysisNote[]): readonly ReportBlock[] {
  // Without this the heading would stand above nothing.
  if (notes.length === 0) return [];
  // The mark and the text are joined first and then rewritten together, so a pair such as 150/95
  // inside a note comes out as the two numbers with a word between them.
  const printed = notes.slice(0, PRINTED_NOTES_LIMIT).map((note) =>
    // The warning sign is drawn as a figure by the text layer: none of the fonts has it.
    reportText(rewriteBloodPressurePairs(`${note.isAlert ? '⚠' : '•'} ${note.text}`), {
      size: NOTE_SIZE,
      spaceAfter: 2,
    }),
  );
  // Zero or negative for up to 15 notes, which adds no closing line; 18 notes give 18 − 15 = 3.
  const more = notes.length - PRINTED_NOTES_LIMIT;
  return [
    reportGap(6),
    reportText('ملاحظات على البيانات:', { weight: 'bold' }),
    ...printed,
    ...(more > 0 ? [buildReportParagraph(`… و${more} ملاحظة أخرى.`, REPORT_COLORS.muted, NOTE_SIZE)] : []),
  ];
}

/** The readings charts of the screens carry the same names and colours; the report keeps neither dashes nor pulse. */
function reportSeries(series: readonly ChartSeries[]): readonly ReportChartSeries[] {
  return series.map(({ name, color, points }) => ({ label: name, color, points }));
}

/**
 * What differs between the blood-pressure and glucose sections; readingsSection fixes the order in
 * which the parts are printed.
 */
interface ReadingsSectionParts {
  readonly title: string;
  /** Chips, trend lines and chart; empty without readings. */
  readonly overview: readonly ReportBlock[];
  readonly notes: readonly AnalysisNote[];
  readonly headers: readonly string[];
  /**
   * One cell per header, in the order of the headers: the two lists are matched by position alone.
   */
  readonly rows: readonly (readonly string[])[];
}

/** Both readings sections: the title, the overview, the data notes whether or not there are readings, and the table. */
function readingsSection(parts: ReadingsSectionParts): readonly ReportBlock[] {
  // With no readings the overview adds nothing and the table gets no rows, leaving the title, the
  // notes and the table's own empty text.
  return [
    buildReportSectionTitle(parts.title),
    ...parts.overview,
    ...buildDataNotesSection(parts.notes),
    reportGap(6),
    buildReportTable(parts.headers, parts.rows),
  ];
}

const MMHG = 'ملم زئبق';
const round = formatRoundedNumber;

/**
 * Reads its figures from the analysis in the summary and computes none itself. The chips, trend
 * line, half-period line and chart go into the overview; the readings themselves go into the
 * table.
 */
export function buildBloodPressureReportSection(summary: PeriodSummary): readonly ReportBlock[] {
  const analysis = summary.bloodPressureAnalysis;
  const { systolic, diastolic, pulse, systolicHalves, diastolicHalves } = analysis;
  const overview: ReportBlock[] = [];
  // The systolic count stands for the number of readings. It also guards the diastolic figures
  // below, because a reading carries both numbers; only the pulse can be missing.
  if (systolic.count > 0) {
    const chips: StatPair[] = [
      ['عدد القياسات', String(systolic.count)],
      ['المتوسط', `${round(systolic.mean)}/${round(diastolic.mean)}`],
      ['الانقباضي أدنى–أعلى', `${round(systolic.min)}–${round(systolic.max)}`],
      ['الانبساطي أدنى–أعلى', `${round(diastolic.min)}–${round(diastolic.max)}`],
    ];
    // Pulse has a count of its own, since some or all readings may lack it; with none there is no
    // mean to print.
    if (pulse.count !== 0) chips.push(['متوسط النبض', round(pulse.mean)]);
    overview.push(
      buildStatChips(chips),
      reportGap(4),
      buildReportParagraph(
        `الاتجاه: الانقباضي ${trendChangeText(analysis.systolicTrend, MMHG)}، الانبساطي ${trendChangeText(analysis.diastolicTrend, MMHG)}.`,
      ),
    );
    // Comparing halves needs readings in both. The systolic halves answer for the diastolic ones
    // too, as the two numbers come from the same readings.
    if (halvesBothFilled(systolicHalves)) {
      // Readings of 118/76 and 126/80 in the first half give 122/78. The slash is written here,
      // and the printed paragraph shows the pair with a word in its place.
      const first = `${round(systolicHalves.firstHalf.mean)}/${round(diastolicHalves.firstHalf.mean)}`;
      const second = `${round(systolicHalves.secondHalf.mean)}/${round(diastolicHalves.secondHalf.mean)}`;
      overview.push(buildReportParagraph(`متوسط النصف الأول من الفترة ${first} مقابل النصف الأحدث ${second}.`));
    }
    // The pulse is left out of the chart; it appears in the chips and in its own table column.
    overview.push(
      reportGap(6),
      buildReportChart(
        summary,
        reportSeries(bloodPressureChartSeries(summary.bloodPressureReadings, { showPulse: false })),
      ),
    );
  }
  // A missing pulse prints as the dash, while a missing note leaves its cell empty.
  return readingsSection({
    title: `قراءات ضغط الدم – بوحدة ${MMHG}`,
    overview,
    notes: analysis.notes,
    headers: [
      'التاريخ والوقت',
      bloodPressureSeriesLooks.systolic.name,
      bloodPressureSeriesLooks.diastolic.name,
      'النبض',
      'ملاحظات',
    ],
    rows: summary.bloodPressureReadings.map((reading) => [
      formatReportDateTime(reading.measuredAt),
      String(reading.systolic),
      String(reading.diastolic),
      reading.pulse === null ? MISSING_VALUE : String(reading.pulse),
      reading.notes ?? '',
    ]),
  });
}

/**
 * Works in mg/dL throughout and converts only when a value is printed, so the statistics, the
 * target and the table rows all go through the same helper.
 */
export function buildGlucoseReportSection(summary: PeriodSummary): readonly ReportBlock[] {
  const analysis = summary.glucoseAnalysis;
  const unit = glucoseUnitLabelArabic(summary.glucoseUnit);
  // Converts and formats in one step: 140 mg/dL prints as 7.8 when the display unit is mmol/L.
  const value = (mgdl: Mgdl) => formatGlucoseValue(summary.glucoseUnit, mgdl);
  const count = analysis.overall.count;
  const overview: ReportBlock[] = [];
  if (count > 0) {
    const chips: StatPair[] = [['عدد القياسات', String(count)]];
    // Undefined means there is no figure to show, which differs from 0: a count of zero still
    // prints its chip, as 0 out of the total.
    if (analysis.inTargetCount !== undefined) chips.push(['ضمن الهدف الشخصي', `${analysis.inTargetCount} من ${count}`]);
    overview.push(buildStatChips(chips));
    const target = summary.glucoseTarget;
    if (target !== undefined) {
      overview.push(
        buildReportParagraph(
          `الهدف الشخصي الذي أدخله المستخدم: ${value(target.low)}–${value(target.high)} ${unit}.`,
          REPORT_COLORS.text,
          9,
        ),
      );
    }
    // Table rows follow the iteration order of statsByContext, while glucoseChartSeries decides
    // the order of the chart lines, so the two can differ. The chart also receives a label
    // function, so that its value axis suits the display unit.
    overview.push(
      reportGap(4),
      buildReportTable(
        ['السياق', 'العدد', 'المتوسط', 'الأدنى', 'الأعلى', 'الاتجاه'],
        [...analysis.statsByContext].map(([context, stats]) => [
          GlucoseContext.label(context),
          String(stats.count),
          value(asMgdl(stats.mean)),
          value(asMgdl(stats.min)),
          value(asMgdl(stats.max)),
          // Every context with statistics has a trend; the change is in mg/dL and printed in the display unit.
          trendChangeText(analysis.trendByContext.get(context)!, unit, (amount) => value(asMgdl(amount))),
        ]),
      ),
      reportGap(6),
      buildReportChart(
        summary,
        reportSeries(glucoseChartSeries(summary.glucoseReadings, summary.glucoseUnit)),
        reportGlucoseValueLabel(summary.glucoseUnit),
      ),
    );
  }
  return readingsSection({
    title: `قراءات سكر الدم – بوحدة ${unit}`,
    overview,
    notes: analysis.notes,
    headers: ['التاريخ والوقت', 'القيمة', 'السياق', 'ملاحظات'],
    rows: summary.glucoseReadings.map((reading) => [
      formatReportDateTime(reading.measuredAt),
      value(reading.valueMgdl),
      GlucoseContext.label(reading.context),
      reading.notes ?? '',
    ]),
  });
}
