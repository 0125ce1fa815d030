/*
 * Checks the texts and validators for conditions, allergies and emergency contacts, and the phone
 * clean-up that contact validation relies on. A validator returns the first message that applies,
 * or undefined for a valid item, so each refused row is built to fail for one reason. Lengths are
 * tested on both sides of their limits, with surrounding blanks that must not count. The
 * validators judge trimmed or normalised copies and hand back no cleaned value.
 */
import { describe, expect, it } from 'vitest';
import { ConditionKind } from '../model/health-profile';
import type { Allergy, EmergencyContact, HealthCondition } from '../model/health-profile';
import {
  conditionDisplayName,
  formatAllergyLine,
  formatContactLine,
  normalizePhoneDigits,
  validateAllergy,
  validateEmergencyContact,
  validateHealthCondition,
} from './health-profile-rules';

/**
 * Builds a condition with nothing noted; `changes` is spread last so that it overrides these
 * defaults.
 */
function condition(kind: ConditionKind, changes: Partial<HealthCondition> = {}): HealthCondition {
  return {
    kind,
    customName: null,
    diagnosedOn: null,
    doctorName: null,
    notes: null,
    medicationIds: new Set(),
    ...changes,
  };
}

/**
 * Five minutes past midnight on 10 May 2025 (months count from 0), so nearly the whole day still
 * lies ahead for the date rows.
 */
const now = new Date(2025, 4, 10, 0, 5);

describe('conditionDisplayName', () => {
  // A custom name matters only for kind `other`, where it is trimmed; a blank one counts as none
  // and gives way to the label.
  it.each<[string, HealthCondition, string]>([
    [
      'a listed kind, whatever its custom name',
      condition(ConditionKind.hypertension, { customName: 'ضغط' }),
      'ارتفاع ضغط الدم',
    ],
    ['other with a name', condition(ConditionKind.other, { customName: '  النقرس ' }), 'النقرس'],
    ['other without a name', condition(ConditionKind.other), 'أمراض أخرى'],
    ['other with a blank name', condition(ConditionKind.other, { customName: '  ' }), 'أمراض أخرى'],
  ])('names %s', (_case, value, name) => {
    expect(conditionDisplayName(value)).toBe(name);
  });
});

describe('item lines', () => {
  // The reaction is trimmed before it goes into the brackets, and a blank one must not leave an
  // empty pair behind.
  it.each<[Allergy, string]>([
    [{ substance: 'البنسلين', reaction: ' طفح جلدي ', notes: null }, 'البنسلين (طفح جلدي)'],
    [{ substance: 'البنسلين', reaction: '  ', notes: null }, 'البنسلين'],
    [{ substance: 'البنسلين', reaction: null, notes: null }, 'البنسلين'],
  ])('writes the allergy %o as %j', (allergy, line) => {
    expect(formatAllergyLine(allergy)).toBe(line);
  });

  it.each<[EmergencyContact, string]>([
    [{ name: 'سارة', relation: 'ابنة', phone: '0501234567' }, 'سارة (ابنة): 0501234567'],
    [{ name: 'سارة', relation: ' ', phone: '0501234567' }, 'سارة: 0501234567'],
  ])('writes the contact %o as %j', (contact, line) => {
    expect(formatContactLine(contact)).toBe(line);
  });
});

