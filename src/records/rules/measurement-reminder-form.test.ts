/*
 * Exercises the reminder form's plain functions without rendering a screen: starting values, the
 * reminder built from them, the steps of the time and day controls, and the delete prompt. Values
 * flow from the initial function into the builder, and from there into the validator, because the
 * builder itself refuses nothing. The cases share one stored reminder and override fields by
 * spreading it, so they do not depend on running in order.
 */
import { asMinuteOfDay, asWeekday, type MinuteOfDay, type Weekday } from '../../common/format/dates';
import { describe, expect, it } from 'vitest';
import { isolateLtr } from '../../common/format/text';
import { MeasurementKind } from '../model/measurement-reminder';
import type { MeasurementReminder } from '../model/measurement-reminder';
import { toggleMember } from './form-support';
import {
  addReminderTime,
  canAddReminderTime,
  deleteMeasurementReminderConfirmation,
  everyDaySwitched,
  initialMeasurementReminderFormValues,
  measurementReminderFromForm,
  removeReminderTime,
  timesSectionTitle,
  weekdayChipOrder,
} from './measurement-reminder-form';
import { coversEveryWeekday, validateMeasurementReminder } from './measurement-reminder-rules';

/**
 * Off, unlabelled and with its days unsorted, so the cases can tell values carried over from the
 * defaults: a reminder built without an existing one is switched on.
 */
const stored: MeasurementReminder = {
  id: 3,
  kind: MeasurementKind.glucose,
  label: null,
  times: [420, 1260].map(asMinuteOfDay),
  weekdays: new Set([6, 1].map(asWeekday)),
  enabled: false,
  notes: 'قبل الإفطار',
};

describe('measurement reminder form initial values', () => {
  it.each<[string, MeasurementKind | undefined, MeasurementKind]>([
    ['blood pressure by default', undefined, MeasurementKind.bloodPressure],
    ['the kind of the condition it was opened from', MeasurementKind.glucose, MeasurementKind.glucose],
  ])('a new reminder has no time and no day, and %s', (_case, initialKind, kind) => {
    expect(initialMeasurementReminderFormValues(undefined, initialKind)).toEqual({
      kind,
      label: '',
      notes: '',
      times: [],
      weekdays: new Set(),
    });
  });

  it('an edited reminder starts from copies of its fields, an absent label empty', () => {
    // The pulse kind passed here must lose: an initial kind counts only when there is no existing
    // reminder.
    const values = initialMeasurementReminderFormValues(stored, MeasurementKind.pulse);
    expect(values).toEqual({
      kind: MeasurementKind.glucose,
      label: '',
      notes: 'قبل الإفطار',
      times: [420, 1260],
      weekdays: new Set([6, 1]),
    });
    // toEqual compares contents alone, so a shared set would pass above; only this identity check
    // shows that the form holds its own.
    expect(values.weekdays).not.toBe(stored.weekdays);
  });

  it('saving a new reminder untouched is refused for its missing time, then for its missing day', () => {
    const untouched = initialMeasurementReminderFormValues(undefined, undefined);
    const build = (values: typeof untouched) => measurementReminderFromForm(values, undefined, undefined);
    // Untouched values break both the time and the day rule, and the validator returns the first
    // one broken. Adding 480 (08:00) satisfies the time rules, which brings the day message
    // forward.
    expect(validateMeasurementReminder(build(untouched))).toBe('أضف وقتًا واحدًا على الأقل');
    expect(validateMeasurementReminder(build({ ...untouched, times: [asMinuteOfDay(480)] }))).toBe(
      'يرجى اختيار يوم واحد على الأقل',
    );
  });
});

