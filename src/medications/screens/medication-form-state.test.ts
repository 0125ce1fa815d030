/*
 * Checks the pure functions behind the medication form, from the first values it shows to the
 * texts around saving and deleting. The main path takes a stored medication through
 * `initialFormValues` into form values, which `medicationFromForm` turns back into a medication
 * for `validateMedication` to accept or refuse. The current date is passed in as a fixed `today`,
 * so results don't depend on the clock. Tests that need a variant of `stored` spread it into a new
 * object, which keeps the shared fixture unchanged.
 */
import { asMinuteOfDay, asWeekday } from '../../common/format/dates';
import { describe, expect, it } from 'vitest';
import { MealInstruction, MedicationType, validateMedication } from '../model/medication';
import type { Medication } from '../model/medication';
import {
  canAddTime,
  canRemoveTime,
  checkFormFields,
  deleteConfirmation,
  doseHint,
  endPickerInitialDate,
  everyDaySwitched,
  initialFormValues,
  medicationFromForm,
  savedMessage,
  setDoseTime,
  suggestedDoseTimes,
  timesPerDayText,
  toggleWeekday,
} from './medication-form-state';
import type { MedicationFormValues } from './medication-form-state';

/**
 * Drops the invisible direction isolates (U+2066 to U+2069), so an expected text can be written as
 * it reads. An assertion made without it is exact about the isolates too.
 */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');
/**
 * Minute 565 becomes 09:25: 565 / 60 rounds down to 9, and 25 remain.
 */
const hhmm = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

// A Friday afternoon.
const today = new Date(2025, 2, 7, 15, 30);

/**
 * These values differ from a blank form's defaults, so a field that fell back to its default
 * instead of being copied would show up.
 */
const stored: Medication = {
  id: 7,
  name: 'Metformin',
  type: MedicationType.capsule,
  dose: '500 mg',
  times: [480, 1200].map(asMinuteOfDay),
  weekdays: new Set([1, 3, 5].map(asWeekday)),
  startDate: new Date(2025, 0, 1),
  endDate: new Date(2025, 5, 30),
  mealInstruction: MealInstruction.withMeal,
  notes: 'مع الماء',
  imagePath: 'med_images/med_1.jpg',
  remindersEnabled: false,
  createdAt: new Date(2025, 0, 1, 9, 0),
  updatedAt: new Date(2025, 1, 1, 9, 0),
};

describe('suggestedDoseTimes', () => {
  // Counts 1 to 5 come from a fixed table; from 6 on, each time is 360 + floor(i * 1440 / count),
  // modulo 1440. With 7 doses, i = 1 gives 360 + 205 = 565, or 09:25, and i = 6 gives 360 + 1234 =
  // 1594, which wraps to 154, or 02:34.
  it.each([
    [1, ['08:00']],
    [2, ['08:00', '20:00']],
    [3, ['08:00', '14:00', '20:00']],
    [4, ['08:00', '12:00', '16:00', '20:00']],
    [5, ['06:00', '10:00', '14:00', '18:00', '22:00']],
    [6, ['06:00', '10:00', '14:00', '18:00', '22:00', '02:00']],
    [7, ['06:00', '09:25', '12:51', '16:17', '19:42', '23:08', '02:34']],
    [8, ['06:00', '09:00', '12:00', '15:00', '18:00', '21:00', '00:00', '03:00']],
    [0, []],
    [-1, []],
  ])('%i a day: %j, in this order', (count, expected) => {
    // Order matters here: times past midnight stay last instead of being sorted to the front.
    expect(suggestedDoseTimes(count).map(hhmm)).toEqual(expected);
  });

  it('allows one to eight times a day', () => {
    // Each pair reads [can remove, can add], so the two bounds, 1 and 8, each block one direction.
    expect([1, 2, 7, 8].map((n) => [canRemoveTime(n), canAddTime(n)])).toEqual([
      [false, true],
      [true, true],
      [true, true],
      [true, false],
    ]);
  });

  it.each([
    [1, '1 مرة'],
    [2, '2 مرات'],
    [8, '8 مرات'],
  ])('reads %i as %j', (count, text) => {
    expect(plain(timesPerDayText(count))).toBe(text);
  });
});

