// The condition form's values, the condition it saves, and its texts: the
// title, the diagnosis date button, the suggested follow-up and the dialogs.

import { dateOnly } from '../../common/format/dates';
import { formatLocal } from '../../common/format/locale';
import { isolate } from '../../common/format/text';
import { ConditionKind, conditionFollowUpSuggestion } from '../model/health-profile';
import type { HealthCondition } from '../model/health-profile';
import type { Confirmation } from './form-support';
import { conditionDisplayName } from './health-profile-rules';

export interface HealthConditionFormValues {
  readonly customName: string;
  readonly doctorName: string;
  readonly notes: string;
  readonly diagnosedOn: Date | null;
  readonly medicationIds: ReadonlySet<number>;
}

/** UTF-16 units, as the store measures. */
export const conditionFieldLimits = { customName: 120, doctorName: 80, notes: 500 } as const;

/** The first day the diagnosis date picker offers; its last is today. */
export const firstDiagnosisDate = new Date(1920, 0, 1);

export function initialConditionFormValues(condition: HealthCondition | null): HealthConditionFormValues {
  return {
    customName: condition?.customName ?? '',
    doctorName: condition?.doctorName ?? '',
    notes: condition?.notes ?? '',
    diagnosedOn: condition?.diagnosedOn ?? null,
    medicationIds: new Set(condition?.medicationIds ?? []),
  };
}

/** The condition the form saves: the texts as typed; the store trims them and drops blank ones. */
export function conditionFromForm(
  kind: ConditionKind,
  condition: HealthCondition | null,
  values: HealthConditionFormValues,
): HealthCondition {
  return {
    ...(condition?.id === undefined ? {} : { id: condition.id }),
    kind,
    customName: values.customName,
    diagnosedOn: values.diagnosedOn === null ? null : dateOnly(values.diagnosedOn),
    doctorName: values.doctorName,
    notes: values.notes,
    medicationIds: values.medicationIds,
  };
}

export function conditionFormTitle(kind: ConditionKind, condition: HealthCondition | null): string {
  if (kind !== ConditionKind.other) return ConditionKind.label(kind);
  return condition === null ? 'مرض آخر' : conditionDisplayName(condition);
}

/** The custom-name field's own check, shown as the user types. */
export function customNameError(customName: string): string | undefined {
  return customName.trim() === '' ? 'يرجى كتابة اسم المرض' : undefined;
}

/** The diagnosis date button's label: the date with day, abbreviated month and year, or an invitation. */
export function diagnosisDateText(diagnosedOn: Date | null): string {
  if (diagnosedOn === null) return 'اختر التاريخ';
  return formatLocal(diagnosedOn, { year: 'numeric', month: 'short', day: 'numeric' });
}

/** The box under the notes; null for kind `other`, which suggests nothing. */
export function suggestedFollowUpNote(kind: ConditionKind): string | null {
  const suggestion = conditionFollowUpSuggestion(kind);
  return suggestion === null ? null : `متابعة مقترحة: ${suggestion}. يمكنك إعداد التذكير بعد الحفظ.`;
}

export const healthConditionFormTexts = {
  customNameLabel: 'اسم المرض *',
  diagnosisCaption: 'تاريخ التشخيص (اختياري)',
  diagnosisPicker: 'تاريخ التشخيص',
  clearDate: 'مسح التاريخ',
  doctorLabel: 'الطبيب المعالج (اختياري)',
  medicationsTitle: 'الأدوية المرتبطة بهذا المرض',
  noMedications: 'لم تُضف أي دواء بعد. يمكنك ربط الأدوية لاحقًا.',
  notesLabel: 'ملاحظات طبية (اختياري)',
  remove: 'إزالة الحالة',
  saveChanges: 'حفظ التعديلات',
  add: 'إضافة إلى حالتي الصحية',
  followUpTitle: 'إعداد جدول متابعة؟',
  followUpLater: 'لاحقًا',
  followUpAccept: 'إعداد التذكير',
} as const;

/** The follow-up dialog's message; null for kind `other`. */
export function followUpDialogMessage(kind: ConditionKind): string | null {
  const suggestion = conditionFollowUpSuggestion(kind);
  if (suggestion === null) return null;
  return (
    `يمكنك إضافة "${suggestion}".\n\n` +
    'أنت من يحدد الأيام والأوقات وعدد مرات القياس حسب تعليمات طبيبك؛ التطبيق لا يفرض جدولًا معينًا.'
  );
}

export function removeConditionConfirmation(condition: HealthCondition): Confirmation {
  return {
    title: `إزالة "${isolate(conditionDisplayName(condition))}"؟`,
    message: 'تُحذف الحالة من ملفك الصحي. لن تُحذف الأدوية المرتبطة بها.',
  };
}