describe('reminder built by the form', () => {
  // The stored label is null and would start as an empty string; the padded one replaces it to
  // show that the builder does not trim.
  const values = { ...initialMeasurementReminderFormValues(stored, undefined), label: ' سكر الصباح ' };

  it('keeps the edited id and its switch, and the texts as typed', () => {
    expect(measurementReminderFromForm(values, stored, undefined)).toEqual({
      id: 3,
      kind: MeasurementKind.glucose,
      label: ' سكر الصباح ',
      times: [420, 1260],
      weekdays: new Set([6, 1]),
      enabled: false,
      notes: 'قبل الإفطار',
    });
  });

  it('a new reminder is on and has no id until its first save gave it one, which the next save updates', () => {
    const fresh = initialMeasurementReminderFormValues(undefined, undefined);
    const first = measurementReminderFromForm(fresh, undefined, undefined);
    // toEqual treats an undefined property as absent, so the missing key needs a check of its own.
    expect(first).not.toHaveProperty('id');
    expect(first.enabled).toBe(true);
    // The existing reminder is still undefined here, so 12 can come only from the saved id, which
    // the builder prefers over an existing one.
    expect(measurementReminderFromForm(fresh, undefined, 12).id).toBe(12);
  });
});

describe('times', () => {
  it.each<[string, number[], number[]]>([
    ['08:00 twice leaves one 08:00', [480, 480], [480]],
    ['21:00 then 07:30 lists 07:30 first', [1260, 450], [450, 1260]],
  ])('picking %s', (_case, picks, times) => {
    // Each pick is folded into the list the previous one returned. For the second case [1260]
    // becomes [450, 1260], which needs a numeric comparison: sorted as text, "1260" would come
    // before "450".
    expect(picks.map(asMinuteOfDay).reduce<readonly MinuteOfDay[]>(addReminderTime, [])).toEqual(times);
  });

  it('offers no seventh time, and offers it again once one is removed', () => {
    const six = [360, 480, 720, 900, 1080, 1260].map(asMinuteOfDay);
    // Five, six, then five again: the limit is tested on both sides, and removing 720 frees one
    // place.
    expect(canAddReminderTime(six.slice(0, 5))).toBe(true);
    expect(canAddReminderTime(six)).toBe(false);
    expect(canAddReminderTime(removeReminderTime(six, asMinuteOfDay(720)))).toBe(true);
  });

  it('counts the times in the section title', () => {
    expect(timesSectionTitle([480, 1260].map(asMinuteOfDay))).toBe(`الأوقات (${isolateLtr('2/6')})`);
  });
});

describe('days', () => {
  it('orders the chips from Saturday to Friday', () => {
    // Weekdays are numbered from Monday as 1 to Sunday as 7, so a week starting on Saturday begins
    // 6, 7 and then wraps to 1.
    expect(weekdayChipOrder).toEqual([6, 7, 1, 2, 3, 4, 5]);
  });

  it('turns "every day" on with the seventh chip and off with any chip unselected', () => {
    let weekdays: ReadonlySet<Weekday> = new Set();
    for (const day of weekdayChipOrder) {
      // Checked before each toggle, so every partial selection from no days to six must count as
      // incomplete; only the state after the loop is the full week.
      expect(coversEveryWeekday(weekdays)).toBe(false);
      weekdays = toggleMember(weekdays, day);
    }
    expect(coversEveryWeekday(weekdays)).toBe(true);
    expect(coversEveryWeekday(toggleMember(weekdays, asWeekday(2)))).toBe(false);
  });

  it('the switch chooses all seven days, and off clears every day', () => {
    expect(coversEveryWeekday(everyDaySwitched(true))).toBe(true);
    expect(everyDaySwitched(false).size).toBe(0);
  });
});

describe('delete confirmation', () => {
  it.each<[string | null, string]>([
    [' سكر الصباح ', 'سكر الصباح'],
    [null, 'قياس سكر الدم'],
    ['   ', 'قياس سكر الدم'],
  ])('names the reminder with label %j as %j', (label, name) => {
    // The stored kind is glucose, so a null or blank label falls back to that kind's measurement
    // title, while a real label appears trimmed.
    expect(deleteMeasurementReminderConfirmation({ ...stored, label })).toEqual({
      title: 'حذف التذكير؟',
      message: name,
    });
  });
});
