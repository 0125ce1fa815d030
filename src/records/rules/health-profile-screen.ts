// The health profile screen's content as data: which condition each tile
// shows and its lines, the blood-type tile, a relative's line, the dialogs'
// fields and the texts of its confirmations. The screen lays these out.

import { formatLocal } from '../../common/format/locale';
import { isolate, isolateLtr, trimmedOrNull } from '../../common/format/text';
import { BloodType } from '../model/blood-type';
import { ConditionKind } from '../model/health-profile';
import type { Allergy, EmergencyContact, HealthCondition } from '../model/health-profile';
import { failureMessage } from './form-support';
import type { Confirmation } from './form-support';
import { conditionDisplayName, validateEmergencyContact } from './health-profile-rules';

export const healthProfileTexts = {
  title: 'حالتي الصحية',
  note: 'سجّل الأمراض كما شخّصها طبيبك. التطبيق لا يشخّص الأمراض ولا يغيّر الجرعات، وكل المعلومات تبقى على جهازك.',
  conditionsTitle: 'حدد الأمراض التي تعاني منها',
  otherConditionTitle: 'أمراض أخرى',
  otherConditionSubtitle: 'أضف مرضًا غير موجود في القائمة',
  allergiesTitle: 'الحساسية الدوائية',
  noAllergies: 'لا توجد حساسية مسجلة',
  bloodTypeTitle: 'فصيلة الدم',
  contactsTitle: 'أرقام التواصل مع الأقارب',
  noContacts: 'لم تُضف أي جهة اتصال',
  noContactsSubtitle: 'تظهر في وضع كبار السن وفي البطاقة الطبية',
  add: 'إضافة',
  delete: 'حذف',
  remindersTitle: 'تذكيرات القياس والمتابعة',
  remindersSubtitle: 'حدد مواعيدها حسب تعليمات طبيبك',
  emergencyCard: 'البطاقة الطبية للطوارئ',
  recorded: 'مسجّلة',
  notRecorded: 'غير مسجّلة',
} as const;

const partSeparator = ' • ';

/** "عدد الحالات المحددة: " and every recorded condition, custom ones and repeats of a kind included. */
export function recordedConditionsBadge(conditions: readonly HealthCondition[]): string {
  return `عدد الحالات المحددة: ${isolateLtr(String(conditions.length))}`;
}

export interface ConditionTile {
  /** Stable across renders: the kind for a predefined tile, the id for a custom one. */
  readonly key: string;
  readonly kind: ConditionKind;
  /** The recorded condition the tile shows and edits; null for a kind not recorded yet. */
  readonly condition: HealthCondition | null;
  readonly title: string;
  readonly subtitle: string | null;
}

/**
 * The tiles of the conditions card: one per predefined kind, in the kind's
 * order, with the first recorded condition of that kind (lowest id); then one
 * per recorded condition of kind `other`, by id.
 */
export function conditionTiles(conditions: readonly HealthCondition[]): ConditionTile[] {
  const byId = [...conditions].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
  const predefined = ConditionKind.names
    .filter((kind) => kind !== ConditionKind.other)
    .map((kind) => conditionTile(kind, byId.find((condition) => condition.kind === kind) ?? null));
  const custom = byId
    .filter((condition) => condition.kind === ConditionKind.other)
    .map((condition) => conditionTile(ConditionKind.other, condition));
  return [...predefined, ...custom];
}

function conditionTile(kind: ConditionKind, condition: HealthCondition | null): ConditionTile {
  return {
    key: condition?.id === undefined ? kind : `condition-${condition.id}`,
    kind,
    condition,
    title: condition === null ? ConditionKind.label(kind) : conditionDisplayName(condition),
    subtitle: condition === null ? null : conditionSubtitle(condition),
  };
}

/** Since when, the doctor and the linked medications, as far as they are noted; null when none is. */
export function conditionSubtitle(condition: HealthCondition): string | null {
  const parts: string[] = [];
  if (condition.diagnosedOn !== null) {
    parts.push(`منذ ${isolateLtr(formatLocal(condition.diagnosedOn, { year: 'numeric' }))}`);
  }
  const doctor = trimmedOrNull(condition.doctorName);
  if (doctor !== null) parts.push(`د. ${isolate(doctor)}`);
  const linked = condition.medicationIds.size;
  if (linked > 0) parts.push(`${isolateLtr(String(linked))} دواء مرتبط`);
  return parts.length === 0 ? null : parts.join(partSeparator);
}

/** The settings the blood-type tile and dialog read; `AppSettings` fits. */
export interface BloodTypeSettings {
  readonly bloodType: BloodType | null;
  readonly bloodTypeConfirmed: boolean;
}

/** The blood-type tile's lines; `settings` is null while they load. */
export function bloodTypeTile(settings: BloodTypeSettings | null): {
  readonly title: string;
  readonly subtitle: string;
} {
  if (settings?.bloodType == null) {
    return { title: 'غير محددة', subtitle: 'اختيارية — أضفها فقط إن كانت معروفة من تحليل موثق' };
  }
  return {
    title: BloodType.label(settings.bloodType),
    subtitle: settings.bloodTypeConfirmed ? 'موثقة — تظهر في البطاقة الطبية' : 'غير مؤكدة — لن تظهر في البطاقة الطبية',
  };
}

/**
 * What the blood-type dialog stores: the selection, confirmed only when there
 * is one, so a cleared blood type never stays confirmed.
 */
