// Runs analyzeBloodPressurePeriod over small sets of readings in May 2024 and compares its
// statistics, trends, half-period summaries and Arabic notes with values worked out by hand. The
// helpers below build those readings and supply the usual period of 1 to 10 May. Dates are built
// from local fields, and the notes print local dates and times, so the time zone is fixed for the
// whole run. Several cases end the period on the day of their last reading, because later days
// without readings would add a gap note.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { formatShortDate, formatShortDateTime } from '../../common/format/dates';
import type { BloodPressureReading } from '../model/readings';
import { analyzeBloodPressurePeriod } from './blood-pressure-analysis';
import { emptyValueStats } from './value-stats';

/**
 * Months count from 0, so 4 is May. The period runs from local midnight on the 1st to the last
 * millisecond of the 10th, ten whole calendar days.
 */
const from = new Date(2024, 4, 1);
const to = new Date(2024, 4, 10, 23, 59, 59, 999);
/** Day `n` of May 2024. */
const may = (n: number, hour = 9, minute = 0) => new Date(2024, 4, n, hour, minute);

/**
 * Pulse defaults to 70 so that the missing-pulse note stays out of tests that are not about it; a
 * reading without a pulse needs an explicit null.
 */
function bp(systolic: number, diastolic: number, measuredAt: Date, pulse: number | null = 70): BloodPressureReading {
  return { systolic, diastolic, pulse, measuredAt, notes: null };
}

/** One reading a day from day 1 on, so no gap note gets in the way. */
const daily = (pairs: readonly (readonly [number, number])[]) =>
  pairs.map(([systolic, diastolic], index) => bp(systolic, diastolic, may(index + 1)));

/** Days 1 to 5 at 120/80. */
const fiveOrdinaryDays = daily(Array.from({ length: 5 }, () => [120, 80] as const));

/**
 * Keeps only the wording, in note order; tests that care about isAlert or readingTime call the
 * analysis directly.
 */
const texts = (readings: readonly BloodPressureReading[], start = from, end = to) =>
  analyzeBloodPressurePeriod(readings, start, end).notes.map((note) => note.text);