describe('validateHealthCondition', () => {
  // Dates compare by calendar day: 23:59 today is later than `now` as an instant but passes, while
  // midnight tomorrow fails. The length limit also binds listed kinds, although their custom name
  // is never displayed by `conditionDisplayName`.
  it.each<[string, HealthCondition, string | undefined]>([
    ['a listed kind without a name', condition(ConditionKind.asthma), undefined],
    ['other with a name', condition(ConditionKind.other, { customName: 'النقرس' }), undefined],
    [
      'a diagnosis later today',
      condition(ConditionKind.asthma, { diagnosedOn: new Date(2025, 4, 10, 23, 59) }),
      undefined,
    ],
    ['other without a name', condition(ConditionKind.other), 'يرجى كتابة اسم المرض'],
    ['other with a name of blanks', condition(ConditionKind.other, { customName: '   ' }), 'يرجى كتابة اسم المرض'],
    [
      'a 121-character name of other',
      condition(ConditionKind.other, { customName: 'م'.repeat(121) }),
      'اسم المرض طويل جدًا',
    ],
    [
      'a 121-character name of a listed kind',
      condition(ConditionKind.thyroid, { customName: 'م'.repeat(121) }),
      'اسم المرض طويل جدًا',
    ],
    [
      'a diagnosis tomorrow',
      condition(ConditionKind.asthma, { diagnosedOn: new Date(2025, 4, 11) }),
      'تاريخ التشخيص لا يمكن أن يكون في المستقبل',
    ],
  ])('%s', (_case, value, message) => {
    expect(validateHealthCondition(value, now)).toBe(message);
  });

  // The typed text has 122 characters, but 120 remain after trimming, which is exactly the limit.
  it('accepts a 120-character name inside blanks', () => {
    expect(
      validateHealthCondition(condition(ConditionKind.other, { customName: ` ${'م'.repeat(120)} ` }), now),
    ).toBeUndefined();
  });
});

describe('validateAllergy', () => {
  // Blanks alone give the missing-name message, and 121 characters are one over the limit; the
  // padded row passes because its 120 letters are counted without the blanks.
  it.each<[string, string | undefined]>([
    ['البنسلين', undefined],
    [` ${'ب'.repeat(120)} `, undefined],
    ['   ', 'يرجى كتابة اسم المادة المسببة للحساسية'],
    ['ب'.repeat(121), 'الاسم طويل جدًا'],
  ])('substance %j', (substance, message) => {
    expect(validateAllergy({ substance, reaction: null, notes: null })).toBe(message);
  });
});

describe('normalizePhoneDigits', () => {
  // The last row uses the extended Arabic-Indic digits, a separate Unicode range from the
  // Arabic-Indic ones above. They are not converted, so they are dropped and nothing is left.
  it.each([
    ['+966 50-123 4567', '+966501234567'],
    ['٠٥٠١٢٣٤٥٦٧', '0501234567'],
    [' (050) ١٢٣-٤٥٦٧ ', '0501234567'],
    ['050+123', '050+123'],
    ['۰۵۰', ''],
  ])('reduces %j to %j', (typed, digits) => {
    expect(normalizePhoneDigits(typed)).toBe(digits);
  });
});

describe('validateEmergencyContact', () => {
  // The relation stays null because the validator has no rule for it.
  function contact(name: string, phone: string): EmergencyContact {
    return { name, relation: null, phone };
  }

  // The leading plus is not counted among the 3 to 15 digits. "050+1234567" has ten digits, within
  // range, so the position of its plus alone gets it refused. A text without digits is reduced to
  // an empty string, which fails the minimum of three.
  it.each<[string, EmergencyContact, string | undefined]>([
    ['3 digits', contact('أحمد', '997'), undefined],
    ['15 digits after a plus', contact('أحمد', '+123456789012345'), undefined],
    ['Arabic-Indic digits', contact('أحمد', '٠٥٠١٢٣٤٥٦٧'), undefined],
    ['an 80-character name', contact(` ${'أ'.repeat(80)} `, '997'), undefined],
    ['a blank name', contact('  ', '997'), 'يرجى كتابة الاسم'],
    ['an 81-character name', contact('أ'.repeat(81), '997'), 'الاسم طويل جدًا'],
    ['2 digits', contact('أحمد', '12'), 'رقم الهاتف غير صحيح'],
    ['16 digits', contact('أحمد', '1234567890123456'), 'رقم الهاتف غير صحيح'],
    ['a plus between the digits', contact('أحمد', '050+1234567'), 'رقم الهاتف غير صحيح'],
    ['no digits at all', contact('أحمد', 'لا يوجد'), 'رقم الهاتف غير صحيح'],
  ])('%s', (_case, value, message) => {
    expect(validateEmergencyContact(value)).toBe(message);
  });
});
