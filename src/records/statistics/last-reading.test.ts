// Berlin skips 02:00-03:00 on 31 March 2024.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { formatShortDateTime, formatTime } from '../../common/format/dates';
import { GlucoseContext } from '../model/glucose-context';
import { asMgdl, GlucoseUnit } from '../model/glucose-unit';
import type { BloodPressureReading, GlucoseReading } from '../model/readings';
import {
  glucoseCardLook,
  glucoseLastReadingFields,
  bloodPressureLastReadingCard,
  glucoseLastReadingCard,
  isStaleReading,
  latestBloodPressureHeaderContent,
  relativeDayText,
} from './last-reading';

/**
 * One minute past midnight, so a reading taken two minutes earlier already belongs to the previous
 * calendar day. Counting by elapsed 24-hour steps would give 0 days there.
 */
const now = new Date(2024, 4, 20, 0, 1);
const daysBefore = (days: number, hour = 12) => new Date(2024, 4, 20 - days, hour);

describe('relativeDayText', () => {
  // The rows sit on the edges of the wording: 0 days shows the time, 1 and 2 have words of their
  // own, 3 and 10 bound the plural, and 11 is the first singular. The reading at 00:04 lies after
  // `now` but on the same date, so it still counts as 0 days.
  it.each([
    [
      'earlier today is today with its time',
      new Date(2024, 4, 20, 0, 0),
      `اليوم ${formatTime(new Date(2024, 4, 20, 0, 0))}`,
    ],
    ['23:59 yesterday seen at 00:01 is yesterday', new Date(2024, 4, 19, 23, 59), 'أمس'],
    ['two days', daysBefore(2), 'منذ يومين'],
    ['3 days use the plural', daysBefore(3), 'منذ 3 أيام'],
    ['10 days use the plural', daysBefore(10), 'منذ 10 أيام'],
    ['11 days use the singular', daysBefore(11), 'منذ 11 يومًا'],
    ['a few minutes ahead is today', new Date(2024, 4, 20, 0, 4), `اليوم ${formatTime(new Date(2024, 4, 20, 0, 4))}`],
  ])('%s', (_rule, time, text) => {
    expect(relativeDayText(time, now)).toBe(text);
  });

  it('counts the night of a clock change as one day', () => {
    // 30 March 23:30 to 1 April 00:30 is 24 hours of elapsed time, but two calendar days.
    expect(relativeDayText(new Date(2024, 2, 30, 23, 30), new Date(2024, 3, 1, 0, 30))).toBe('منذ يومين');
  });
});

describe('isStaleReading', () => {
  it('is stale from 7 calendar days on', () => {
    // 14 May 00:00 is six dates back. 13 May 23:00 is only about an hour further from `now` in the
    // other direction of midnight, little more than six elapsed days, yet it counts as seven and
    // reaches `staleReadingDays`.
    expect(isStaleReading(daysBefore(6, 0), now)).toBe(false);
    expect(isStaleReading(daysBefore(7, 23), now)).toBe(true);
  });
});

const bp = (pulse: number | null, measuredAt = daysBefore(1)): BloodPressureReading => ({
  systolic: 128,
  diastolic: 82,
  pulse,
  measuredAt,
  notes: null,
});

describe('last-reading cards', () => {
  it('shows "--", the no-reading line and no pill without a reading', () => {
    // The whole object is compared, so a `lastReadingLine` with any text would fail here. Without
    // a time there is nothing to age, hence `stale` is false.
    expect(bloodPressureLastReadingCard(undefined, now)).toEqual({
      title: 'ضغط الدم',
      accent: '#D6334A',
      textColor: '#0B2A3F',
      lightBackground: '#FDECEF',
      valueText: '--',
      unitText: 'لا توجد قراءة بعد',
      stale: false,
      accessibleLabel: 'ضغط الدم، لا توجد قراءة بعد',
    });
    // The unit passed in leaves no trace on the empty card: `lastReadingCardContent` replaces the
    // unit line with the no-reading text when the value or the time is absent.
    expect(glucoseLastReadingCard(undefined, GlucoseUnit.mmol, now)).toMatchObject({
      valueText: '--',
      unitText: 'لا توجد قراءة بعد',
      accessibleLabel: 'سكر الدم، لا توجد قراءة بعد',
    });
    // What the home screen hands the card: the unit's label alone, no value and no time.
    expect(glucoseLastReadingFields(undefined, GlucoseUnit.mmol)).toEqual({ ...glucoseCardLook, unitText: 'mmol/L' });
  });

  it('shows the blood-pressure pair, its unit and how long ago it was taken', () => {
    // The pulse of 70 appears in neither the value nor the label, as the card carries the pressure
    // pair alone.
    expect(bloodPressureLastReadingCard(bp(70), now)).toMatchObject({
      valueText: '128/82',
      unitText: 'mmHg',
      lastReadingLine: 'آخر قراءة: أمس',
      stale: false,
      accessibleLabel: 'ضغط الدم، 128/82 mmHg، آخر قراءة: أمس',
    });
  });

  it('shows the glucose value in the display unit with its context, and warns of a week-old reading', () => {
    // Entered in mg/dL but shown in mmol/L: the display unit decides, not `enteredUnit`. 126
    // divided by about 18 gives 7.0, and seven calendar days is the first count that is stale.
    const reading: GlucoseReading = {
      valueMgdl: asMgdl(126),
      enteredUnit: GlucoseUnit.mgdl,
      context: GlucoseContext.fasting,
      measuredAt: daysBefore(7),
      notes: null,
    };
    expect(glucoseLastReadingCard(reading, GlucoseUnit.mmol, now)).toMatchObject({
      title: 'سكر الدم',
      accent: '#E08A1E',
      valueText: '7.0',
      unitText: 'mmol/L • صائم',
      lastReadingLine: 'آخر قراءة: منذ 7 أيام',
      stale: true,
      accessibleLabel: 'سكر الدم، 7.0 mmol/L • صائم، آخر قراءة: منذ 7 أيام',
    });
  });
});

describe('latestBloodPressureHeaderContent', () => {
  it('speaks the reading and its pulse as one label', () => {
    // The visible pair is split at the slash so its parts can be styled apart, while the spoken
    // label joins the numbers with a word and writes the unit out.
    const reading = bp(72);
    expect(latestBloodPressureHeaderContent(reading)).toEqual({
      caption: 'آخر قراءة',
      systolicText: '128',
      diastolicText: '/82',
      unitText: 'mmHg',
      dateTimeText: formatShortDateTime(reading.measuredAt),
      pulse: { label: 'النبض ', value: '72' },
      accessibleLabel: 'آخر قراءة 128 على 82 ملم زئبق، النبض 72',
    });
  });

  it('has no pulse line without a pulse, and its label ends with the unit', () => {
    const header = latestBloodPressureHeaderContent(bp(null));
    // The `in` check demands that the key itself is missing; `toEqual` would also accept a `pulse`
    // set to undefined.
    expect('pulse' in header).toBe(false);
    expect(header.accessibleLabel).toBe('آخر قراءة 128 على 82 ملم زئبق');
  });
});
