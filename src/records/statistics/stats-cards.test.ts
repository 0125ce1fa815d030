// Checks the finished texts of the blood-pressure and glucose statistics cards, along with the
// trend label they contain. Most card tests run readings through the period analysis and pass its
// result to the card function, so they cover both steps together. The rounding test instead
// overrides fields of an empty analysis, to set exact halves that readings would not easily give.
// The time zone is fixed because the period and the readings are built from local dates.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { GlucoseContext } from '../model/glucose-context';
import { asMgdl, GlucoseUnit } from '../model/glucose-unit';
import type { BloodPressureReading, GlucoseReading } from '../model/readings';
import { analyzeBloodPressurePeriod } from './blood-pressure-analysis';
import type { BloodPressureAnalysis } from './blood-pressure-analysis';
import { analyzeGlucosePeriod } from './glucose-analysis';
import { bloodPressureCardContent, formatTrendLabel, glucoseCardContent } from './stats-cards';
import { insufficientTrend } from './trend';
import type { TrendResult } from './trend';
import type { ValueStats } from './value-stats';

/**
 * Ten whole days, 1 to 10 May, so the middle falls at the start of 6 May. Readings of days 1 to 5
 * belong to the first half and those from day 6 on to the newer half.
 */
const from = new Date(2024, 4, 1);
const to = new Date(2024, 4, 10, 23, 59, 59, 999);
const may = (n: number, hour = 8) => new Date(2024, 4, n, hour);
/**
 * Lowest and highest default to the mean, for tests that look at the mean alone. `spread` is a
 * fixed filler that none of the expected texts show.
 */
const stats = (count: number, mean: number, min = mean, max = mean): ValueStats => ({
  count,
  mean,
  min,
  max,
  spread: 1,
});
/**
 * The slope is half the change, so the two cannot be confused: a label that printed the slope of
 * `trend('rising', 7)` would not show +7.
 */
const trend = (direction: 'rising' | 'falling' | 'stable', change: number): TrendResult => ({
  direction,
  slopePerDay: change / 2,
  change,
});

/**
 * Without a fourth argument the reading has no pulse, which is what keeps the pulse chip away in
 * the tests that use this helper.
 */
const bp = (systolic: number, diastolic: number, day: number, pulse: number | null = null): BloodPressureReading => ({
  systolic,
  diastolic,
  pulse,
  measuredAt: may(day),
  notes: null,
});

/**
 * The value is in mg/dL and `enteredUnit` stays mg/dL even in the mmol/L test, so the unit shown
 * there comes from the argument and not from the readings.
 */
const glucose = (value: number, context: GlucoseContext, day: number): GlucoseReading => ({
  valueMgdl: asMgdl(value),
  enteredUnit: GlucoseUnit.mgdl,
  context,
  measuredAt: may(day),
  notes: null,
});

// Direction alone decides whether an amount appears: a stable change of 3 is not printed. The half
// is rounded by size and the sign put in front, so -6.5 gives −7, where `Math.round(-6.5)` would
// give -6.
describe('formatTrendLabel', () => {
  it.each([
    ['a rising trend shows its whole change with a plus', trend('rising', 7), 'في ارتفاع (+7 mmHg)'],
    ['a falling trend shows a minus sign, not a hyphen', trend('falling', -6.4), 'في انخفاض (−6 mmHg)'],
    ['halves round away from zero on both sides', trend('falling', -6.5), 'في انخفاض (−7 mmHg)'],
    ['a stable trend is its label alone', trend('stable', 3), 'مستقر تقريبًا'],
    ['too little data is its label alone', insufficientTrend, 'بيانات غير كافية'],
  ])('%s', (_rule, result, text) => {
    expect(formatTrendLabel(result, 'mmHg')).toBe(text);
  });

  // The change is handed over in mg/dL and the unit is only text behind it, so the formatter has
  // to convert: 12.6 / 18.0156 is 0.699, written 0.7.
  it('writes the amount with the formatter it is given', () => {
    const amountFormatter = (mgdl: number) => (mgdl / 18.0156).toFixed(1);
    expect(formatTrendLabel(trend('rising', 12.6), 'mmol/L', { amountFormatter })).toBe('في ارتفاع (+0.7 mmol/L)');
  });
});

