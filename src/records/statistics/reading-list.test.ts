// Berlin skips 02:00-03:00 on 31 March 2024.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { formatLongDate, formatTime, toDateKey } from '../../common/format/dates';
import { ChartPeriod } from '../model/chart-period';
import { GlucoseContext } from '../model/glucose-context';
import { asMgdl, GlucoseUnit } from '../model/glucose-unit';
import type { BloodPressureReading, GlucoseReading } from '../model/readings';
import {
  bloodPressureAdviceBanner,
  bloodPressureReadingTone,
  bloodPressureTargetLine,
  bloodPressureTileTitle,
  deleteBloodPressureReadingQuestion,
  deleteGlucoseReadingQuestion,
  glucoseAdviceBanner,
  glucoseReadingTone,
  glucoseTileTitle,
  glucoseUnitMenuItemText,
  periodRange,
  readingsHistoryTitle,
  readingsInRange,
  readingTileSubtitle,
  reportDaysFor,
} from './reading-list';

/**
 * Mid-afternoon, so the end of a period, at the last millisecond of today, lies after `now`.
 */
const now = new Date(2024, 4, 20, 15, 30);
/**
 * Writes a date as local wall-clock time, since a UTC text would shift the midnights under test.
 * Milliseconds are not padded, which is why an exact midnight ends in ".0".
 */
const local = (date: Date) => `${toDateKey(date)} ${date.toTimeString().slice(0, 8)}.${date.getMilliseconds()}`;

const bp = (
  systolic: number,
  diastolic: number,
  measuredAt = now,
  pulse: number | null = null,
): BloodPressureReading => ({
  systolic,
  diastolic,
  pulse,
  measuredAt,
  notes: null,
});
/**
 * The value is held in mg/dL whatever unit a test displays; the functions that write it take the
 * display unit as a separate argument.
 */
const glucose = (value: number, context: GlucoseContext, measuredAt = now): GlucoseReading => ({
  valueMgdl: asMgdl(value),
  enteredUnit: GlucoseUnit.mgdl,
  context,
  measuredAt,
  notes: null,
});

describe('periodRange', () => {
  // Today counts as one of the days: a week goes back 6 dates to 14 May, and a month goes back 29
  // to 21 April, making 30 days.
  it.each([
    [ChartPeriod.day, '2024-05-20 00:00:00.0'],
    [ChartPeriod.week, '2024-05-14 00:00:00.0'],
    [ChartPeriod.month, '2024-04-21 00:00:00.0'],
  ])('%s starts at the midnight of its first day and ends with today', (period, start) => {
    const range = periodRange(period, now);
    expect([local(range.start), local(range.end)]).toEqual([start, '2024-05-20 23:59:59.999']);
  });

  it('keeps midnights across a clock change', () => {
    // The week crosses the 23-hour day of 31 March. Taking six times 24 hours off the midnight of
    // 2 April would land on 26 March at 23:00, one date too early.
    const range = periodRange(ChartPeriod.week, new Date(2024, 3, 2, 9));
    expect(local(range.start)).toBe('2024-03-27 00:00:00.0');
  });

  it('holds 23:59 today in every period, 00:00 six days ago in a week only, 23:59 seven days ago in a month only', () => {
    // The systolic values 120, 121 and 122 serve as names for the three readings, so the expected
    // lists show which ones each period keeps. The second and third are a minute apart, on either
    // side of the week's first midnight.
    const readings = [
      bp(120, 80, new Date(2024, 4, 20, 23, 59)),
      bp(121, 80, new Date(2024, 4, 14, 0, 0)),
      bp(122, 80, new Date(2024, 4, 13, 23, 59)),
    ];
    const inPeriod = (period: ChartPeriod) =>
      readingsInRange(readings, periodRange(period, now)).map((reading) => reading.systolic);
    expect([inPeriod(ChartPeriod.day), inPeriod(ChartPeriod.week), inPeriod(ChartPeriod.month)]).toEqual([
      [120],
      [120, 121],
      [120, 121, 122],
    ]);
  });
});

describe('reportDaysFor', () => {
  it('opens the report for the period, and never for less than a week', () => {
    expect([reportDaysFor(ChartPeriod.day), reportDaysFor(ChartPeriod.week), reportDaysFor(ChartPeriod.month)]).toEqual(
      [7, 7, 30],
    );
  });
});

