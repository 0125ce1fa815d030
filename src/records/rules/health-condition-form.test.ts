// Follows a health condition through its form: from the stored record to initial values, through
// edits, and back to the record to save, then checks the texts around the form. The time zone is
// set for the process because the dates here are built and cut to the day in local time. Titles,
// suggestions and dialogs depend on the condition's kind, with `other` as the special case
// throughout.
process.env.TZ = 'Asia/Riyadh';

import { describe, expect, it } from 'vitest';
import { ConditionKind } from '../model/health-profile';
import type { HealthCondition } from '../model/health-profile';
import { healthCondition } from '../testing/profile-fixtures';
import {
  conditionFormTitle,
  conditionFromForm,
  customNameError,
  diagnosisDateText,
  followUpDialogMessage,
  initialConditionFormValues,
  removeConditionConfirmation,
  suggestedFollowUpNote,
} from './health-condition-form';

/**
 * Strips the Unicode direction isolates U+2066 to U+2069. They are invisible, yet would make a
 * text containing them differ from the literal expected here.
 */
const plain = (text: string | null) => (text === null ? null : text.replace(/[\u2066-\u2069]/g, ''));

/**
 * A custom condition with every field filled, so a field lost on the way through the form shows
 * up. Months count from 0: this is 3 February 2020.
 */
const stored: HealthCondition = {
  id: 6,
  kind: ConditionKind.other,
  customName: 'النقرس',
  diagnosedOn: new Date(2020, 1, 3),
  doctorName: 'سالم',
  notes: 'مع الحمية',
  medicationIds: new Set([2]),
};

describe('the condition form', () => {
  it('starts from the condition it edits and saves its id, kind and the texts as typed', () => {
    const values = initialConditionFormValues(stored);
    expect(values).toEqual({
      customName: 'النقرس',
      doctorName: 'سالم',
      notes: 'مع الحمية',
      diagnosedOn: new Date(2020, 1, 3),
      medicationIds: new Set([2]),
    });
    // The selection is the form's own copy.
    expect(values.medicationIds).not.toBe(stored.medicationIds);
    // The blank doctor name must survive, since trimming is not the form's job, while 1 June 2021
    // 15:30 must be cut to midnight of that day.
    const saved = conditionFromForm(ConditionKind.other, stored, {
      ...values,
      doctorName: ' ',
      diagnosedOn: new Date(2021, 5, 1, 15, 30),
    });
    expect(saved).toEqual({ ...stored, doctorName: ' ', diagnosedOn: new Date(2021, 5, 1) });
  });

  it('adds a new condition without an id, and with no date when the date was cleared', () => {
    const saved = conditionFromForm(ConditionKind.asthma, null, initialConditionFormValues(null));
    expect(saved).toEqual({ ...healthCondition(ConditionKind.asthma, ''), doctorName: '', notes: '' });
    // `toEqual` treats a key holding undefined like an absent one, so the absence of `id` needs
    // its own check.
    expect('id' in saved).toBe(false);
  });

  // For `other` the title depends on whether a record exists: adding gives a generic title,
  // editing gives the custom name, and a record without a name falls back to the kind's label.
  it.each([
    [ConditionKind.thyroid, null, 'اضطرابات الغدة الدرقية'],
    [ConditionKind.other, null, 'مرض آخر'],
    [ConditionKind.other, stored, 'النقرس'],
    [ConditionKind.other, { ...stored, customName: null }, 'أمراض أخرى'],
  ])('titles kind %s', (kind, condition, title) => {
    expect(conditionFormTitle(kind, condition)).toBe(title);
  });

  it('refuses a custom name of spaces as the user types', () => {
    expect(customNameError('   ')).toBe('يرجى كتابة اسم المرض');
    // The leading space is accepted because the check looks only for something left after
    // trimming.
    expect(customNameError(' النقرس')).toBeUndefined();
  });

  it('labels the date button with the date, or invites to choose one', () => {
    expect(diagnosisDateText(null)).toBe('اختر التاريخ');
    // The pattern fixes the day first and the year last in ASCII digits, and leaves the month's
    // abbreviation open.
    expect(diagnosisDateText(new Date(2020, 1, 3))).toMatch(/^3 .+ 2020$/);
  });

  // Both texts embed the same suggestion for a kind, so a null suggestion must make both null
  // rather than put "null" into a sentence.
  it('suggests the kind’s follow-up, and nothing for a custom condition', () => {
    expect(suggestedFollowUpNote(ConditionKind.hypertension)).toBe(
      'متابعة مقترحة: تذكير بقياس الضغط حسب تعليمات الطبيب. يمكنك إعداد التذكير بعد الحفظ.',
    );
    expect(followUpDialogMessage(ConditionKind.diabetesType2)).toBe(
      'يمكنك إضافة "تذكير بقياس السكر وفق الخطة العلاجية".\n\n' +
        'أنت من يحدد الأيام والأوقات وعدد مرات القياس حسب تعليمات طبيبك؛ التطبيق لا يفرض جدولًا معينًا.',
    );
    expect(suggestedFollowUpNote(ConditionKind.other)).toBeNull();
    expect(followUpDialogMessage(ConditionKind.other)).toBeNull();
  });

  it('asks before removing a condition by its name, saying the medications stay', () => {
    const { title, message } = removeConditionConfirmation(stored);
    // The title wraps the name in isolates and is compared after stripping; the message contains
    // no inserted text and is compared as it is.
    expect(plain(title)).toBe('إزالة "النقرس"؟');
    expect(message).toBe('تُحذف الحالة من ملفك الصحي. لن تُحذف الأدوية المرتبطة بها.');
  });
});
