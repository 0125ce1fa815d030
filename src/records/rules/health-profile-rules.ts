// Item texts, validators and phone normalisation of the health profile,
// shared by its screens, the emergency card, the report and the repository.

import { dateOnly } from '../../common/format/dates';
import { toAsciiDigits } from '../../common/format/numbers';
import { trimmedOrNull } from '../../common/format/text';
import { ConditionKind } from '../model/health-profile';
import type { Allergy, EmergencyContact, HealthCondition } from '../model/health-profile';

const conditionNameMaxLength = 120;
const substanceMaxLength = 120;
const contactNameMaxLength = 80;
const PHONE = /^\+?[0-9]{3,15}$/;
const NOT_PHONE_CHARACTER = /[^0-9+]/g;

const messages = {
  conditionNameMissing: 'يرجى كتابة اسم المرض',
  conditionNameTooLong: 'اسم المرض طويل جدًا',
  diagnosisInFuture: 'تاريخ التشخيص لا يمكن أن يكون في المستقبل',
  substanceMissing: 'يرجى كتابة اسم المادة المسببة للحساسية',
  nameTooLong: 'الاسم طويل جدًا',
  contactNameMissing: 'يرجى كتابة الاسم',
  invalidPhone: 'رقم الهاتف غير صحيح',
} as const;

/** The kind's label; for `other` the user's own name, when there is one. */
export function conditionDisplayName(condition: HealthCondition): string {
  if (condition.kind !== ConditionKind.other) return ConditionKind.label(condition.kind);
  return trimmedOrNull(condition.customName) ?? ConditionKind.label(ConditionKind.other);
}

/** "substance (reaction)", or the substance alone when no reaction is noted. */
export function formatAllergyLine(allergy: Allergy): string {
  const reaction = trimmedOrNull(allergy.reaction);
  return reaction === null ? allergy.substance : `${allergy.substance} (${reaction})`;
}

/** "name (relation): phone", or "name: phone" when no relation is noted. */
export function formatContactLine(contact: EmergencyContact): string {
  const relation = trimmedOrNull(contact.relation);
  return relation === null ? `${contact.name}: ${contact.phone}` : `${contact.name} (${relation}): ${contact.phone}`;
}

/** A diagnosis of today is valid; only later calendar days are refused. */
export function validateHealthCondition(condition: HealthCondition, now: Date): string | undefined {
  const customName = (condition.customName ?? '').trim();
  if (condition.kind === ConditionKind.other && customName === '') return messages.conditionNameMissing;
  if (customName.length > conditionNameMaxLength) return messages.conditionNameTooLong;
  if (condition.diagnosedOn !== null && dateOnly(condition.diagnosedOn).getTime() > dateOnly(now).getTime()) {
    return messages.diagnosisInFuture;
  }
  return undefined;
}

export function validateAllergy(allergy: Allergy): string | undefined {
  const substance = allergy.substance.trim();
  if (substance === '') return messages.substanceMissing;
  if (substance.length > substanceMaxLength) return messages.nameTooLong;
  return undefined;
}

/**
 * The digits of a typed phone number: Arabic-Indic digits become ASCII, "+"
 * stays wherever it is, everything else (blanks, dashes, brackets, other digit
 * forms) is dropped. A "+" left in the middle then fails the phone pattern.
 */
export function normalizePhoneDigits(text: string): string {
  return toAsciiDigits(text.trim()).replace(NOT_PHONE_CHARACTER, '');
}

export function validateEmergencyContact(contact: EmergencyContact): string | undefined {
  const name = contact.name.trim();
  if (name === '') return messages.contactNameMissing;
  if (name.length > contactNameMaxLength) return messages.nameTooLong;
  if (!PHONE.test(normalizePhoneDigits(contact.phone))) return messages.invalidPhone;
  return undefined;
}
