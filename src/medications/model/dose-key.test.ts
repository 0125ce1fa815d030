/*
 * Pins the round trip between a planned dose, its key and the text a notification carries. The
 * groups share one medication with id 12 and one key for 5 March 2025 at minute 510. Payload text
 * is parsed into a key, a planned dose is keyed from its schedule, and both routes must agree by
 * value and as text. The fixtures are only read; a case that needs a variation builds a new
 * object.
 */
import { asDateKey, asMinuteOfDay, asWeekday } from '../../common/format/dates';
import { describe, expect, it } from 'vitest';
import { StateError } from '../../common/errors';
import {
  doseKey,
  doseKeyOf,
  doseKeyScheduledTime,
  doseKeyString,
  doseKeysEqual,
  minuteOfDayOf,
  parseDosePayload,
  plannedDose,
  printDoseKey,
} from './dose-key';
import type { PlannedDose } from './dose-key';
import { MealInstruction, MedicationType } from './medication';
import type { Medication } from './medication';

const medication: Medication = {
  id: 12,
  name: 'أملوديبين',
  type: MedicationType.tablet,
  dose: '5 ملغ',
  times: [asMinuteOfDay(510)],
  weekdays: new Set([3].map(asWeekday)),
  startDate: new Date(2025, 0, 1),
  endDate: null,
  mealInstruction: MealInstruction.none,
  notes: null,
  imagePath: null,
  remindersEnabled: true,
};

/**
 * Minute 510 is 8 * 60 + 30, so this key names the 08:30 dose.
 */
const key = doseKey(12, asDateKey('2025-03-05'), asMinuteOfDay(510));

describe('parseDosePayload', () => {
  it('reads the payload written for a key, and writes it back the same', () => {
    const parsed = parseDosePayload('12|2025-03-05|510');
    expect(parsed).toEqual({ medicationId: 12, dateKey: '2025-03-05', minuteOfDay: 510 });
    expect(doseKeyString(parsed!)).toBe('12|2025-03-05|510');
  });

  it('checks the date for its shape only', () => {
    // 30 February never occurs, yet a key comes back, so getting a key does not prove that such a
    // dose exists.
    expect(parseDosePayload('12|2025-02-30|510')).toEqual(doseKey(12, asDateKey('2025-02-30'), asMinuteOfDay(510)));
  });

  it('leaves the minute range to the caller', () => {
    // Minutes of a day end at 1439. parseDoseKey is the variant that turns an out-of-range minute
    // such as 2000 into undefined.
    expect(parseDosePayload('12|2025-03-05|2000')?.minuteOfDay).toBe(2000);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['two parts', '12|2025-03-05'],
    ['four parts', '12|2025-03-05|510|1'],
    ['an empty id', '|2025-03-05|510'],
    ['an empty minute', '12|2025-03-05|'],
    ['an empty date', '12||510'],
    ['a non-numeric id', 'abc|2025-03-05|510'],
    ['a non-numeric minute', '12|2025-03-05|eight'],
    ['a fractional minute', '12|2025-03-05|510.5'],
    ['a hexadecimal id', '0x1F|2025-03-05|510'],
    ['an exponent', '12|2025-03-05|5e2'],
    ['blanks around a number', ' 12|2025-03-05|510'],
    ['an id beyond safe integers', '99999999999999999999|2025-03-05|510'],
    ['a date without zero padding', '12|2025-3-5|510'],
    ['a date with a trailing newline', '12|2025-03-05\n|510'],
    ['a date with Arabic-Indic digits', '12|٢٠٢٥-٠٣-٠٥|510'],
    ['a date with slashes', '12|2025/03/05|510'],
    ['an appointment payload', 'appt:7'],
    ['a measurement payload', 'measure:3'],
  ])('gives no key for %s', (_case, payload) => {
    // The rows stop at different checks: "appt:7" splits into one part instead of three, "5e2"
    // fails the digits-only pattern, and the twenty nines pass that pattern but are not a safe
    // integer. Loosening one check therefore breaks only its own rows.
    expect(parseDosePayload(payload)).toBeUndefined();
  });
});

describe('keys of planned doses', () => {
  // Months count from 0 in the Date constructor, so 2 is March. plannedDose takes the day and
  // minute as given and does not compare them with the medication's weekdays or times.
  const planned: PlannedDose = plannedDose(medication, new Date(2025, 2, 5), asMinuteOfDay(510));

  it('keys a planned dose by medication, local date and minute of day', () => {
    expect(minuteOfDayOf(planned)).toBe(510);
    // The day and minute come from the dose's own schedule fields, not from the clock time of
    // scheduledAt, which can differ when the clocks go forward.
    expect(doseKeyOf(planned)).toEqual(key);
  });

  it('refuses to key a dose of an unsaved medication', () => {
    // Rest destructuring leaves the id out altogether. Without the throw, the key's text would
    // begin with "undefined|".
    const { id: _id, ...unsaved } = medication;
    expect(() => doseKeyOf({ ...planned, medication: unsaved })).toThrow(StateError);
  });

  it('gives back the local time of the dose', () => {
    // Minute 510 of the key's day comes back as 08:30 local time.
    expect(doseKeyScheduledTime(key)).toEqual(new Date(2025, 2, 5, 8, 30));
  });
});

describe('equality and text forms', () => {
  it('treats keys with the same three values as equal, whatever produced them', () => {
    const fromPayload = parseDosePayload('12|2025-03-05|510')!;
    const fromPlan = doseKeyOf(plannedDose(medication, new Date(2025, 2, 5), asMinuteOfDay(510)));
    // The two keys are separate objects, so === would call them different; matching needs
    // doseKeysEqual or the key string.
    expect(doseKeysEqual(fromPayload, fromPlan)).toBe(true);
    expect(doseKeyString(fromPayload)).toBe(doseKeyString(fromPlan));
  });

  it.each([
    doseKey(13, asDateKey('2025-03-05'), asMinuteOfDay(510)),
    doseKey(12, asDateKey('2025-03-06'), asMinuteOfDay(510)),
    doseKey(12, asDateKey('2025-03-05'), asMinuteOfDay(511)),
  ])('tells %o apart from the key it differs from in one field', (other) => {
    expect(doseKeysEqual(key, other)).toBe(false);
    // The strings serve as map keys, so two doses sharing one would overwrite each other.
    expect(doseKeyString(key)).not.toBe(doseKeyString(other));
  });

  it('prints as DoseKey(key string)', () => {
    expect(printDoseKey(key)).toBe('DoseKey(12|2025-03-05|510)');
  });
});
