/*
 * Checks what the health profile screen shows and what its dialogs save. Recorded conditions
 * become tiles, subtitles and a count; blood type settings become a tile and come back from a
 * selection with its confirmation. The allergy and relative dialogs run in a round trip: a form is
 * built from an existing item or null, its typed values are checked field by field, and the item
 * to save is put together from the edited item and those values.
 */
import { describe, expect, it } from 'vitest';
import { BloodType } from '../model/blood-type';
import { ConditionKind } from '../model/health-profile';
import type { HealthCondition } from '../model/health-profile';
import { allergy, contact, healthCondition } from '../testing/profile-fixtures';
import {
  allergyForm,
  allergyFromForm,
  bloodTypeSetting,
  bloodTypeTile,
  conditionSubtitle,
  conditionTiles,
  contactForm,
  contactFromForm,
  contactSubtitle,
  profileItemErrors,
  recordedConditionsBadge,
} from './health-profile-screen';

/**
 * Removes the invisible direction isolates so that displayed texts can be compared with ordinary
 * literals; null passes through, since a subtitle may be absent.
 */
const plain = (text: string | null) => (text === null ? null : text.replace(/[\u2066-\u2069]/g, ''));

/**
 * Adds the id a stored condition has; `change` comes last and overrides the fixture's fields.
 */
const recorded = (id: number, kind: ConditionKind, change: Partial<HealthCondition> = {}): HealthCondition => ({
  ...healthCondition(kind),
  id,
  ...change,
});

describe('the conditions card', () => {
  it('gives each predefined kind one tile, with its first recorded condition, then every custom condition by id', () => {
    // The ids are out of order on purpose of the test: hypertension 5 stands before 3, and custom
    // condition 7 before 4. A result that followed the array order would pick the wrong
    // hypertension and swap the custom tiles.
    const conditions = [
      recorded(7, ConditionKind.other, { customName: 'النقرس' }),
      recorded(5, ConditionKind.hypertension, { doctorName: 'سالم' }),
      recorded(3, ConditionKind.hypertension),
      recorded(4, ConditionKind.other, { customName: '  ' }),
    ];
    const tiles = conditionTiles(conditions);
    // Eight predefined kinds give eight tiles, recorded or not, and the two custom conditions
    // bring the total to ten. Hypertension 5 has no tile of its own.
    expect(tiles.map((tile) => [tile.kind, tile.condition?.id ?? null, tile.title])).toEqual([
      [ConditionKind.hypertension, 3, 'ارتفاع ضغط الدم'],
      [ConditionKind.diabetesType1, null, 'السكري من النوع الأول'],
      [ConditionKind.diabetesType2, null, 'السكري من النوع الثاني'],
      [ConditionKind.heartDisease, null, 'أمراض القلب'],
      [ConditionKind.highCholesterol, null, 'ارتفاع الكوليسترول'],
      [ConditionKind.asthma, null, 'الربو'],
      [ConditionKind.kidneyDisease, null, 'أمراض الكلى'],
      [ConditionKind.thyroid, null, 'اضطرابات الغدة الدرقية'],
      // A custom condition without a name of its own reads as the kind's label.
      [ConditionKind.other, 4, 'أمراض أخرى'],
      [ConditionKind.other, 7, 'النقرس'],
    ]);
    // The badge counts both conditions of one kind, though only the first has a tile.
    expect(plain(recordedConditionsBadge(conditions))).toBe('عدد الحالات المحددة: 4');
    // Both custom tiles share the kind `other`, so the kind alone cannot serve as a key; a
    // repeated key would make the set smaller than the list.
    expect(new Set(tiles.map((tile) => tile.key)).size).toBe(tiles.length);
  });

  // Parts that are missing or blank drop out together with their separator. With no part left the
  // subtitle is null, not an empty string. The doctor's name is trimmed before its title is put in
  // front.
  it.each<[string, Partial<HealthCondition>, string | null]>([
    ['nothing noted', {}, null],
    ['a blank doctor', { doctorName: '   ' }, null],
    ['the year of the diagnosis', { diagnosedOn: new Date(2019, 4, 20) }, 'منذ 2019'],
    [
      'year, doctor and linked medications, in that order',
      { diagnosedOn: new Date(2019, 4, 20), doctorName: ' سالم ', medicationIds: new Set([1, 2]) },
      'منذ 2019 • د. سالم • 2 دواء مرتبط',
    ],
    ['one linked medication alone', { medicationIds: new Set([9]) }, '1 دواء مرتبط'],
  ])('a condition tile with %s', (_, change, subtitle) => {
    expect(plain(conditionSubtitle(recorded(1, ConditionKind.asthma, change)))).toBe(subtitle);
  });
});

