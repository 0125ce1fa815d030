// Checks analyzeGlucosePeriod with readings in several contexts: statistics and trends are kept
// per context, while the overall summary and the halves mix them. The helpers build readings from
// a value and a day of May 2024, and most tests go through a wrapper that fixes the period start
// and the mg/dL display unit. Tests about the display unit call the function directly. Local dates
// appear in the expected note texts, so the time zone is fixed.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { formatShortDateTime } from '../../common/format/dates';
import { GlucoseContext } from '../model/glucose-context';
import { asMgdl, GlucoseUnit } from '../model/glucose-unit';
import type { GlucoseReading } from '../model/readings';
import { analyzeGlucosePeriod } from './glucose-analysis';
import type { GlucoseTargetRange } from './glucose-target';

const from = new Date(2024, 4, 1);
/** Day `n` of May 2024. */
const may = (n: number, hour = 8) => new Date(2024, 4, n, hour);
/**
 * The last millisecond of the day, so a reading at any hour of day n is inside a period that ends
 * there.
 */
const endOf = (n: number) => new Date(2024, 4, n, 23, 59, 59, 999);

/**
 * Values are given in mg/dL and stored unchanged. A test of another unit changes only the display
 * unit passed to the analysis.
 */
function glucose(valueMgdl: number, context: GlucoseContext, measuredAt: Date): GlucoseReading {
  return { valueMgdl: asMgdl(valueMgdl), enteredUnit: GlucoseUnit.mgdl, context, measuredAt, notes: null };
}
/**
 * A fixed hour per context puts readings on consecutive days exactly 24 hours apart, which makes
 * the slopes whole numbers. On the same day the fasting reading precedes the after-meal one.
 */
const fasting = (value: number, day: number) => glucose(value, GlucoseContext.fasting, may(day, 7));
const afterMeal = (value: number, day: number) => glucose(value, GlucoseContext.afterMeal, may(day, 14));
const target = (low: number, high: number): GlucoseTargetRange => ({ low: asMgdl(low), high: asMgdl(high) });

/**
 * Leaving out the range means that no target is set.
 */
const analyse = (readings: readonly GlucoseReading[], lastDay: number, range?: GlucoseTargetRange) =>
  analyzeGlucosePeriod(readings, from, endOf(lastDay), range, GlucoseUnit.mgdl);