export function bloodTypeSetting(selection: BloodType | null, confirmed: boolean): BloodTypeSettings {
  return { bloodType: selection, bloodTypeConfirmed: selection !== null && confirmed };
}

export const bloodTypeDialogTexts = {
  title: 'فصيلة الدم',
  confirmation: 'أؤكد أنها موثقة من تحليل أو بطاقة رسمية',
  confirmationHint: 'لن تظهر في البطاقة الطبية دون هذا التأكيد.',
  clear: 'مسح',
  cancel: 'إلغاء',
  save: 'حفظ',
} as const;

/** A relative's second line: the relation, when noted, and the phone. */
export function contactSubtitle(contact: EmergencyContact): string {
  const relation = trimmedOrNull(contact.relation);
  const phone = isolateLtr(contact.phone);
  return relation === null ? phone : `${isolate(relation)}${partSeparator}${phone}`;
}

export function deleteAllergyConfirmation(allergy: Allergy): Confirmation {
  return { title: 'حذف الحساسية؟', message: allergy.substance };
}

export function deleteContactConfirmation(contact: EmergencyContact): Confirmation {
  return { title: 'حذف جهة الاتصال؟', message: contact.name };
}

/** One text field of the allergy or relative dialog. */
export interface ProfileItemField<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly hint: string | null;
  /** UTF-16 units, as the store measures. */
  readonly maxLength: number;
  /** A phone number: phone keyboard, laid out left to right. */
  readonly phone: boolean;
  /** The field's message for these values, or undefined when it passes. */
  readonly check: ((values: Readonly<Record<K, string>>) => string | undefined) | null;
}

/** The allergy and relative dialogs: a title, text fields, and the values they start from. */
export interface ProfileItemForm<K extends string> {
  readonly title: string;
  readonly fields: readonly ProfileItemField<K>[];
  readonly initial: Readonly<Record<K, string>>;
}

export type AllergyField = 'substance' | 'reaction';
export type ContactField = 'name' | 'relation' | 'phone';

function text(value: string | null | undefined): string {
  return value ?? '';
}

function blankMessage(message: string) {
  return (value: string) => (value.trim() === '' ? message : undefined);
}

const substanceCheck = blankMessage('يرجى كتابة اسم المادة');
const nameCheck = blankMessage('يرجى كتابة الاسم');

export function allergyForm(allergy: Allergy | null): ProfileItemForm<AllergyField> {
  return {
    title: allergy === null ? 'إضافة حساسية' : 'تعديل الحساسية',
    fields: [
      {
        key: 'substance',
        label: 'الدواء أو المادة *',
        hint: 'مثل: البنسلين',
        maxLength: 120,
        phone: false,
        check: (values) => substanceCheck(values.substance),
      },
      {
        key: 'reaction',
        label: 'نوع التفاعل (اختياري)',
        hint: 'مثل: طفح جلدي',
        maxLength: 120,
        phone: false,
        check: null,
      },
    ],
    initial: { substance: text(allergy?.substance), reaction: text(allergy?.reaction) },
  };
}

/** The allergy a dialog's values save: the edited allergy's id and notes kept. */
export function allergyFromForm(allergy: Allergy | null, values: Readonly<Record<AllergyField, string>>): Allergy {
  return {
    ...(allergy?.id === undefined ? {} : { id: allergy.id }),
    substance: values.substance,
    reaction: values.reaction,
    notes: allergy?.notes ?? null,
  };
}

export function contactForm(contact: EmergencyContact | null): ProfileItemForm<ContactField> {
  return {
    title: contact === null ? 'إضافة قريب للتواصل' : 'تعديل جهة الاتصال',
    fields: [
      {
        key: 'name',
        label: 'الاسم *',
        hint: null,
        maxLength: 80,
        phone: false,
        check: (values) => nameCheck(values.name),
      },
      {
        key: 'relation',
        label: 'صلة القرابة (اختياري)',
        hint: 'مثل: ابني، ابنتي',
        maxLength: 40,
        phone: false,
        check: null,
      },
      {
        key: 'phone',
        label: 'رقم الهاتف *',
        hint: '05XXXXXXXX',
        maxLength: 20,
        phone: true,
        // The phone rule alone: a blank name has its own message on its own field.
        check: (values) => validateEmergencyContact({ name: 'قريب', relation: null, phone: values.phone }),
      },
    ],
    initial: { name: text(contact?.name), relation: text(contact?.relation), phone: text(contact?.phone) },
  };
}

export function contactFromForm(
  contact: EmergencyContact | null,
  values: Readonly<Record<ContactField, string>>,
): EmergencyContact {
  return {
    ...(contact?.id === undefined ? {} : { id: contact.id }),
    name: values.name,
    relation: values.relation,
    phone: values.phone,
  };
}

/** The first message of each field that fails; empty when the form passes. */
export function profileItemErrors<K extends string>(
  form: ProfileItemForm<K>,
  values: Readonly<Record<K, string>>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const field of form.fields) {
    const message = field.check?.(values);
    if (message !== undefined) errors[field.key] = message;
  }
  return errors;
}

/** A failed write, shown where the person can act on it. */
export function saveFailedMessage(error: unknown): string {
  return failureMessage('تعذر الحفظ: ', error);
}

export function deleteFailedMessage(error: unknown): string {
  return failureMessage('تعذر الحذف: ', error);
}