describe('bloodPressureCardContent', () => {
  const empty = analyzeBloodPressurePeriod([], from, to);

  // The count chip stays at 0, while the average, range and pulse chips are left out because an
  // empty period has no figures for them. The full comparison also excludes a halves line.
  it('shows an empty period as its count, two insufficient trends, the remark and the method line', () => {
    expect(bloodPressureCardContent(empty)).toEqual({
      chips: [{ label: 'عدد القياسات', value: '0' }],
      trendLine: 'الاتجاه: الانقباضي بيانات غير كافية، الانبساطي بيانات غير كافية.',
      notes: [{ text: 'لا توجد قراءات في هذه الفترة.', isAlert: false }],
      methodLine: 'طريقة الحساب: متوسط حسابي بسيط، والاتجاه بخط انحدار خطي؛ التغير الأقل من 5 mmHg يُعد ثابتًا.',
    });
  });

  // Spreading `empty` fills the fields not under test, among them the remark for an empty period,
  // so only the chips and the trend line are compared. The values sit on or near halves: 132.5
  // becomes 133, 119.5 becomes 120, and 145.4 stays at 145.
  it('rounds every figure to a whole number, halves away from zero', () => {
    const analysis: BloodPressureAnalysis = {
      ...empty,
      systolic: stats(4, 132.5, 119.5, 145.4),
      diastolic: stats(4, 84.5, 70, 95),
      pulse: stats(2, 71.5),
      systolicTrend: trend('falling', -6.4),
      diastolicTrend: trend('stable', 1),
    };
    const content = bloodPressureCardContent(analysis);
    expect(content.chips).toEqual([
      { label: 'عدد القياسات', value: '4' },
      { label: 'المتوسط', value: '133/85', unit: 'mmHg' },
      { label: 'الانقباضي (أدنى–أعلى)', value: '120–145' },
      { label: 'الانبساطي (أدنى–أعلى)', value: '70–95' },
      { label: 'متوسط النبض', value: '72', unit: 'نبضة/دقيقة' },
    ]);
    expect(content.trendLine).toBe('الاتجاه: الانقباضي في انخفاض (−6 mmHg)، الانبساطي مستقر تقريبًا.');
  });

  it('leaves out the pulse chip without pulses, and compares the halves only when both have readings', () => {
    // Days 1 and 2 both lie in the first half, so the newer half has no mean to compare with.
    const early = bloodPressureCardContent(analyzeBloodPressurePeriod([bp(130, 85, 1), bp(128, 84, 2)], from, to));
    expect(early.chips.map((chip) => chip.label)).not.toContain('متوسط النبض');
    expect(early.halvesLine).toBeUndefined();
    // The check above also passes for a key holding undefined; this one requires the key to be
    // absent.
    expect('halvesLine' in early).toBe(false);

    // One reading in each half, so each half's mean is that reading and the expected pairs can be
    // read off directly.
    const both = bloodPressureCardContent(analyzeBloodPressurePeriod([bp(130, 85, 1), bp(121, 79, 9)], from, to));
    expect(both.halvesLine).toBe('مقارنة النصف الأول من الفترة بالنصف الأحدث: 130/85 ← 121/79');
  });
});

