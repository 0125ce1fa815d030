// Checks the report's text helpers against exact strings, mostly as tables of literal input and
// expected output. Dates are built from local parts, with months counted from 0, so 2 is March;
// the process time zone is pinned so that the expected days and hours do not depend on the
// machine. Trend results are written by hand instead of being computed from readings.
process.env.TZ = 'Asia/Riyadh';

import { describe, expect, it } from 'vitest';
import {
  formatReportDate,
  formatReportDateTime,
  formatReportDayMonth,
  formatRoundedNumber,
  reportFileName,
  reportGlucoseValueLabel,
  rewriteBloodPressurePairs,
  trendChangeText,
} from './report-formats';
import { GlucoseUnit } from '../../records/model/glucose-unit';
import type { TrendResult } from '../../records/statistics/trend';

// Halves go away from zero, so -2.5 gives "-3" where Math.round would give -2. The -0.4 row makes
// sure no minus sign is left on a zero.
describe('formatRoundedNumber', () => {
  it.each([
    [2.5, '3'],
    [129.4, '129'],
    [-2.5, '-3'],
    [6.4, '6'],
    [0.4, '0'],
    [-0.4, '0'],
    [12345.6, '12346'],
  ])('writes %d as %s', (value, expected) => {
    expect(formatRoundedNumber(value)).toBe(expected);
  });
});

describe('report dates', () => {
  it('writes a date as yyyy/MM/dd and a date and time with the Arabic day period', () => {
    expect(formatReportDate(new Date(2025, 2, 7, 23, 59))).toBe('2025/03/07');
    expect(formatReportDateTime(new Date(2025, 2, 7, 20, 5))).toBe('2025/03/07 - 8:05 م');
    expect(formatReportDateTime(new Date(2025, 2, 7, 8, 0))).toBe('2025/03/07 - 8:00 ص');
    // The hour after midnight prints as 12, not 0. In UTC this moment is still 21:30 on 6 March,
    // so the row also fails if the date is read in UTC.
    expect(formatReportDateTime(new Date(2025, 2, 7, 0, 30))).toBe('2025/03/07 - 12:30 ص');
    expect(formatReportDayMonth(new Date(2025, 2, 7))).toBe('7/3');
  });
});

describe('rewriteBloodPressurePairs', () => {
  // In "120/80/60" the first pair is followed by a slash and the second preceded by one, so
  // neither matches. "99/1000" stays because a match on "99/100" would leave a digit directly
  // after it.
  it.each([
    ['ضغط 120/80 اليوم', 'ضغط 120 على 80 اليوم'],
    ['150/95', '150 على 95'],
    ['من 118/76 إلى 135/88.', 'من 118 على 76 إلى 135 على 88.'],
    ['بتاريخ 2025/03/07', 'بتاريخ 2025/03/07'],
    ['1200/80', '1200/80'],
    ['120/80/60', '120/80/60'],
    ['5/7', '5/7'],
    ['99/1000', '99/1000'],
  ])('rewrites %j as %j', (text, expected) => {
    expect(rewriteBloodPressurePairs(text)).toBe(expected);
  });
});

describe('reportFileName', () => {
  it('joins the prefix, the first and the last date key', () => {
    expect(reportFileName({ from: new Date(2025, 2, 9), to: new Date(2025, 2, 15) })).toBe(
      'velana-report-2025-03-09-to-2025-03-15.pdf',
    );
  });
});

describe('trendChangeText', () => {
  const trend = (direction: 'rising' | 'falling' | 'stable', change: number): TrendResult => ({
    direction,
    slopePerDay: change / 10,
    change,
  });

  // The sign is told by the word, and the number is the absolute value: -2.5 becomes 2.5 and
  // rounds to 3. The stable row carries a change of 3 to show that it is not printed.
  it.each<[string, TrendResult, string]>([
    ['a rising change of 6.4 as an increase of 6', trend('rising', 6.4), 'في ارتفاع، بمقدار زيادة 6 ملم زئبق'],
    ['a falling change of −2.5 as a decrease of 3', trend('falling', -2.5), 'في انخفاض، بمقدار نقص 3 ملم زئبق'],
    ['a stable trend by its label alone', trend('stable', 3), 'مستقر تقريبًا'],
    ['too little data by its label alone', { direction: 'insufficient' }, 'بيانات غير كافية'],
  ])('writes %s', (_case, result, expected) => {
    expect(trendChangeText(result, 'ملم زئبق')).toBe(expected);
  });

  it('writes the amount with the given format', () => {
    // The format gets the raw amount, not a rounded one: 30 / 18.0156 is about 1.665, written
    // "1.7".
    expect(trendChangeText(trend('rising', 30), 'مليمول/لتر', (amount) => (amount / 18.0156).toFixed(1))).toBe(
      'في ارتفاع، بمقدار زيادة 1.7 مليمول/لتر',
    );
  });
});

describe('reportGlucoseValueLabel', () => {
  it('writes mmol/L ticks with one decimal and leaves mg/dL ticks to the whole-number default', () => {
    const mmol = reportGlucoseValueLabel(GlucoseUnit.mmol)!;
    // Ticks keep their value and only gain a decimal; nothing is converted between units here.
    expect([-10, 0, 10, 20].map(mmol)).toEqual(['-10.0', '0.0', '10.0', '20.0']);
    expect(reportGlucoseValueLabel(GlucoseUnit.mgdl)).toBeUndefined();
  });
});