describe('initialFormValues', () => {
  it('starts a new medication as one tablet at 08:00 every day from today, without end, instruction or photo, reminders on', () => {
    const values = initialFormValues(undefined, today);
    // `today` is 15:30, yet the start date must be midnight, because `dateOnly` drops the time.
    expect(values).toMatchObject({
      name: '',
      dose: '',
      notes: '',
      type: 'tablet',
      times: [480],
      startDate: new Date(2025, 2, 7),
      endDate: null,
      mealInstruction: 'none',
      remindersEnabled: true,
      imagePath: null,
    });
    // The set is built Saturday first (6, 7, 1, ...), hence the sort before comparing.
    expect([...values.weekdays].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('fills the form from the edited medication, with 08:00 and every day in place of empty lists', () => {
    const values = initialFormValues(stored, today);
    expect(values).toMatchObject({
      name: 'Metformin',
      dose: '500 mg',
      notes: 'مع الماء',
      type: 'capsule',
      times: [480, 1200],
      remindersEnabled: false,
    });
    // An empty list is a value, not null, so the fallback depends on the length and size checks
    // rather than on `??`.
    const empty = initialFormValues({ ...stored, times: [], weekdays: new Set(), notes: null }, today);
    expect(empty.times).toEqual([480]);
    expect(empty.weekdays.size).toBe(7);
    expect(empty.notes).toBe('');
  });
});

describe('medicationFromForm', () => {
  // Deliberately untidy input: padded texts, blank notes, unsorted times and a start date with a
  // time of day, all of which the conversion has to normalise.
  const typed: MedicationFormValues = {
    ...initialFormValues(stored, today),
    name: '  Metformin XR ',
    dose: ' 1000 mg ',
    notes: '   ',
    times: [1200, 480, 840].map(asMinuteOfDay),
    startDate: new Date(2025, 2, 7, 15, 30),
    endDate: null,
  };

  it("keeps the edited medication's identity and builds the rest from the form", () => {
    const built = medicationFromForm(typed, stored);
    expect(built).toMatchObject({
      id: 7,
      createdAt: stored.createdAt,
      name: 'Metformin XR',
      dose: '1000 mg',
      notes: null,
      times: [480, 840, 1200],
      startDate: new Date(2025, 2, 7),
      endDate: null,
      type: 'capsule',
      mealInstruction: 'withMeal',
      imagePath: 'med_images/med_1.jpg',
      remindersEnabled: false,
    });
    // `toMatchObject` ignores extra keys, so the absence of `updatedAt` needs its own check.
    expect('updatedAt' in built).toBe(false);
  });

  it('gives a new medication no id and no timestamps', () => {
    // `typed` was filled from `stored`, but form values carry no id; identity comes solely from
    // the second argument, left out here.
    const built = medicationFromForm(typed);
    expect(['id', 'createdAt', 'updatedAt'].filter((key) => key in built)).toEqual([]);
  });

  it('lets an end date on the start date through and refuses one the day before', () => {
    // Compared as instants, 06:00 would fall before 20:00. Both reduce to midnight on 7 March, so
    // a one-day treatment is valid.
    const oneDay = medicationFromForm({
      ...typed,
      startDate: new Date(2025, 2, 7, 20, 0),
      endDate: new Date(2025, 2, 7, 6, 0),
    });
    expect(validateMedication(oneDay)).toBeUndefined();
    const backwards = medicationFromForm({ ...typed, startDate: new Date(2025, 2, 8), endDate: new Date(2025, 2, 7) });
    expect(validateMedication(backwards)).toBe('تاريخ النهاية يجب أن يكون بعد تاريخ البداية');
  });

  it('refuses a form whose last weekday was removed', () => {
    // Toggling 5 out of {5} leaves an empty set, which passes through the conversion unchanged;
    // the refusal comes from `validateMedication`.
    expect(
      validateMedication(
        medicationFromForm({ ...typed, weekdays: toggleWeekday(new Set([5].map(asWeekday)), asWeekday(5)) }),
      ),
    ).toBe('يرجى اختيار يوم واحد على الأقل');
  });
});

describe('field checks', () => {
  it.each([
    ['an empty name', { name: '', dose: '1' }, { name: 'يرجى إدخال اسم الدواء' }],
    ['a dose of spaces only', { name: 'أسبرين', dose: '   ' }, { dose: 'يرجى إدخال الجرعة' }],
    ['both missing', { name: ' ', dose: '' }, { name: 'يرجى إدخال اسم الدواء', dose: 'يرجى إدخال الجرعة' }],
    ['both filled', { name: 'أسبرين', dose: '81 mg' }, {}],
  ])('%s', (_, fields, expected) => {
    // Both fields are checked independently after trimming, so two errors can appear together and
    // a valid form yields an empty object.
    expect(checkFormFields(fields)).toEqual(expected);
  });

  // A type whose unit label is empty gets the general phrase, since "1" with no unit would be a
  // useless example.
  it.each([
    [MedicationType.tablet, 'مثال: 1 حبة'],
    [MedicationType.syrup, 'مثال: 1 مل'],
    [MedicationType.other, 'كما حددها الطبيب'],
  ])('hints the dose of %s as %j', (type, hint) => {
    expect(plain(doseHint(type))).toBe(hint);
  });
});

describe('editing the times', () => {
  it('sorts the list once a time is changed', () => {
    const six = suggestedDoseTimes(6);
    // Position 5 held 02:00, listed last. Its replacement, 23 * 60 + 30 = 1410, also sorts last,
    // after 22:00.
    const edit = setDoseTime(six, 5, asMinuteOfDay(23 * 60 + 30));
    // The `kind` test narrows the union; a duplicate result would make this `false` and fail the
    // comparison.
    expect(edit.kind === 'changed' && edit.times.map(hhmm)).toEqual([
      '06:00',
      '10:00',
      '14:00',
      '18:00',
      '22:00',
      '23:30',
    ]);
  });

  it("refuses a time that another chip already shows, and accepts a chip's own time", () => {
    // Position 0 asks for 1200, which position 1 holds. In the next case position 1 asks for its
    // own 1200, and its own position is skipped in the search.
    expect(setDoseTime([480, 1200].map(asMinuteOfDay), 0, asMinuteOfDay(1200))).toEqual({ kind: 'duplicate' });
    expect(setDoseTime([480, 1200].map(asMinuteOfDay), 1, asMinuteOfDay(1200))).toEqual({
      kind: 'changed',
      times: [480, 1200],
    });
  });
});

describe('weekdays', () => {
  it('switching "every day" off leaves only today\'s weekday, on chooses all seven', () => {
    // 7 March 2025 is a Friday, which is weekday 5 when Monday is 1.
    expect([...everyDaySwitched(false, today)]).toEqual([5]);
    expect(everyDaySwitched(true, today).size).toBe(7);
  });

  it('toggles one weekday without touching the others', () => {
    // A newly added day goes to the end of the set (1, 5, 3), so the result is sorted before
    // comparing.
    expect([...toggleWeekday(new Set([1, 5].map(asWeekday)), asWeekday(3))].sort()).toEqual([1, 3, 5]);
    expect([...toggleWeekday(new Set([1, 5].map(asWeekday)), asWeekday(5))]).toEqual([1]);
  });
});

describe('texts', () => {
  it('opens the end-date picker on the end date, else a week after the start', () => {
    // 28 + 7 gives 35 March, which the `Date` constructor carries over to 4 April; months count
    // from 0, so 3 is April.
    expect(endPickerInitialDate({ startDate: new Date(2025, 2, 28), endDate: null })).toEqual(new Date(2025, 3, 4));
    expect(endPickerInitialDate({ startDate: new Date(2025, 2, 1), endDate: new Date(2025, 5, 1) })).toEqual(
      new Date(2025, 5, 1),
    );
  });

  it('confirms a save by what it did', () => {
    // The text for a new medication embeds an isolated name and needs `plain`; the one for an edit
    // contains no name and is compared exactly.
    expect(plain(savedMessage(false, 'باراسيتامول'))).toBe('تمت إضافة باراسيتامول');
    expect(savedMessage(true, 'باراسيتامول')).toBe('تم حفظ التعديلات');
  });

  it('asks before a delete with the stored name and the hint to switch reminders off instead', () => {
    const { title, message } = deleteConfirmation('Metformin');
    // The isolates are spelled out because they keep a Latin name from disturbing the order of the
    // Arabic question around it.
    expect(title).toBe('حذف \u2068Metformin\u2069؟');
    expect(message).toBe(
      'سيُحذف الدواء وتُلغى جميع تذكيراته. سيبقى سجل الجرعات السابقة محفوظًا.\n' +
        'إذا كنت تريد إيقاف التذكيرات مؤقتًا فقط، استخدم خيار "التذكيرات" بدلًا من الحذف.',
    );
  });
});
