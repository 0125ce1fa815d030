/*
 * Checks the reminder rules on hand-built reminders: which message the validator returns, if any,
 * and how many repeating notifications a reminder needs. The validator stops at the first broken
 * rule, so the refusal table also fixes the order of the rules. The count is separate and does not
 * validate its input.
 */
import { type MinuteOfDay, type Weekday } from '../../common/format/dates';
import { describe, expect, it } from 'vitest';
import { MeasurementKind } from '../model/measurement-reminder';
import type { MeasurementReminder } from '../model/measurement-reminder';
import { validateMeasurementReminder, weeklyAlertCount } from './measurement-reminder-rules';

const everyDay = [1, 2, 3, 4, 5, 6, 7];

/**
 * The changes are spread last and so win over the defaults, which lets a case alter one field,
 * such as the label, and keep the rest acceptable.
 */
function reminder(
  times: number[],
  weekdays: number[],
  changes: Partial<MeasurementReminder> = {},
): MeasurementReminder {
  return {
    kind: MeasurementKind.bloodPressure,
    label: null,
    // Unchecked on purpose: the validator is what these cases exercise.
    times: times as MinuteOfDay[],
    weekdays: new Set(weekdays as Weekday[]),
    enabled: true,
    notes: null,
    ...changes,
  };
}

describe('validateMeasurementReminder', () => {
  // These sit on the limits: minutes 0 and 1439 are the ends of the day, six is the most times
  // allowed, and the label is 82 characters long but 80 once trimmed.
  it.each<[string, MeasurementReminder]>([
    ['one time on one day', reminder([480], [6])],
    ['six times every day', reminder([0, 300, 600, 900, 1200, 1439], everyDay)],
    ['an 80-character label inside blanks', reminder([480], [1], { label: ` ${'ت'.repeat(80)} ` })],
  ])('accepts %s', (_case, value) => {
    expect(validateMeasurementReminder(value)).toBeUndefined();
  });

  // Seven times with a repeat break two rules, and the count is reported because it is tested
  // before duplicates. A single NaN is no duplicate, so it gets as far as the range check.
  it.each<[string, MeasurementReminder, string]>([
    ['a new reminder left untouched', reminder([], []), 'أضف وقتًا واحدًا على الأقل'],
    ['seven times with one repeated', reminder([1, 2, 3, 4, 5, 6, 6], everyDay), 'الحد الأقصى 6 أوقات يوميًا'],
    ['a repeated time', reminder([480, 480], everyDay), 'يوجد وقت مكرر'],
    ['minute 1440', reminder([1440], everyDay), 'وقت غير صحيح'],
    ['minute -1', reminder([-1], everyDay), 'وقت غير صحيح'],
    ['a NaN time', reminder([Number.NaN], everyDay), 'وقت غير صحيح'],
    ['a fractional time', reminder([480.25], everyDay), 'وقت غير صحيح'],
    ['a time but no day', reminder([480], []), 'يرجى اختيار يوم واحد على الأقل'],
    ['weekday 0', reminder([480], [0]), 'يوم غير صحيح'],
    ['weekday 8', reminder([480], [8]), 'يوم غير صحيح'],
    ['a NaN weekday', reminder([480], [Number.NaN]), 'يوم غير صحيح'],
    ['a fractional weekday', reminder([480], [2.5]), 'يوم غير صحيح'],
    ['an 81-character label', reminder([480], [1], { label: 'ت'.repeat(81) }), 'العنوان طويل جدًا'],
  ])('refuses %s', (_case, value, message) => {
    expect(validateMeasurementReminder(value)).toBe(message);
  });
});

describe('weeklyAlertCount', () => {
  it.each<[string, MeasurementReminder, number]>([
    ['3 times every day', reminder([480, 780, 1200], everyDay), 3],
    ['2 times on Sunday and Wednesday', reminder([480, 1200], [7, 3]), 4],
    ['1 time on six days', reminder([480], [1, 2, 3, 4, 5, 6]), 6],
    ['2 times on six days', reminder([480, 1200], [1, 2, 3, 4, 5, 6]), 12],
    ['2 times every day', reminder([480, 1200], everyDay), 2],
  ])('counts %s', (_case, value, count) => {
    // Times are multiplied by days until the week is full: two times on six days need 12, but
    // adding the seventh day drops the need to 2, since one daily repeat per time is enough.
    expect(weeklyAlertCount(value)).toBe(count);
  });
});
