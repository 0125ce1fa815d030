// Checks what the analysis screen derives from one period summary: chart bounds, tick period,
// series, section titles and the copied text. Each summary comes from the shared fixtures, and the
// function under test only reads it, so expected values follow from the readings passed in. Time
// zone is pinned because bounds and readings are local dates, and the expected midnights are built
// in the same zone.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../common/errors';
import { ChartPeriod } from '../../records/model/chart-period';
import { GlucoseContext } from '../../records/model/glucose-context';
import { GlucoseUnit } from '../../records/model/glucose-unit';
import { bloodPressureOf, glucoseOf, periodSummaryOf, settingsOf } from '../testing/period-summary-fixtures';
import {
  analysisBloodPressureChart,
  analysisBloodPressureTitle,
  analysisChartPeriod,
  analysisFailureText,
  analysisGlucoseChart,
  analysisGlucoseTitle,
  doctorSummaryCopyText,
  doctorSummaryTitle,
} from './analysis-screen';
import { periodSummaryLines } from './summary-lines';

/**
 * The month index counts from 0, so 2 is March. Readings fall at 08:00 unless a test gives another
 * hour.
 */
const march = (date: number, hours = 8) => new Date(2025, 2, date, hours);

describe('the analysis charts', () => {
  // 7 is the last count that still gives a week; 90 has no period of its own and shares the
  // month's ticks.
  it.each<[number, ChartPeriod]>([
    [7, ChartPeriod.week],
    [30, ChartPeriod.month],
    [90, ChartPeriod.month],
  ])('of %i days use the %s period', (days, period) => {
    expect(analysisChartPeriod(days)).toBe(period);
  });

  it('run from the first midnight to 23:59:59 of the last day, blood pressure without pulse', () => {
    const summary = periodSummaryOf({ bloodPressureReadings: [bloodPressureOf(120, 80, march(2), 70)] });
    const chart = analysisBloodPressureChart(summary, 7);
    // Start and end come from the summary's own days; the 7 passed in only picks the tick period.
    expect([chart.start, chart.end, chart.period]).toEqual([
      new Date(2025, 2, 1),
      new Date(2025, 2, 7, 23, 59, 59),
      ChartPeriod.week,
    ]);
    // The reading carries a pulse of 70, so a third series would appear here if the chart stopped
    // switching the pulse off.
    expect(chart.series.map((series) => [series.name, series.points.map((point) => point.value)])).toEqual([
      ['الانقباضي', [120]],
      ['الانبساطي', [80]],
    ]);
    expect(chart.yLabelFormatter).toBeUndefined();
  });

  it('list glucose contexts in member order while the summary lines follow the period order', () => {
    const summary = periodSummaryOf({
      settings: settingsOf({ glucoseUnit: GlucoseUnit.mmol }),
      glucoseReadings: [
        glucoseOf(160, GlucoseContext.afterMeal, march(1)),
        glucoseOf(90, GlucoseContext.fasting, march(2)),
      ],
    });
    const chart = analysisGlucoseChart(summary, 30);
    expect(chart.series.map((series) => series.name)).toEqual(['صائم', 'بعد الطعام']);
    expect(chart.yLabelFormatter?.(5)).toBe('5.0');
    // The after-meal reading is from 1 March and the fasting one from 2 March, so the text names
    // after-meal first although the chart puts fasting first.
    expect(periodSummaryLines(summary)[2]).toMatch(/^سكر الدم – متوسطات مليمول\/لتر: بعد الطعام .*؛ صائم /);
  });
});

describe('the analysis texts', () => {
  it('title the sections with the number of readings', () => {
    const summary = periodSummaryOf({ bloodPressureReadings: [bloodPressureOf(120, 80, march(2))] });
    // A section without readings keeps its title and shows 0.
    expect([analysisBloodPressureTitle(summary), analysisGlucoseTitle(summary)]).toEqual([
      'ضغط الدم (1 قراءة)',
      'سكر الدم (0 قراءة)',
    ]);
  });

  it('copy the lines one per line, without the title or bullets', () => {
    expect(doctorSummaryTitle(30)).toBe('ملخص لعرضه على الطبيب – آخر 30 يومًا');
    expect(doctorSummaryCopyText(['أ.', 'ب.', 'ج.'])).toBe('أ.\nب.\nج.');
  });

  it('show a failure after the lead on its own line', () => {
    expect(analysisFailureText(new ArgumentError('نهاية الفترة قبل بدايتها'))).toBe(
      'تعذّر حساب التحليلات\nنهاية الفترة قبل بدايتها',
    );
  });
});
