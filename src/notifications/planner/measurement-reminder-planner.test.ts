// Checks how measurement reminders become repeating series: how many there are, when each first
// occurs, in what order they come and what they say. The cases plan around Monday 3 March 2025 in
// Berlin local time, with one case on the day the clocks go forward. `plan` passes reminders built
// by `reminder` to the default planner, and expected ids are worked out from `base`.
process.env.TZ = 'Europe/Berlin';

import { asMinuteOfDay, asWeekday } from '../../common/format/dates';
import { describe, expect, it } from 'vitest';
import { MeasurementKind } from '../../records/model/measurement-reminder';
import type { MeasurementReminder } from '../../records/model/measurement-reminder';
import {
  defaultMeasurementReminderPlanner,
  measurementPayload,
  measurementReminderBody,
  nextOccurrence,
  printPlannedMeasurementReminder,
} from './measurement-reminder-planner';

const everyDay = new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday));

function reminder(changes: Partial<MeasurementReminder> = {}): MeasurementReminder {
  return {
    id: 4,
    kind: MeasurementKind.bloodPressure,
    label: null,
    times: [480, 1200].map(asMinuteOfDay),
    weekdays: everyDay,
    enabled: true,
    notes: null,
    ...changes,
  };
}

/**
 * Each reminder has a run of 48 ids, eight per time index, with offset 0 in each eight for a daily
 * series; reminder 4 starts at 2_100_000_192.
 */
const base = 2_100_000_000 + 4 * 48;
// 3 March 2025 is a Monday.
const monday = (h: number, m: number) => new Date(2025, 2, 3, h, m);
const plan = (reminders: MeasurementReminder[], now: Date, hidden = false) =>
  defaultMeasurementReminderPlanner.planMeasurementReminders(hidden, now, reminders);

describe('planning measurement series', () => {
  // At Monday 9:00 the 20:00 series comes first, today, and the 8:00 one tomorrow. The ids still
  // follow the order of the times within the day, so 20:00 has time index 1 and id `base + 8`.
  it('plans one daily series per time of an every-day reminder', () => {
    const series = plan([reminder()], monday(9, 0));
    expect(series.map((s) => [s.id, s.time, s.weekday])).toEqual([
      [base + 8, monday(20, 0), null],
      [base + 0, new Date(2025, 2, 4, 8, 0), null],
    ]);
    expect(measurementPayload(series[0]!)).toBe('measure:4');
    expect(printPlannedMeasurementReminder(series[0]!)).toBe(
      `PlannedMeasurementReminder(${base + 8} @ 2025-03-03 20:00:00.000, weekday: null)`,
    );
  });

  // Minute 450 is 7:30. At 7:45 Monday's first occurrence moves a week on to the 10th and falls
  // behind Saturday the 8th, while the ids stay tied to the weekday.
  it.each<[string, Date, Date]>([
    ['before the time on Monday', monday(7, 0), monday(7, 30)],
    ['after the time on Monday', monday(7, 45), new Date(2025, 2, 10, 7, 30)],
  ])('plans weekly series per weekday, %s', (_, now, firstMonday) => {
    const series = plan([reminder({ times: [asMinuteOfDay(450)], weekdays: new Set([6, 1].map(asWeekday)) })], now);
    expect(series.map((s) => [s.id, s.weekday])).toEqual(
      firstMonday.getDate() === 3
        ? [
            [base + 1, 1],
            [base + 6, 6],
          ]
        : [
            [base + 6, 6],
            [base + 1, 1],
          ],
    );
    expect(series.find((s) => s.weekday === 1)!.time).toEqual(firstMonday);
    expect(series.find((s) => s.weekday === 6)!.time).toEqual(new Date(2025, 2, 8, 7, 30));
  });

  const { id: _id, ...unsaved } = reminder();
  it.each<[string, MeasurementReminder]>([
    ['switched off', reminder({ enabled: false })],
    ['invalid', reminder({ times: [] })],
    ['not saved', unsaved],
  ])('plans nothing for a reminder %s', (_, subject) => {
    expect(plan([subject], monday(9, 0))).toEqual([]);
  });

  // Seen from 9:00, ten series start today, at 12:00 to 12:04 and 20:00 to 20:04, and five
  // tomorrow at 8:00 to 8:04. Twelve places leave room for 8:00 and 8:01, so 8:04 is cut.
  it('keeps the 12 earliest first occurrences of 15', () => {
    const five = Array.from({ length: 5 }, (_, i) =>
      reminder({ id: i + 1, times: [asMinuteOfDay(480 + i), asMinuteOfDay(720 + i), asMinuteOfDay(1200 + i)] }),
    );
    const series = plan(five, monday(9, 0));
    expect(series).toHaveLength(12);
    expect(series.some((s) => s.time.getTime() === new Date(2025, 2, 4, 8, 4).getTime())).toBe(false);
  });

  // Minute 150 is 2:30, which does not exist on that day, so it lands at 3:30. The slice cuts the
  // weekday and zone from the string and leaves the local wall clock.
  it('finds the next occurrence in the moved hour of the day the clocks go forward', () => {
    expect(
      nextOccurrence(new Date(2025, 2, 30, 1, 0), asMinuteOfDay(150), null)
        .toString()
        .slice(4, 24),
    ).toBe('Mar 30 2025 03:30:00');
  });
});

describe('texts', () => {
  it.each<[string, Partial<MeasurementReminder>, string, string]>([
    ['the label', { label: ' ضغط الصباح ' }, 'ضغط الصباح', 'سجّل القراءة في فيلانا بعد القياس.'],
    [
      'the kind for a blank label',
      { label: '   ', kind: MeasurementKind.labTest },
      'موعد تحليل أو فحص دوري',
      'تذكير بموعد التحليل أو الفحص.',
    ],
    [
      'the notes',
      { kind: MeasurementKind.other, notes: ' بعد الإفطار ' },
      'متابعة أخرى',
      'حان موعد المتابعة. • بعد الإفطار',
    ],
  ])('show %s', (_, changes, title, body) => {
    const [series] = plan([reminder(changes)], monday(9, 0));
    expect([series!.title, series!.body]).toEqual([title, body]);
    expect(measurementReminderBody(reminder(changes))).toBe(body);
  });

  it('hide everything personal when asked', () => {
    const [series] = plan([reminder({ label: 'ضغط', notes: 'ملاحظة' })], monday(9, 0), true);
    expect([series!.title, series!.body]).toEqual(['تذكير من فيلانا', 'حان موعد متابعة صحية. افتح التطبيق للتفاصيل.']);
  });
});
