/*
 * Covers the list's weekly total, the warning derived from it and the schedule line. The total
 * adds up the enabled reminders, and the warning appears only when it exceeds the planner's limit,
 * which these cases expect to be 12.
 */
import { describe, expect, it } from 'vitest';
import { asMinuteOfDay, asWeekday, formatMinuteOfDay, weekdayName } from '../../common/format/dates';
import { isolate, isolateLtr } from '../../common/format/text';
import { MeasurementKind } from '../model/measurement-reminder';
import type { MeasurementReminder } from '../model/measurement-reminder';
import { measurementScheduleText, weeklyAlertTotal, weeklyAlertWarning } from './measurement-reminders-list';

const everyDay = [1, 2, 3, 4, 5, 6, 7];

function reminder(times: number[], weekdays: number[], enabled = true): MeasurementReminder {
  return {
    kind: MeasurementKind.bloodPressure,
    label: null,
    times: times.map(asMinuteOfDay),
    weekdays: new Set(weekdays.map(asWeekday)),
    enabled,
    notes: null,
  };
}

/**
 * Needs three notifications, one per time, because all seven days are chosen.
 */
const threeTimesDaily = () => reminder([480, 780, 1200], everyDay);

describe('weekly alert warning', () => {
  // Two cases land exactly on 12, since reaching the limit is still allowed. The disabled reminder
  // would add 6 × 6 = 36 if it were counted.
  it.each<[string, MeasurementReminder[], number]>([
    ['four reminders of three times every day', Array.from({ length: 4 }, threeTimesDaily), 12],
    ['two times on six separate days', [reminder([480, 1200], [1, 2, 3, 4, 5, 6])], 12],
    ['the same two times every day', [reminder([480, 1200], everyDay)], 2],
    ['a disabled reminder with many times', [reminder([1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5, 6], false)], 0],
  ])('stays away with %s (total %i)', (_case, reminders, total) => {
    expect(weeklyAlertTotal(reminders)).toBe(total);
    expect(weeklyAlertWarning(reminders)).toBeNull();
  });

  it('warns with the total and the limit once a fifth such reminder makes 15', () => {
    const reminders = Array.from({ length: 5 }, threeTimesDaily);
    // The limit is written out as 12 rather than imported, so a change to the planner's maximum
    // fails here.
    expect(weeklyAlertWarning(reminders)).toBe(
      `لديك ${isolateLtr('15')} تنبيهًا متكررًا، والحد المتاح ${isolateLtr('12')}. ` +
        'ستُجدول الأقرب موعدًا فقط؛ قلّل الأوقات أو اختر "كل يوم" بدل أيام منفصلة.',
    );
  });

  it('counts an enabled reminder the planner skips for breaking the rules', () => {
    // Seven times exceed the six the validator allows, yet the total is still 7 × 2 = 14, enough
    // to pass 12 and warn.
    const sevenTimes = reminder([1, 2, 3, 4, 5, 6, 7], [1, 2]);
    expect(weeklyAlertTotal([sevenTimes])).toBe(14);
    expect(weeklyAlertWarning([sevenTimes])).not.toBeNull();
  });
});

describe('schedule line', () => {
  it('names the days from Monday on, then the times in ascending order', () => {
    // Days and times are both given out of order, so the line must sort each. The expected text
    // uses the same formatters, leaving order, separators and isolation as what is compared.
    expect(measurementScheduleText(reminder([1260, 450], [6, 1]))).toBe(
      `${weekdayName(asWeekday(1))}، ${weekdayName(asWeekday(6))} • ${isolate(formatMinuteOfDay(asMinuteOfDay(450)))}، ${isolate(formatMinuteOfDay(asMinuteOfDay(1260)))}`,
    );
    // Anchors the numbering with a literal name, as the comparison above calls weekdayName on both
    // sides and would not notice a shifted week.
    expect(weekdayName(asWeekday(1))).toBe('الاثنين');
  });

  it('says every day when all seven are chosen', () => {
    expect(measurementScheduleText(reminder([480], everyDay))).toBe(
      `كل يوم • ${isolate(formatMinuteOfDay(asMinuteOfDay(480)))}`,
    );
  });
});
