/*
 * Checks the texts on a medication's tile and the rule that separates finished medications from
 * current ones. A builder supplies a complete medication, and each test overrides just the fields
 * it is about. Most wording is compared with the direction isolates stripped, while one test
 * compares the raw strings to pin where the isolates stand.
 */
import { asMinuteOfDay, asWeekday } from '../../common/format/dates';
import { describe, expect, it } from 'vitest';
import { MealInstruction, MedicationType } from '../model/medication';
import type { Medication } from '../model/medication';
import {
  isFinishedOn,
  mealInstructionText,
  periodText,
  splitByFinished,
  timesText,
  typeAndDoseText,
  weekdaysText,
} from './medication-texts';

const isolates = /[\u2066-\u2069]/g;
const plain = (text: string) => text.replace(isolates, '');

/**
 * The defaults describe an open-ended daily treatment starting on 7 March 2025. `change` is spread
 * last, so its fields win.
 */
function medication(change: Partial<Medication> = {}): Medication {
  return {
    id: 1,
    name: 'باراسيتامول',
    type: MedicationType.tablet,
    dose: '500 mg',
    times: [480, 1200].map(asMinuteOfDay),
    weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
    startDate: new Date(2025, 2, 7),
    endDate: null,
    mealInstruction: MealInstruction.none,
    notes: null,
    imagePath: null,
    remindersEnabled: true,
    ...change,
  };
}

describe('isFinishedOn', () => {
  const endsOn7March = medication({ endDate: new Date(2025, 2, 7) });

  // Calendar dates are compared, not instants: 23:59 on 7 March still counts as the end date, and
  // two minutes later, at 00:01 on 8 March, the treatment is over.
  it.each([
    ['the day before its end date', new Date(2025, 2, 6, 12), false],
    ['its end date, late in the evening', new Date(2025, 2, 7, 23, 59), false],
    ['the next day, just after midnight', new Date(2025, 2, 8, 0, 1), true],
  ])('a medication that ends on 7 March is finished on %s: %s', (_, today, finished) => {
    expect(isFinishedOn(endsOn7March, today)).toBe(finished);
  });

  it('never finishes without an end date', () => {
    expect(isFinishedOn(medication(), new Date(2099, 0, 1))).toBe(false);
  });

  it('lists finished medications after the current ones, each in the given order', () => {
    // On 7 March, 1 and 3 have ended, 2 has no end and 4 runs until June. Interleaving them shows
    // that both groups keep the input order.
    const a = medication({ id: 1, endDate: new Date(2025, 0, 1) });
    const b = medication({ id: 2 });
    const c = medication({ id: 3, endDate: new Date(2025, 1, 1) });
    const d = medication({ id: 4, endDate: new Date(2025, 5, 1) });
    const { current, finished } = splitByFinished([a, b, c, d], new Date(2025, 2, 7));
    expect(current.map((m) => m.id)).toEqual([2, 4]);
    expect(finished.map((m) => m.id)).toEqual([1, 3]);
  });
});

describe('weekdaysText', () => {
  // Output follows the Saturday-first week, not the set's insertion order: [3, 1, 7] reads Sunday,
  // Monday, Wednesday.
  it.each([
    ['all seven days', [1, 2, 3, 4, 5, 6, 7], 'كل يوم'],
    ['Friday and Saturday, Saturday first', [5, 6], 'السبت، الجمعة'],
    ['Monday, Wednesday and Sunday in the week that starts on Saturday', [3, 1, 7], 'الأحد، الاثنين، الأربعاء'],
    ['six days', [1, 2, 3, 4, 5, 6], 'السبت، الاثنين، الثلاثاء، الأربعاء، الخميس، الجمعة'],
  ])('%s', (_, days, expected) => {
    expect(weekdaysText({ weekdays: new Set(days.map(asWeekday)) })).toBe(expected);
  });
});

describe('tile lines', () => {
  it('joins the type label and the dose, and the times in their stored order', () => {
    expect(plain(typeAndDoseText(medication({ type: MedicationType.syrup, dose: '5 ml' })))).toBe('شراب • 5 ml');
    // `plain` leaves the no-break space (U+00A0) in place, so the expected text must contain it
    // between the clock time and its marker.
    expect(plain(timesText([480, 1200].map(asMinuteOfDay)))).toBe('8:00\u00a0ص • 8:00\u00a0م');
  });

  it.each([
    ['an open-ended treatment', null, 'من 7 مارس (مستمر)'],
    ['a treatment with an end date', new Date(2025, 3, 20), 'من 7 مارس إلى 20 أبريل'],
  ])('shows the period of %s', (_, endDate, expected) => {
    expect(plain(periodText(medication({ endDate })))).toBe(expected);
  });

  it('keeps each date, time and dose whole inside the Arabic line', () => {
    // Each isolate pair encloses just the inserted value; the surrounding Arabic words stay
    // outside.
    expect(periodText(medication())).toBe('من \u20687 مارس\u2069 (مستمر)');
    expect(timesText([asMinuteOfDay(480)])).toBe('\u20688:00\u00a0ص\u2069');
    expect(typeAndDoseText(medication({ dose: '500 mg' }))).toBe('حبوب • \u2068500 mg\u2069');
  });

  it('shows a meal instruction only when there is one', () => {
    // Null, rather than an empty string, lets the tile leave the line out altogether.
    expect(mealInstructionText(medication())).toBeNull();
    expect(mealInstructionText(medication({ mealInstruction: MealInstruction.afterMeal }))).toBe('بعد الطعام');
  });
});
