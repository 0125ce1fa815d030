/*
 * Fixes the validation rules of a medication, the reading of its stored enum names and the labels
 * of its types. Validation cases start from one complete medication and override the fields under
 * test, so a message can be traced to that change. validateMedication answers undefined when
 * nothing is wrong and otherwise the message of a single broken rule, which makes the order of its
 * checks part of the tested behaviour.
 */
import { asMinuteOfDay, asWeekday, type MinuteOfDay, type Weekday } from '../../common/format/dates';
import { describe, expect, it } from 'vitest';
import {
  MealInstruction,
  MedicationType,
  medicationTypeUnitLabel,
  parseMealInstruction,
  parseMedicationType,
  validateMedication,
} from './medication';
import type { Medication } from './medication';

/**
 * The times are 08:00 (480) and 20:00 (1200), and the start is 5 March 2025 at midnight; the
 * end-date cases below are measured against that start.
 */
const valid: Medication = {
  id: 4,
  name: 'ميتفورمين',
  type: MedicationType.tablet,
  dose: '500 ملغ',
  times: [480, 1200].map(asMinuteOfDay),
  weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
  startDate: new Date(2025, 2, 5),
  endDate: null,
  mealInstruction: MealInstruction.afterMeal,
  notes: null,
  imagePath: null,
  remindersEnabled: true,
};

/**
 * The copy is shallow: an override replaces a whole field, so `times: []` drops both times, and
 * fields not overridden are the same arrays, sets and dates as in `valid`. A case must not mutate
 * them.
 */
function medication(changes: Partial<Medication>): Medication {
  return { ...valid, ...changes };
}

describe('validateMedication', () => {
  it('accepts a complete medication', () => {
    expect(validateMedication(valid)).toBeUndefined();
  });

  // The `as` casts change only the compile-time type, so 1440, NaN or 480.5 reach the validation
  // unaltered. In the weekday 0 row the set also holds the valid 1: one bad member is enough to
  // refuse it. The refused end date lies just one minute before the start, but on the previous
  // day.
  it.each<[string, Partial<Medication>, string]>([
    ['a name of spaces', { name: '   ' }, 'يرجى إدخال اسم الدواء'],
    ['an empty dose', { dose: ' \t' }, 'يرجى إدخال الجرعة كما حددها الطبيب'],
    ['no time', { times: [] }, 'يرجى تحديد وقت واحد على الأقل'],
    ['a repeated time', { times: [480, 480].map(asMinuteOfDay) }, 'يوجد وقت مكرر في مواعيد الدواء'],
    ['a time past the day', { times: [1440 as MinuteOfDay] }, 'وقت غير صالح'],
    ['a negative time', { times: [-1 as MinuteOfDay] }, 'وقت غير صالح'],
    ['a time that is NaN', { times: [Number.NaN as MinuteOfDay] }, 'وقت غير صالح'],
    ['an infinite time', { times: [Number.POSITIVE_INFINITY as MinuteOfDay] }, 'وقت غير صالح'],
    ['a fractional time', { times: [480.5 as MinuteOfDay] }, 'وقت غير صالح'],
    ['no weekday', { weekdays: new Set() }, 'يرجى اختيار يوم واحد على الأقل'],
    ['weekday 0', { weekdays: new Set([0 as Weekday, 1 as Weekday]) }, 'يوم غير صحيح'],
    ['weekday 8', { weekdays: new Set([8 as Weekday]) }, 'يوم غير صحيح'],
    ['a fractional weekday', { weekdays: new Set([1.5 as Weekday]) }, 'يوم غير صحيح'],
    [
      'an end date the day before the start',
      { endDate: new Date(2025, 2, 4, 23, 59) },
      'تاريخ النهاية يجب أن يكون بعد تاريخ البداية',
    ],
  ])('refuses %s', (_case, changes, message) => {
    // Messages are compared in full, so rewording one means changing its row too.
    expect(validateMedication(medication(changes))).toBe(message);
  });

  it('reports the first broken rule when every field is wrong', () => {
    const allWrong = medication({
      name: ' ',
      dose: '',
      times: [1440 as MinuteOfDay, 1440 as MinuteOfDay],
      weekdays: new Set(),
      endDate: new Date(2020, 0, 1),
    });
    // The blank name outranks the dose, times, weekdays and end date, which are all wrong as well.
    expect(validateMedication(allWrong)).toBe('يرجى إدخال اسم الدواء');
  });

  it('checks repeats before the range, as the form expects', () => {
    // 1440 alone gives the invalid-time message; given twice it breaks both rules, and the repeat
    // is what gets reported.
    expect(validateMedication(medication({ times: [1440 as MinuteOfDay, 1440 as MinuteOfDay] }))).toBe(
      'يوجد وقت مكرر في مواعيد الدواء',
    );
  });

  // Start and end are compared by calendar day: an end at 01:00 passes against a start at 22:00 of
  // the same day, though it is 21 hours earlier. 0 and 1439 are the first and last minutes of a
  // day.
  it.each([
    ['0 and 1439', { times: [0, 1439].map(asMinuteOfDay) }],
    [
      'an end on the start day, earlier in the day',
      { startDate: new Date(2025, 2, 5, 22, 0), endDate: new Date(2025, 2, 5, 1, 0) },
    ],
    ['an end after the start', { endDate: new Date(2025, 5, 1) }],
  ])('accepts %s', (_case, changes: Partial<Medication>) => {
    expect(validateMedication(medication(changes))).toBeUndefined();
  });
});

describe('stored names', () => {
  it.each([
    ['capsule', MedicationType.capsule],
    ['pill', MedicationType.other],
    ['', MedicationType.other],
    [null, MedicationType.other],
  ])('reads medication type %j as %s', (text, type) => {
    // An unknown type falls back to `other` instead of throwing, unlike doseStatusFromName, so a
    // medication with an unfamiliar type name can still be read.
    expect(parseMedicationType(text)).toBe(type);
  });

  it.each([
    ['emptyStomach', MealInstruction.emptyStomach],
    ['EmptyStomach', MealInstruction.none],
    ['', MealInstruction.none],
  ])('reads meal instruction %j as %s', (text, instruction) => {
    // The match is case-sensitive: "EmptyStomach" is not a member name and falls back to `none`.
    expect(parseMealInstruction(text)).toBe(instruction);
  });
});

describe('MedicationType labels', () => {
  it('gives a plural label for chips and a unit for the dose hint', () => {
    // The two lookups differ for the same member: the label names the kind of medicine, while the
    // unit is what a dose is measured in, here millilitres.
    expect(MedicationType.label(MedicationType.syrup)).toBe('شراب');
    expect(medicationTypeUnitLabel(MedicationType.syrup)).toBe('مل');
  });

  it('has no unit for other', () => {
    expect(medicationTypeUnitLabel(MedicationType.other)).toBe('');
  });
});