describe('bloodPressureTargetLine', () => {
  it('counts the readings strictly below both targets', () => {
    // 130/70 misses on the systolic alone and 120/80 on the diastolic alone, as a value equal to
    // its target is not below it. That leaves 129/79 and 110/70, hence 2 of 4.
    const readings = [bp(129, 79), bp(130, 70), bp(120, 80), bp(110, 70)];
    expect(bloodPressureTargetLine({ systolic: 130, diastolic: 80 }, readings)).toBe(
      'هدفك الشخصي (من طبيبك): أقل من 130/80 — 2 من 4 قراءة ضمنه.',
    );
  });

  it('counts 0 of 0 when the period has no readings', () => {
    expect(bloodPressureTargetLine({ systolic: 130, diastolic: 80 }, [])).toBe(
      'هدفك الشخصي (من طبيبك): أقل من 130/80 — 0 من 0 قراءة ضمنه.',
    );
  });
});

describe('advice banner', () => {
  it('follows the reading it is given with its advice, and is absent for an ordinary reading', () => {
    // The patterns are anchored at the start only: they fix the quoted reading and the first
    // sentence of advice, and leave the wording after it free. With 185/55 the very-high sentence
    // must come first, whatever is said of the diastolic.
    expect(bloodPressureAdviceBanner(bp(185, 55))).toMatch(/^آخر قراءة \(185\/55\): هذه القراءة مرتفعة جدًا\./);
    expect(bloodPressureAdviceBanner(bp(120, 80))).toBeUndefined();
    expect(glucoseAdviceBanner(glucose(65, GlucoseContext.fasting), GlucoseUnit.mmol)).toMatch(
      /^آخر قراءة \(3\.6 mmol\/L\): هذه القراءة منخفضة\./,
    );
    expect(glucoseAdviceBanner(glucose(120, GlucoseContext.afterMeal), GlucoseUnit.mgdl)).toBeUndefined();
  });
});

describe('history tiles', () => {
  // High and low readings share the one `alert` tone, so a tile's tone alone does not tell 185/95
  // from 85/70.
  it.each([
    ['185/95 is amber', bloodPressureReadingTone(bp(185, 95)), 'alert'],
    ['85/70 is amber', bloodPressureReadingTone(bp(85, 70)), 'alert'],
    ['120/80 is ordinary', bloodPressureReadingTone(bp(120, 80)), 'ordinary'],
    ['65 mg/dL is amber', glucoseReadingTone(glucose(65, GlucoseContext.fasting)), 'alert'],
    ['120 mg/dL after food is ordinary', glucoseReadingTone(glucose(120, GlucoseContext.afterMeal)), 'ordinary'],
  ])('%s', (_rule, tone, expected) => {
    expect(tone).toBe(expected);
  });

  it('titles a reading with its values, its pulse or its context', () => {
    expect(bloodPressureTileTitle(bp(120, 80))).toBe('120/80 mmHg');
    expect(bloodPressureTileTitle(bp(120, 80, now, 72))).toBe('120/80 mmHg  •  نبض 72');
    // The stored value keeps its decimals and is rounded only for display: the same 99.0858 reads
    // as 99 in mg/dL and, divided by about 18, as 5.5 in mmol/L.
    expect(glucoseTileTitle(glucose(99.0858, GlucoseContext.beforeMeal), GlucoseUnit.mgdl)).toBe(
      '99 mg/dL  •  قبل الطعام',
    );
    expect(glucoseTileTitle(glucose(99.0858, GlucoseContext.beforeMeal), GlucoseUnit.mmol)).toBe(
      '5.5 mmol/L  •  قبل الطعام',
    );
  });

  it('adds the notes under the date and time only when there are some', () => {
    // Built with the same formatters as the subtitle, so this test fixes the layout and not the
    // date format. Notes of blanks alone count as none and must not leave an empty second line.
    const when = `${formatLongDate(now)} - ${formatTime(now)}`;
    expect(readingTileSubtitle(bp(120, 80))).toBe(when);
    expect(readingTileSubtitle({ ...bp(120, 80), notes: '  ' })).toBe(when);
    expect(readingTileSubtitle({ ...bp(120, 80), notes: 'بعد الرياضة' })).toBe(`${when}\nبعد الرياضة`);
  });

  it('asks before deleting, naming the reading as its tile shows it', () => {
    // The question names the reading by its value in the display unit, 126 mg/dL as 7.0 mmol/L,
    // and leaves out the context that the tile title adds.
    expect(deleteBloodPressureReadingQuestion(bp(120, 80))).toBe('هل تريد حذف قراءة 120/80 نهائيًا؟');
    expect(deleteGlucoseReadingQuestion(glucose(126, GlucoseContext.fasting), GlucoseUnit.mmol)).toBe(
      'هل تريد حذف قراءة 7.0 mmol/L نهائيًا؟',
    );
  });

  it('titles the history and the unit menu', () => {
    expect(readingsHistoryTitle(14)).toBe('سجل القراءات (14)');
    expect(glucoseUnitMenuItemText(GlucoseUnit.mmol)).toBe('العرض بوحدة mmol/L');
  });
});
