import { defineEnum, type MemberOf } from '../../common/enumeration';

/** Fields of the emergency card text and QR code, in the order of the card's lines. */
export const EmergencyField = defineEnum(
  'EmergencyField',
  ['name', 'conditions', 'allergies', 'medications', 'bloodType', 'contacts'],
  {
    name: 'الاسم',
    conditions: 'الأمراض المزمنة',
    allergies: 'الحساسية',
    medications: 'الأدوية الحالية',
    bloodType: 'فصيلة الدم',
    contacts: 'أرقام الأقارب',
  },
);
export type EmergencyField = MemberOf<typeof EmergencyField>;
