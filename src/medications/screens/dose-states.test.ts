/*
 * Pins what a user reads for a dose: the Arabic wording, the icon, the colour and the time a
 * snooze moves it to, along with the keys and the equality that lists of doses depend on. Fixture
 * builders make entries and records from defaults, and a case overrides the fields it is about.
 * The groups are largely tables whose rows carry a title, the input and the expected value, so a
 * new edge case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { DoseStatus } from '../model/dose-status';
import { MealInstruction } from '../model/medication';
import { DoseState } from '../planner/dose-planner';
import { entry, medication, plain, record } from '../testing/dose-fixtures';
import {
  doseListKey,
  doseLineText,
  doseStateColor,
  doseStateDetailText,
  doseStateIcon,
  doseStateLabel,
  doseStateOfStatus,
  effectiveDoseTime,
  sameDoseEntry,
} from './dose-states';

const { upcoming, due, snoozed, taken, skipped, missed } = DoseState;

describe('the state vocabulary', () => {
  // These two values reappear in the upcoming and skipped rows; the other four rows expect fixed
  // colours, with due and snoozed sharing one amber.
  const theme = { primary: '#2F6FED', outline: '#74777F' };
  it.each([
    [upcoming, 'قادمة', 'schedule', '#2F6FED'],
    [due, 'حان موعدها', 'notificationsActive', '#E08A1E'],
    [snoozed, 'مؤجلة', 'snooze', '#E08A1E'],
    [taken, 'تم التناول', 'checkCircle', '#0B6B60'],
    [skipped, 'تم التخطي', 'removeCircleOutline', '#74777F'],
    [missed, 'فائتة', 'cancel', '#D6334A'],
  ])('%s reads "%s" with the %s icon in %s', (state, label, icon, color) => {
    expect([doseStateLabel(state), doseStateIcon(state), doseStateColor(state, theme)]).toEqual([label, icon, color]);
  });

  // A second palette is needed because the table above would also pass if both colours were
  // constants inside doseStateColor.
  it('takes the primary and outline colours from the theme it is given', () => {
    const dark = { primary: '#B0C6FF', outline: '#8E9099' };
    expect([doseStateColor(upcoming, dark), doseStateColor(skipped, dark)]).toEqual(['#B0C6FF', '#8E9099']);
  });

  it.each([
    [DoseStatus.taken, taken],
    [DoseStatus.skipped, skipped],
    [DoseStatus.missed, missed],
    [DoseStatus.snoozed, snoozed],
  ])('a stored %s record shows as %s', (status, state) => {
    expect(doseStateOfStatus(status)).toBe(state);
  });
});

describe('effectiveDoseTime', () => {
  // Months count from 0 in the Date constructor, so 2 is March.
  const at8 = new Date(2025, 2, 5, 8, 0);
  const at810 = new Date(2025, 2, 5, 8, 10);
  // A snooze end counts when the status is snoozed and the end is not earlier than the dose: 8:00
  // snoozed to 8:10 gives 8:10, while a dose at 8:10 with an end at 8:00 stays at 8:10.
  it.each([
    ['no record', at8, null, at8],
    ['a snoozed record with its end', at8, record({ status: DoseStatus.snoozed, snoozedUntil: at810 }), at810],
    ['a snoozed record without an end', at8, record({ status: DoseStatus.snoozed }), at8],
    [
      'a missed record that once had a snooze end',
      at8,
      record({ status: DoseStatus.missed, snoozedUntil: at810 }),
      at8,
    ],
    [
      'a snooze that ended before the dose’s own time',
      at810,
      record({ status: DoseStatus.snoozed, snoozedUntil: at8 }),
      at810,
    ],
  ])('%s', (_, scheduledAt, stored, expected) => {
    // toEqual compares Dates by their instant, so the same Date object need not come back.
    expect(effectiveDoseTime(entry({ scheduledAt, record: stored }))).toEqual(expected);
  });
});

describe('doseStateDetailText', () => {
  const acted = new Date(2025, 2, 5, 8, 12);
  // The taken and snoozed rows come in pairs, since a missing timestamp must give null and not a
  // label with an empty time.
  it.each([
    ['a missed dose', missed, null, 'لم يتم تأكيد هذه الجرعة. راجع تعليمات طبيبك أو الصيدلي بشأن الجرعة الفائتة.'],
    ['a taken dose with its time', taken, record({ actedAt: acted }), 'تم التأكيد: 5 مارس - 8:12\u00a0ص'],
    ['a taken dose without its time', taken, record(), null],
    [
      'a skipped dose with its time',
      skipped,
      record({ status: DoseStatus.skipped, actedAt: acted }),
      'تم التخطي: 5 مارس - 8:12\u00a0ص',
    ],
    [
      'a snoozed dose',
      snoozed,
      record({ status: DoseStatus.snoozed, snoozedUntil: new Date(2025, 2, 5, 8, 20) }),
      'سيتم التذكير مجددًا الساعة 8:20\u00a0ص',
    ],
    ['a snoozed dose without an end', snoozed, record({ status: DoseStatus.snoozed }), null],
    ['an upcoming dose', upcoming, null, null],
    ['a due dose', due, null, null],
  ])('%s', (_, state, stored, expected) => {
    // plain lets the expected texts leave out the direction marks that isolate adds, and null
    // passes through it for the rows without a line.
    expect(plain(doseStateDetailText(entry({ state, record: stored })))).toBe(expected);
  });
});

describe('doseLineText', () => {
  it.each([
    ['without a meal instruction', medication(), '500 mg'],
    ['with one', medication({ mealInstruction: MealInstruction.afterMeal }), '500 mg • بعد الطعام'],
    ['for a deleted medication', null, '500 mg'],
  ])('%s', (_, med, expected) => {
    expect(plain(doseLineText({ dose: '500 mg', medication: med }))).toBe(expected);
  });

  // Compared without plain, so the marks themselves are checked: U+2068 opens the isolate and
  // U+2069 closes it, which stops the right-to-left text around it from reordering number and
  // unit.
  it('keeps a Latin dose whole inside the Arabic line', () => {
    expect(
      doseLineText({ dose: '500 mg', medication: medication({ mealInstruction: MealInstruction.withMeal }) }),
    ).toBe('\u2068500 mg\u2069 • مع الطعام');
  });
});

describe('sameDoseEntry', () => {
  const med = medication();
  // med is shared because medications are compared by identity and records by value: a freshly
  // built equal record still counts as the same, a new medication() does not.
  const base = entry({ medication: med, state: taken, record: record({ actedAt: new Date(2025, 2, 5, 8, 5) }) });
  it.each([
    [
      'rebuilt with equal values',
      entry({ medication: med, state: taken, record: record({ actedAt: new Date(2025, 2, 5, 8, 5) }) }),
      true,
    ],
    ['another state', { ...base, state: due }, false],
    ['another acted time', { ...base, record: record({ actedAt: new Date(2025, 2, 5, 8, 6) }) }, false],
    ['a record gone', { ...base, record: null }, false],
    ['another medication object, as after an edit', { ...base, medication: medication() }, false],
    ['another time', { ...base, scheduledAt: new Date(2025, 2, 5, 9, 0) }, false],
  ])('%s: %s', (_, other, same) => {
    expect(sameDoseEntry(base, other)).toBe(same);
  });
});

describe('doseListKey', () => {
  // 510 is the minute of the day, 8 × 60 + 30. The orphan has no medication id to build a dose key
  // from, so its record's id 17 takes over behind a prefix of its own.
  it('keys a dose by its dose key, and a record of a deleted medication by its record', () => {
    const first = medication({ id: 4 });
    const scheduledAt = new Date(2025, 2, 5, 8, 30);
    expect(doseListKey(entry({ medication: first, scheduledAt }))).toBe('4|2025-03-05|510');
    const orphan = entry({ medication: null, medicationId: null, scheduledAt, record: record({ id: 17 }) });
    expect(doseListKey(orphan)).toBe('record|17');
  });
});