describe('analyzeBloodPressurePeriod', () => {
  it('summarises the systolic, diastolic and pulse values of the period', () => {
    const analysis = analyzeBloodPressurePeriod(
      [bp(120, 80, may(1), 60), bp(130, 85, may(2), null), bp(140, 90, may(3), 80)],
      from,
      new Date(2024, 4, 3, 23, 59),
    );
    // Spread is the sample standard deviation: 120, 130 and 140 lie 10, 0 and 10 from the mean,
    // and the square root of 200 / (3 - 1) is 10.
    expect(analysis.systolic).toEqual({ count: 3, mean: 130, min: 120, max: 140, spread: 10 });
    expect(analysis.diastolic).toEqual({ count: 3, mean: 85, min: 80, max: 90, spread: 5 });
    // The null pulse is left out rather than counted as 0. For 60 and 80 the squared distances sum
    // to 200 and the divisor is 2 - 1, hence the square root of 200.
    expect(analysis.pulse).toEqual({ count: 2, mean: 70, min: 60, max: 80, spread: Math.sqrt(200) });
    // The readings are exactly one day apart, so 10 mmHg a day over the two days from first to
    // last gives a change of 20.
    expect(analysis.systolicTrend).toEqual({ direction: 'rising', slopePerDay: 10, change: 20 });
    expect(analysis.diastolicTrend).toEqual({ direction: 'rising', slopePerDay: 5, change: 10 });
  });

  it('counts a reading at either end of the period, and none a second outside it', () => {
    const readings = [
      bp(120, 80, from),
      bp(121, 80, to),
      bp(190, 80, new Date(from.getTime() - 1000)),
      bp(190, 80, new Date(to.getTime() + 1000)),
    ];
    // The two outside readings carry 190, so if either were let in, both the count and the maximum
    // would show it.
    const analysis = analyzeBloodPressurePeriod(readings, from, to);
    expect(analysis.systolic.count).toBe(2);
    expect(analysis.systolic.max).toBe(121);
  });

  it('gives an empty period zero statistics, no trend, empty halves and the one no-readings note', () => {
    // The only reading is on 20 May, so the list passed in is not empty but the period is.
    const analysis = analyzeBloodPressurePeriod([bp(120, 80, may(20))], from, to);
    expect(analysis).toEqual({
      systolic: emptyValueStats,
      diastolic: emptyValueStats,
      pulse: emptyValueStats,
      systolicTrend: { direction: 'insufficient' },
      diastolicTrend: { direction: 'insufficient' },
      systolicHalves: { firstHalf: emptyValueStats, secondHalf: emptyValueStats },
      diastolicHalves: { firstHalf: emptyValueStats, secondHalf: emptyValueStats },
      notes: [{ text: 'لا توجد قراءات في هذه الفترة.', isAlert: false }],
    });
  });

  it('splits each series at the midpoint of the requested period', () => {
    // The midpoint of 1 to 10 May falls at the turn from the 5th to the 6th, which puts day 2 in
    // the first half and day 9 in the second.
    const analysis = analyzeBloodPressurePeriod([bp(120, 80, may(2)), bp(140, 90, may(9))], from, to);
    expect(analysis.systolicHalves.firstHalf.mean).toBe(120);
    expect(analysis.systolicHalves.secondHalf.mean).toBe(140);
    expect(analysis.diastolicHalves.secondHalf.mean).toBe(90);
  });

  it('orders the notes: few readings, missing pulse, gaps oldest first, then the alert', () => {
    // One reading serves three notes: it has no pulse, it separates the two gaps, and its systolic
    // value of 85 is low.
    const low = bp(85, 70, may(6), null);
    // Readings on days 1 and 6 leave days 2 to 5 and 7 to 10 empty. The second gap has no reading
    // after it, so the end of the period has to close it.
    const notes = analyzeBloodPressurePeriod([bp(120, 80, may(1), null), low], from, to).notes;
    expect(notes).toEqual([
      { text: 'عدد القراءات (2) قليل؛ الاتجاه والمتوسط قد لا يمثلان حالتك.', isAlert: false },
      { text: '2 قراءة بلا تسجيل للنبض.', isAlert: false },
      {
        text: `لا توجد قراءات لمدة 4 أيام (${formatShortDate(may(2))} – ${formatShortDate(may(5))}).`,
        isAlert: false,
      },
      {
        text: `لا توجد قراءات لمدة 4 أيام (${formatShortDate(may(7))} – ${formatShortDate(may(10))}).`,
        isAlert: false,
      },
      {
        text: `قراءة 85/70 في ${formatShortDateTime(low.measuredAt)} منخفضة — ناقشها مع طبيبك.`,
        isAlert: true,
        readingTime: low.measuredAt,
      },
    ]);
  });

  it('writes the dates of the remarks in Arabic with Latin digits', () => {
    // The alert is last because reading notes follow the few-readings note. 21:05 is written as
    // 9:05 with the Arabic afternoon mark, joined by a no-break space.
    expect(texts([bp(185, 95, may(1, 21, 5))], from, new Date(2024, 4, 2, 23, 59)).at(-1)).toBe(
      'قراءة 185/95 في 1 مايو - 9:05\u00a0م مرتفعة جدًا — ناقشها مع طبيبك.',
    );
    // Here the gap lies before the first reading, counted from the start of the period. The
    // few-readings note is there too, hence a search rather than an exact match.
    expect(texts([bp(120, 80, may(5))], from, new Date(2024, 4, 5, 23, 59))).toContain(
      'لا توجد قراءات لمدة 4 أيام (1 مايو – 4 مايو).',
    );
  });

  // The cases sit on both sides of each limit: 180 systolic or 120 diastolic is enough by itself
  // for very high, while 179/119 and 90/60 raise nothing. 185/55 shows that the high value wins
  // when the diastolic is low.
  it.each([
    ['180/80 is very high', 180, 80, 'مرتفعة جدًا'],
    ['130/120 is very high', 130, 120, 'مرتفعة جدًا'],
    ['185/55 is very high, not low', 185, 55, 'مرتفعة جدًا'],
    ['89/70 is low', 89, 70, 'منخفضة'],
    ['179/119 is no alert', 179, 119, undefined],
    ['90/60 is no alert', 90, 60, undefined],
  ])('%s', (_rule, systolic, diastolic, word) => {
    const notes = analyzeBloodPressurePeriod(
      daily([
        [systolic, diastolic],
        [120, 80],
        [121, 81],
      ]),
      from,
      may(3, 23),
    ).notes;
    const alerts = notes.filter((note) => note.isAlert);
    // Comparing with a one-element array checks two things at once: there is exactly one alert,
    // and it has the expected word.
    if (word === undefined) expect(alerts).toEqual([]);
    else expect(alerts.map((note) => note.text.includes(` ${word} — `))).toEqual([true]);
  });

  it('calls a reading unusual against six or more, and never an alerted one', () => {
    // The statistics include the reading itself. Five values of 120 and one of 160 have a mean of
    // 126.7 and a spread of 16.3, so 160 lies about 2.04 spreads away. With five readings in all,
    // a single outlier could reach only about 1.79.
    const far = bp(160, 80, may(6));
    const notes = analyzeBloodPressurePeriod([...fiveOrdinaryDays, far], from, may(6, 23)).notes;
    expect(notes).toEqual([
      {
        text: `قراءة 160/80 في ${formatShortDateTime(far.measuredAt)} غير معتادة مقارنة ببقية قراءاتك.`,
        isAlert: false,
        readingTime: far.measuredAt,
      },
    ]);

    // 200 is just as far from the other values, yet only the alert may appear.
    const alertOnly = analyzeBloodPressurePeriod([...fiveOrdinaryDays, bp(200, 80, may(6))], from, may(6, 23)).notes;
    expect(alertOnly.map((note) => note.isAlert)).toEqual([true]);
  });

  it('finds a reading unusual by its diastolic value alone', () => {
    // The systolic values are all 120 and so have no spread. The diastolic 100 lies 16.7 from a
    // mean of 83.3 with a spread of 8.2, again about 2.04 spreads.
    const notes = analyzeBloodPressurePeriod([...fiveOrdinaryDays, bp(120, 100, may(6))], from, may(6, 23)).notes;
    expect(notes.map((note) => note.text.startsWith('قراءة 120/100 '))).toEqual([true]);
  });

  it('notes the readings without a pulse and leaves them out of the pulse statistics', () => {
    // The helper gives each reading a pulse of 70, and the first two are then copied with null,
    // leaving three of five.
    const readings = daily([
      [120, 80],
      [121, 80],
      [122, 80],
      [123, 80],
      [124, 80],
    ]).map((reading, index) => (index < 2 ? { ...reading, pulse: null } : reading));
    const analysis = analyzeBloodPressurePeriod(readings, from, may(5, 23));
    expect(analysis.notes.map((note) => note.text)).toEqual(['2 قراءة بلا تسجيل للنبض.']);
    expect(analysis.pulse.count).toBe(3);
  });
});