describe('the blood type', () => {
  // Settings that are not loaded and settings without a blood type read alike. An unconfirmed type
  // is still shown on the tile, with a subtitle saying it stays off the medical card.
  it.each([
    ['not loaded yet', null, 'غير محددة', 'اختيارية — أضفها فقط إن كانت معروفة من تحليل موثق'],
    [
      'not set',
      { bloodType: null, bloodTypeConfirmed: false },
      'غير محددة',
      'اختيارية — أضفها فقط إن كانت معروفة من تحليل موثق',
    ],
    ['confirmed', { bloodType: BloodType.abPos, bloodTypeConfirmed: true }, 'AB+', 'موثقة — تظهر في البطاقة الطبية'],
    [
      'not confirmed',
      { bloodType: BloodType.oNeg, bloodTypeConfirmed: false },
      'O-',
      'غير مؤكدة — لن تظهر في البطاقة الطبية',
    ],
  ])('the tile of a blood type %s', (_, settings, title, subtitle) => {
    expect(bloodTypeTile(settings)).toEqual({ title, subtitle });
  });

  it('stores a selection as confirmed only when ticked, and a cleared one never confirmed', () => {
    expect(bloodTypeSetting(BloodType.aPos, false)).toEqual({ bloodType: BloodType.aPos, bloodTypeConfirmed: false });
    expect(bloodTypeSetting(BloodType.aPos, true)).toEqual({ bloodType: BloodType.aPos, bloodTypeConfirmed: true });
    // The tick is still true here, yet clearing the type must reset the confirmation; otherwise a
    // type chosen later could start from a leftover confirmation.
    expect(bloodTypeSetting(null, true)).toEqual({ bloodType: null, bloodTypeConfirmed: false });
  });
});

describe('the allergy and relative dialogs', () => {
  it('checks the substance, and saves the texts as typed with the edited allergy’s id and notes', () => {
    const form = allergyForm(null);
    expect(form.title).toBe('إضافة حساسية');
    // Errors are keyed by field, and the empty reaction gets none because it is optional. The
    // wording is the dialog's own, shorter than the message of `validateAllergy`.
    expect(profileItemErrors(form, { substance: '  ', reaction: '' })).toEqual({ substance: 'يرجى كتابة اسم المادة' });
    const edited = { ...allergy('البنسلين', 'طفح'), id: 4, notes: 'منذ الطفولة' };
    expect(allergyForm(edited).initial).toEqual({ substance: 'البنسلين', reaction: 'طفح' });
    // The dialog has no notes field, so notes must be carried over from the edited allergy or
    // saving would lose them. The blanks around the substance and the emptied reaction are kept as
    // typed.
    expect(allergyFromForm(edited, { substance: ' الأسبرين ', reaction: '' })).toEqual({
      id: 4,
      substance: ' الأسبرين ',
      reaction: '',
      notes: 'منذ الطفولة',
    });
  });

  // The name is left empty in each row to show that fields are checked independently: both
  // messages can appear at once, whereas `validateEmergencyContact` stops at the first. A valid
  // phone adds no entry of its own.
  it.each([
    ['Arabic-Indic digits with spaces and dashes', '٠٥٠ ١٢٣-٤٥٦٧', undefined],
    ['a leading plus with groups', '+966 55 111 2222', undefined],
    ['two digits', '12', 'رقم الهاتف غير صحيح'],
    ['a plus between the digits', '050+1234567', 'رقم الهاتف غير صحيح'],
  ])('the phone field with %s', (_, phone, message) => {
    // The name's own message stays on the name field.
    expect(profileItemErrors(contactForm(null), { name: '', relation: '', phone })).toEqual({
      name: 'يرجى كتابة الاسم',
      ...(message === undefined ? {} : { phone: message }),
    });
  });

  it('fills the relative dialog from the relative it edits, and keeps its id', () => {
    const edited = { ...contact('سارة', '0501234567', null), id: 2 };
    const form = contactForm(edited);
    expect(form.title).toBe('تعديل جهة الاتصال');
    // The missing relation becomes an empty string, the form a text field can hold.
    expect(form.initial).toEqual({ name: 'سارة', relation: '', phone: '0501234567' });
    expect(contactFromForm(edited, { name: 'سارة', relation: 'ابنتي', phone: '0501234567' })).toEqual({
      id: 2,
      name: 'سارة',
      relation: 'ابنتي',
      phone: '0501234567',
    });
  });

  // A relation of blanks counts as none, so neither it nor the separator may appear before the
  // phone.
  it('shows a relative without a relation by the phone alone', () => {
    expect(plain(contactSubtitle(contact('خالد', '+966551112222', '  ')))).toBe('+966551112222');
    expect(plain(contactSubtitle(contact('سارة', '0501234567', 'ابنتي')))).toBe('ابنتي • 0501234567');
  });
});