describe('analyzeGlucosePeriod', () => {
  it('keeps per-context statistics and trends in the order each context first occurs', () => {
    // The first after-meal reading comes before the first fasting one.
    const readings = [fasting(100, 2), afterMeal(140, 1), fasting(110, 3), afterMeal(150, 2), fasting(120, 4)];
    // The list starts with a fasting reading of day 2, but the analysis sorts by time first, so
    // the after-meal reading of day 1 decides the key order.
    const analysis = analyse(readings, 4);
    expect([...analysis.statsByContext.keys()]).toEqual(['afterMeal', 'fasting']);
    expect([...analysis.trendByContext.keys()]).toEqual(['afterMeal', 'fasting']);
    // 100, 110 and 120 lie 10, 0 and 10 from the mean; 200 / (3 - 1) is 100, whose square root is
    // 10.
    expect(analysis.statsByContext.get('fasting')).toEqual({ count: 3, mean: 110, min: 100, max: 120, spread: 10 });
    expect(analysis.overall.count).toBe(5);
    // 620 / 5, across both contexts.
    expect(analysis.overall.mean).toBe(124);
    // Two after-meal readings give no trend; the fasting ones rise by 20 mg/dL over two days.
    expect(analysis.trendByContext.get('afterMeal')).toEqual({ direction: 'insufficient' });
    expect(analysis.trendByContext.get('fasting')).toEqual({ direction: 'rising', slopePerDay: 10, change: 20 });
  });

  it('gives a context measured on a single day no trend while another has one', () => {
    // Readings of 170, 190 and 210 at 21:00, 22:00 and 23:00. Three values are enough for the
    // fasting trend, so here it is the single day that prevents one.
    const sameDay = [1, 2, 3].map((hour) => glucose(150 + hour * 20, GlucoseContext.bedtime, may(2, 20 + hour)));
    const analysis = analyse([fasting(100, 1), fasting(130, 2), fasting(160, 3), ...sameDay], 3);
    expect(analysis.trendByContext.get('bedtime')!.direction).toBe('insufficient');
    expect(analysis.trendByContext.get('fasting')!.direction).toBe('rising');
  });

  it('decides the trend in mg/dL whatever the display unit', () => {
    // A fitted change of 10 mg/dL is 0.56 mmol/L, still rising.
    const readings = [fasting(100, 1), fasting(105, 2), fasting(110, 3)];
    // The fitted change equals the threshold of 10 mg/dL exactly, so reaching it already counts as
    // rising. Comparing a converted 0.56 with 10 would not.
    const analysis = analyzeGlucosePeriod(readings, from, endOf(3), undefined, GlucoseUnit.mmol);
    expect(analysis.trendByContext.get('fasting')!.direction).toBe('rising');
  });

  // 79.9 would be displayed as 80 but is compared unrounded, so it stays outside the target; with
  // 131 outside too, two of the four readings count.
  it.each([
    ['no target: no count, not 0', [fasting(100, 1)], undefined, undefined],
    [
      'both bounds belong to the target',
      [fasting(80, 1), fasting(130, 2), fasting(79.9, 3), fasting(131, 4)],
      target(80, 130),
      2,
    ],
    ['a target and no readings: 0', [], target(80, 130), 0],
  ])('in-target count, %s', (_case, readings, range, expected) => {
    const analysis = analyse(readings, 4, range);
    expect(analysis.inTargetCount).toBe(expected);
    // The first check cannot tell a missing key from one holding undefined; this one requires the
    // key itself to be absent without a target.
    expect('inTargetCount' in analysis).toBe(expected !== undefined);
  });

  it('halves all readings together at the midpoint of the period', () => {
    // The midpoint of 1 to 10 May is the end of the 5th. The fasting 100 and the after-meal 180
    // average to 140 in the first half although their contexts differ.
    const analysis = analyse([fasting(100, 1), afterMeal(180, 1), fasting(120, 9)], 10);
    expect(analysis.halves.firstHalf).toMatchObject({ count: 2, mean: 140 });
    expect(analysis.halves.secondHalf).toMatchObject({ count: 1, mean: 120 });
  });

  // Values are classed as stored and rounded only for the text: 250.5 is above the limit of 250
  // and is written as 251. Both low levels share one word. The empty value texts belong to cases
  // that expect no alert and are not used.
  it.each([
    ['53.9 mg/dL is low', 53.9, '54', 'منخفضة'],
    ['69 mg/dL is low', 69, '69', 'منخفضة'],
    ['250.5 mg/dL is very high', 250.5, '251', 'مرتفعة جدًا'],
    ['250 mg/dL is no alert', 250, '', undefined],
    ['70 mg/dL is no alert', 70, '', undefined],
  ])('%s', (_rule, value, valueText, word) => {
    const reading = fasting(value, 1);
    // The other two readings are ordinary, so an alert can come only from the value under test.
    const alerts = analyse([reading, fasting(100, 2), fasting(101, 3)], 3).notes.filter((note) => note.isAlert);
    if (word === undefined) expect(alerts).toEqual([]);
    else
      expect(alerts).toEqual([
        {
          text: `قراءة ${valueText} mg/dL (صائم) في ${formatShortDateTime(reading.measuredAt)} ${word} — ناقشها مع طبيبك.`,
          isAlert: true,
          readingTime: reading.measuredAt,
        },
      ]);
  });

  it('writes the values of the remarks in the display unit, or with the unit text it is given', () => {
    const low = fasting(60, 1);
    const readings = [low, fasting(100, 2), fasting(101, 3)];
    // 60 mg/dL is about 3.33 mmol/L, written as 3.3. Three readings on three consecutive days give
    // no earlier note, so the alert is the first one.
    const inMmol = analyzeGlucosePeriod(readings, from, endOf(3), undefined, GlucoseUnit.mmol);
    expect(inMmol.notes[0]!.text.startsWith('قراءة 3.3 mmol/L (صائم) في ')).toBe(true);
    // The label replaces only the unit's text; the number is still converted by the unit argument.
    const withLabel = analyzeGlucosePeriod(readings, from, endOf(3), undefined, GlucoseUnit.mmol, {
      unitLabel: 'ملمول/لتر',
    });
    expect(withLabel.notes[0]!.text.startsWith('قراءة 3.3 ملمول/لتر (صائم) في ')).toBe(true);
  });

  it('calls a reading unusual against the readings of its own context only', () => {
    // 190 after a meal is ordinary beside the other after-meal readings, far from the fasting ones.
    const fastingDays = [95, 96, 95, 97, 96].map((value, index) => fasting(value, index + 1));
    // Among the six fasting values the mean is 103.2 and the spread 18.1, so 140 lies about 2.04
    // spreads away. Pooled with the meals below, the mean would be about 130 and 140 would look
    // ordinary.
    const farFasting = fasting(140, 6);
    const meals = [180, 190, 185].map((value, index) => afterMeal(value, index + 1));
    const notes = analyse([...fastingDays, farFasting, ...meals], 6).notes;
    expect(notes).toEqual([
      {
        text: `قراءة 140 mg/dL (صائم) في ${formatShortDateTime(farFasting.measuredAt)} غير معتادة مقارنة بقراءاتك في نفس السياق.`,
        isAlert: false,
        readingTime: farFasting.measuredAt,
      },
    ]);
  });

  it('orders the notes: few readings, readings without a context, gaps, then the alerts', () => {
    // This reading produces two notes: it counts as one without a context, and its value of 300
    // raises an alert.
    const high = glucose(300, GlucoseContext.unspecified, may(5));
    expect(analyse([fasting(100, 1), high], 5).notes.map((note) => note.text)).toEqual([
      'عدد القراءات (2) قليل؛ المتوسط والاتجاه قد لا يمثلان حالتك.',
      '1 قراءة بلا تحديد للسياق (صائم/بعد الطعام...) — يصعب تفسيرها.',
      'لا توجد قراءات لمدة 3 أيام (2 مايو – 4 مايو).',
      `قراءة 300 mg/dL (غير محدد) في ${formatShortDateTime(high.measuredAt)} مرتفعة جدًا — ناقشها مع طبيبك.`,
    ]);
  });

  it('gives an empty period empty maps, empty halves and the one no-readings note', () => {
    // The reading on day 20 lies after the period, so no context group is formed and the maps have
    // no keys, rather than keys with zero statistics.
    const analysis = analyse([fasting(100, 20)], 10);
    expect(analysis.statsByContext.size).toBe(0);
    expect(analysis.trendByContext.size).toBe(0);
    expect([analysis.overall.count, analysis.halves.firstHalf.count, analysis.halves.secondHalf.count]).toEqual([
      0, 0, 0,
    ]);
    expect(analysis.notes).toEqual([{ text: 'لا توجد قراءات في هذه الفترة.', isAlert: false }]);
  });
});
