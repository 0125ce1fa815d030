/*
 * Checks what the log displays: the percentage and colour of an adherence ratio, the grouping of
 * stored doses by day and the Arabic line for each dose. Ratios come from `adherenceRatio` on
 * small tallies, so those cases exercise the counting rule and its display together. Displayed
 * texts go through `plain` before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { DoseStatus } from '../model/dose-status';
import { adherenceColor, adherencePercentText, doseRowSubtitle, groupRecordsByDay } from './adherence';
import { plain, record } from '../testing/dose-fixtures';
import { adherenceRatio } from '../rules/adherence';

const outline = '#74777F';

describe('adherence of a tally', () => {
  const counts = (taken: number, missed: number, skipped: number, pending = 0) => ({ taken, missed, skipped, pending });
  // Both colour limits are inclusive: 4 / 5 = 0.8 is already teal and 1 / 2 = 0.5 already amber. 1
  // / 8 gives 12.5, which rounds to 13.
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
});

describe('the history', () => {
  it('groups by day in the order days first occur, keeping each day in stream order', () => {
    // On 5 March the 20:00 dose comes before the 8:00 one, so sorting by time would turn [1, 2]
    // round and fail.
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
  // Lateness is cut to whole minutes and must exceed 15 to be shown: 15:59 becomes 15 and gets no
  // suffix, 16 gets one. An early -30 stays below the limit, and 70 minutes are not turned into
  // hours.
  it.each([
    ['a missed record has its time only', DoseStatus.missed, null, 'الموعد: 8:00\u00a0ص'],
    ['confirmed on time', DoseStatus.taken, after(5), 'الموعد: 8:00\u00a0ص • التأكيد: 5 مارس - 8:05\u00a0ص'],
    [
      'confirmed 15 minutes 59 seconds late: no suffix',
      DoseStatus.taken,
      after(15, 59),
      'الموعد: 8:00\u00a0ص • التأكيد: 5 مارس - 8:15\u00a0ص',
    ],
    [
      'confirmed 16 minutes late',
      DoseStatus.taken,
      after(16),
      'الموعد: 8:00\u00a0ص • التأكيد: 5 مارس - 8:16\u00a0ص (متأخرة 16 دقيقة)',
    ],
    [
      'skipped late',
      DoseStatus.skipped,
      after(70),
      'الموعد: 8:00\u00a0ص • التخطي: 5 مارس - 9:10\u00a0ص (متأخرة 70 دقيقة)',
    ],
    ['confirmed early', DoseStatus.taken, after(-30), 'الموعد: 8:00\u00a0ص • التأكيد: 5 مارس - 7:30\u00a0ص'],
  ])('%s', (_, status, actedAt, expected) => {
    expect(plain(doseRowSubtitle({ scheduledAt: at8, status, actedAt }))).toBe(expected);
  });
});