// The five readings mix two contexts, and each context gets its own mean, range and trend. Only
// the in-target count and the halves line take them all together.
describe('glucoseCardContent', () => {
  const readings = [
    glucose(180, GlucoseContext.afterMeal, 1),
    glucose(100, GlucoseContext.fasting, 2),
    glucose(110, GlucoseContext.fasting, 4),
    glucose(120, GlucoseContext.fasting, 6),
    glucose(160, GlucoseContext.afterMeal, 8),
  ];
  const target = { low: asMgdl(90), high: asMgdl(150) };

  // After-meal leads because its first reading is on day 1, unlike the chart, which follows the
  // fixed order of contexts. Its two readings are too few for a trend. Fasting rises 100, 110, 120
  // over days 2 to 6, which is 5 a day for 4 days, so +20. The three fasting values are the ones
  // inside 90 to 150.
  it('lists the contexts in the order they first occur, in mg/dL', () => {
    const content = glucoseCardContent(
      analyzeGlucosePeriod(readings, from, to, target, GlucoseUnit.mgdl),
      GlucoseUnit.mgdl,
    );
    expect(content.chips).toEqual([
      { label: 'عدد القياسات', value: '5' },
      { label: 'ضمن هدفك الشخصي', value: '3 من 5' },
    ]);
    expect(content.contexts).toEqual([
      {
        context: 'afterMeal',
        color: '#E09A2B',
        title: 'بعد الطعام: متوسط 170 mg/dL',
        countLine: '2 قراءة • أدنى 160 • أعلى 180',
        trendLine: 'الاتجاه: بيانات غير كافية',
      },
      {
        context: 'fasting',
        color: '#1E7FA8',
        title: 'صائم: متوسط 110 mg/dL',
        countLine: '3 قراءة • أدنى 100 • أعلى 120',
        trendLine: 'الاتجاه: في ارتفاع (+20 mg/dL)',
      },
    ]);
    // Days 1, 2 and 4 give (180 + 100 + 110) / 3 = 130, and days 6 and 8 give (120 + 160) / 2 =
    // 140. The older half is written first.
    expect(content.halvesLine).toBe('مقارنة النصف الأول من الفترة بالنصف الأحدث (كل السياقات): 130 ← 140 mg/dL');
    expect(content.methodLine).toBe(
      'طريقة الحساب: متوسط حسابي لكل سياق على حدة، والاتجاه بخط انحدار خطي؛ التغير الأقل من 10 mg/dL (0.6 mmol/L) يُعد ثابتًا.',
    );
  });

  // Means are converted and rounded once, at the end: 110 / 18.0156 is 6.106, shown as 6.1. The
  // change of 20 becomes 1.1 by the same division, as the two units differ by a factor without an
  // offset.
  it('writes every figure in mmol/L with one decimal when that is the unit', () => {
    const content = glucoseCardContent(
      analyzeGlucosePeriod(readings, from, to, target, GlucoseUnit.mmol),
      GlucoseUnit.mmol,
    );
    expect(content.contexts[1]).toMatchObject({
      title: 'صائم: متوسط 6.1 mmol/L',
      countLine: '3 قراءة • أدنى 5.6 • أعلى 6.7',
      trendLine: 'الاتجاه: في ارتفاع (+1.1 mmol/L)',
    });
    expect(content.halvesLine).toBe('مقارنة النصف الأول من الفترة بالنصف الأحدث (كل السياقات): 7.2 ← 7.8 mmol/L');
  });

  // Both parts are needed for the chip: a target to compare with and at least one reading, so an
  // empty period never reads as 0 of 0. It has no context blocks either.
  it('shows no in-target chip without a target, nor with a target and no readings', () => {
    const withoutTarget = glucoseCardContent(
      analyzeGlucosePeriod(readings, from, to, undefined, GlucoseUnit.mgdl),
      GlucoseUnit.mgdl,
    );
    const noReadings = glucoseCardContent(
      analyzeGlucosePeriod([], from, to, target, GlucoseUnit.mgdl),
      GlucoseUnit.mgdl,
    );
    expect(withoutTarget.chips.map((chip) => chip.label)).toEqual(['عدد القياسات']);
    expect(noReadings.chips).toEqual([{ label: 'عدد القياسات', value: '0' }]);
    expect(noReadings.contexts).toEqual([]);
  });
});
