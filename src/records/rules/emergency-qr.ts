// The emergency QR section: which fields the patient consented to show, what
// the section under the card shows, and the texts of the consent panel and of
// the QR card. The consent is the `emergencyQrFields` setting; an empty set is
// no consent.

import type { EmergencyCard } from '../model/emergency-card';
import { EmergencyField } from '../model/emergency-field';
import { emergencyCardIsEmpty, emergencyCardText } from './emergency-card';

/** The first selection offered while nothing is consented. */
export const defaultEmergencyQrFields: ReadonlySet<EmergencyField> = Object.freeze(
  new Set<EmergencyField>([EmergencyField.conditions, EmergencyField.allergies, EmergencyField.medications]),
);

export const emergencyQrTexts = {
  emptyCardHint: 'أضف أمراضك أو الحساسية أو جهات الاتصال من «حالتي الصحية» أولًا.',
  consentNotice: 'اختر المعلومات التي ستظهر لأي شخص يمسح الرمز. الرمز غير مشفّر ويُقرأ بكاميرا أي هاتف دون إنترنت.',
  previewHeading: 'معاينة ما سيظهر عند المسح:',
  consentButton: 'أوافق على إظهار هذه المعلومات في الرمز',
  cancel: 'إلغاء',
  qrCodeLabel: 'رمز QR للبطاقة الطبية',
  change: 'تغيير المعلومات',
  revoke: 'إلغاء الموافقة',
  revoked: 'أُلغيت الموافقة وأُخفي رمز QR',
} as const;

/** The fields in the order of the card's lines and of the panel's check boxes. */
export function emergencyFieldsInOrder(fields: ReadonlySet<EmergencyField>): EmergencyField[] {
  return EmergencyField.names.filter((field) => fields.has(field));
}

/** The selection after one check box of the consent panel is ticked or unticked. */
export function toggleEmergencyField(
  fields: ReadonlySet<EmergencyField>,
  field: EmergencyField,
): ReadonlySet<EmergencyField> {
  const next = new Set(fields);
  if (!next.delete(field)) next.add(field);
  return new Set(emergencyFieldsInOrder(next));
}

/** "يتضمن: " and the labels of the consented fields, shown under the QR code. */
export function consentedFieldsLine(fields: ReadonlySet<EmergencyField>): string {
  return `يتضمن: ${emergencyFieldsInOrder(fields).map(EmergencyField.label).join('، ')}`;
}

export type EmergencyQrSection =
  | { readonly kind: 'emptyCardHint'; readonly text: string }
  | {
      readonly kind: 'consentPanel';
      readonly initialFields: ReadonlySet<EmergencyField>;
      /** A cancel button shows only when a consent stands to go back to. */
      readonly cancellable: boolean;
    }
  | {
      readonly kind: 'qrCode';
      /** The card text of the consented fields: exactly what the code holds. */
      readonly text: string;
      readonly fields: ReadonlySet<EmergencyField>;
      readonly includesLine: string;
    };

/**
 * What the QR section under the card shows. `editingFields` is the screen's
 * selection while the patient changes the consent, or null.
 */
export function emergencyQrSection(
  card: EmergencyCard,
  consentedFields: ReadonlySet<EmergencyField>,
  editingFields: ReadonlySet<EmergencyField> | null,
): EmergencyQrSection {
  // A stored consent is kept but shows nothing while the card is empty.
  if (emergencyCardIsEmpty(card)) return { kind: 'emptyCardHint', text: emergencyQrTexts.emptyCardHint };
  const consented = consentedFields.size > 0;
  if (editingFields !== null || !consented) {
    return {
      kind: 'consentPanel',
      initialFields: editingFields ?? (consented ? consentedFields : defaultEmergencyQrFields),
      cancellable: consented,
    };
  }
  return {
    kind: 'qrCode',
    text: emergencyCardText(card, consentedFields),
    fields: consentedFields,
    includesLine: consentedFieldsLine(consentedFields),
  };
}
