import { describe, expect, it } from 'vitest';
import { toDateKey } from '../../common/format/dates';
import { DoseStatus } from '../model/dose-status';
import { DoseState } from '../planner/dose-planner';
import type { DoseEntry } from '../planner/dose-planner';
import {
  adherenceColor,
  adherencePercentText,
  adherenceRatio,
  doseRowSubtitle,
  groupRecordsByDay,
  windowCounts,
  windowStart,
} from './adherence';
import { entry, medication, plain, record } from './dose-fixtures.test-support';
import { tallyDoseStates } from './dose-states';

const { upcoming, due, taken, skipped, missed } = DoseState;
const outline = '#74777F';

describe('adherence of a tally', () => {
  const counts = (taken: number, missed: number, skipped: number, pending = 0) => ({ taken, missed, skipped, pending });
  it.each([
    ['one taken of eight rounds 12.5 up, in red', counts(1, 7, 0), '13٪', '#D6334A'],
    ['two of three, in amber', counts(2, 1, 0), '67٪', '#E08A1E'],
    ['four of five, in teal', counts(4, 0, 1), '80٪', '#0B6B60'],
    ['exactly half is amber', counts(1, 1, 0), '50٪', '#E08A1E'],
    ['all taken', counts(3, 0, 0, 2), '100٪', '#0B6B60'],
    ['only pending doses: no ratio, in the outline colour', counts(0, 0, 0, 4), '—', outline],
    ['nothing at all', counts(0, 0, 0), '—', outline],
  ])('%s', (_, tally, percent, color) => {
    const ratio = adherenceRatio(tally);
    expect([plain(adherencePercentText(ratio)), adherenceColor(ratio, outline)]).toEqual([percent, color]);
  });

  it('never counts pending doses', () => {
    expect(adherenceRatio(counts(1, 1, 0, 10))).toBe(0.5);
  });
});

describe('the adherence windows', () => {
  const today = new Date(2025, 2, 10);
  const day = (offset: number) => toDateKey(new Date(2025, 2, 10 + offset));
  const first = medication({ id: 1 });
  const second = medication({ id: 2, name: 'أملوديبين' });
  const byDay = new Map<string, DoseEntry[]>([
    [day(-29), [entry({ state: missed, medication: first })]],
    [day(-7), [entry({ state: missed, medication: second })]],
    [day(-6), [entry({ state: taken, medication: first }), entry({ state: skipped, medication: second })]],
    [day(-1), [entry({ state: taken, medication: null, medicationId: null })]],
    [
      day(0),
      [
        entry({ state: taken, medication: second }),
        entry({ state: upcoming, medication: first }),
        entry({ state: due, medication: first }),
      ],
    ],
  ]);

  it.each([
    ['7 days, every medication', 7, null, tallyDoseStates([taken, skipped, taken, taken, upcoming, due])],
    [
      '30 days, every medication',
      30,
      null,
      tallyDoseStates([missed, missed, taken, skipped, taken, taken, upcoming, due]),
    ],
    ['30 days of one medication: deleted ones drop out', 30, 1, tallyDoseStates([missed, taken, upcoming, due])],
    ['7 days of the other', 7, 2, tallyDoseStates([skipped, taken])],
    ['a medication with no doses', 30, 9, tallyDoseStates([])],
  ])('%s', (_, days, medicationId, expected) => {
    expect(windowCounts(byDay, windowStart(today, days), medicationId)).toEqual(expected);
  });

  it('starts a window whole days of 24 hours before today', () => {
    expect(today.getTime() - windowStart(today, 7).getTime()).toBe(6 * 86_400_000);
  });
});

describe('the history', () => {
  it('groups by day in the order days first occur, keeping each day in stream order', () => {
    const records = [
      record({ id: 1, scheduledAt: new Date(2025, 2, 5, 20, 0) }),
      record({ id: 2, scheduledAt: new Date(2025, 2, 5, 8, 0) }),
      record({ id: 3, scheduledAt: new Date(2025, 2, 4, 20, 0) }),
      record({ id: 4, scheduledAt: new Date(2025, 2, 3, 8, 0) }),
    ];
    expect(groupRecordsByDay(records).map((day) => [day.dateKey, day.records.map((r) => r.id)])).toEqual([
      ['2025-03-05', [1, 2]],
      ['2025-03-04', [3]],
      ['2025-03-03', [4]],
    ]);
  });

  const at8 = new Date(2025, 2, 5, 8, 0, 0);
  const after = (minutes: number, seconds = 0) => new Date(at8.getTime() + minutes * 60_000 + seconds * 1000);
  it.each([
    ['a missed record has its time only', DoseStatus.missed, null, 'الموعد: 8:00 ص'],
    ['confirmed on time', DoseStatus.taken, after(5), 'الموعد: 8:00 ص • التأكيد: 5 مارس - 8:05 ص'],
    [
      'confirmed 15 minutes 59 seconds late: no suffix',
      DoseStatus.taken,
      after(15, 59),
      'الموعد: 8:00 ص • التأكيد: 5 مارس - 8:15 ص',
    ],
    [
      'confirmed 16 minutes late',
      DoseStatus.taken,
      after(16),
      'الموعد: 8:00 ص • التأكيد: 5 مارس - 8:16 ص (متأخرة 16 دقيقة)',
    ],
    ['skipped late', DoseStatus.skipped, after(70), 'الموعد: 8:00 ص • التخطي: 5 مارس - 9:10 ص (متأخرة 70 دقيقة)'],
    ['confirmed early', DoseStatus.taken, after(-30), 'الموعد: 8:00 ص • التأكيد: 5 مارس - 7:30 ص'],
  ])('%s', (_, status, actedAt, expected) => {
    expect(plain(doseRowSubtitle({ scheduledAt: at8, status, actedAt }))).toBe(expected);
  });
});
