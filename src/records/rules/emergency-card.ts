// The emergency card: built from the profile, the settings and the medications,
// shown on screen with every section, and written as the plain text that the
// consent preview and the emergency QR code carry.

import type { Medication } from '../../medications/model/medication';
import { medicationActiveOn } from '../../medications/planner/dose-planner';
import { BloodType } from '../model/blood-type';
import type { EmergencyCard } from '../model/emergency-card';
import { EmergencyField } from '../model/emergency-field';
import type { Allergy, EmergencyContact, HealthCondition } from '../model/health-profile';
import { conditionDisplayName, formatAllergyLine, formatContactLine } from './health-profile-rules';

/** The card text never exceeds this many UTF-16 code units. */
export const emergencyCardTextMaxLength = 700;

const cardTitle = 'بطاقة طبية للطوارئ (فيلانا)';
const disclaimer = 'المعلومات أدخلها صاحب البطاقة وليست وثيقة طبية رسمية.';
const itemSeparator = '، ';
const ellipsis = '…';

/** The settings the card reads; `AppSettings` fits. */
export interface EmergencyCardSettings {
  readonly userName: string;
  readonly bloodType: BloodType | null;
  readonly bloodTypeConfirmed: boolean;
}

export interface EmergencyCardSources {
  readonly settings: EmergencyCardSettings;
  /** In the order of their streams (ascending id). */
  readonly conditions: readonly HealthCondition[];
  readonly allergies: readonly Allergy[];
  readonly medications: readonly Medication[];
  readonly contacts: readonly EmergencyContact[];
  /** The clock's current time; its calendar day decides which medications are current. */
  readonly now: Date;
}

export function buildEmergencyCard(sources: EmergencyCardSources): EmergencyCard {
  const { settings, now } = sources;
  return Object.freeze({
    name: settings.userName,
    conditions: sources.conditions,
    allergies: sources.allergies,
    // A medication whose last day is today is still taken today.
    medications: sources.medications.filter((medication) => medicationActiveOn(medication, now)),
    // An unconfirmed blood type could be wrong, and a wrong one on an emergency card is worse than none.
    bloodType: settings.bloodTypeConfirmed ? settings.bloodType : null,
    contacts: sources.contacts,
  });
}

/** True when the card has nothing a rescuer could use; the name alone does not count. */
export function emergencyCardIsEmpty(card: EmergencyCard): boolean {
  return (
    card.conditions.length === 0 &&
    card.allergies.length === 0 &&
    card.medications.length === 0 &&
    card.bloodType === null &&
    card.contacts.length === 0
  );
}

/** A medication as the card text writes it: name and dose, one space apart. */
export function emergencyMedicationText(medication: Medication): string {
  return `${medication.name} ${medication.dose}`;
}

/** A medication as the on-screen card shows it: name, a spaced dash and the dose. */
export function emergencyMedicationLine(medication: Medication): string {
  return `${medication.name} — ${medication.dose}`;
}

function headedLine(heading: string, items: readonly string[]): string | null {
  const kept = items.filter((item) => item.trim() !== '');
  return kept.length === 0 ? null : `${heading}: ${kept.join(itemSeparator)}`;
}

/**
 * Cuts a text to the card's 700 code units, ending a cut text with "…". A
 * character made of two code units (an emoji) is never split: half of it
 * would be written into the QR code as a replacement mark.
 */
export function cutToEmergencyCardLength(text: string): string {
  if (text.length <= emergencyCardTextMaxLength) return text;
  let end = emergencyCardTextMaxLength - ellipsis.length;
  if (isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(0, end) + ellipsis;
}

function isHighSurrogate(codeUnit: number): boolean {
  return codeUnit >= 0xd800 && codeUnit <= 0xdbff;
}

/**
 * The card text limited to the chosen fields: the title, one line for each
 * chosen field that has items, in the fields' order, and the disclaimer.
 */
export function emergencyCardText(card: EmergencyCard, fields: ReadonlySet<EmergencyField>): string {
  const lineOf: Readonly<Record<EmergencyField, () => string | null>> = {
    name: () => {
      const name = card.name.trim();
      return name === '' ? null : `الاسم: ${name}`;
    },
    conditions: () => headedLine('الأمراض', card.conditions.map(conditionDisplayName)),
    allergies: () => headedLine('الحساسية', card.allergies.map(formatAllergyLine)),
    medications: () => headedLine('الأدوية', card.medications.map(emergencyMedicationText)),
    bloodType: () => (card.bloodType === null ? null : `فصيلة الدم: ${BloodType.label(card.bloodType)}`),
    contacts: () => headedLine('للتواصل', card.contacts.map(formatContactLine)),
  };
  const lines = [cardTitle];
  for (const field of EmergencyField.names) {
    const line = fields.has(field) ? lineOf[field]() : null;
    if (line !== null) lines.push(line);
  }
  lines.push(disclaimer);
  return cutToEmergencyCardLength(lines.join('\n'));
}

/** The sections of the on-screen card, which shows all of them whatever the QR consent says. */
export type EmergencyCardSectionField = Extract<
  EmergencyField,
  'conditions' | 'allergies' | 'medications' | 'contacts'
>;

export interface EmergencyCardSection {
  /** Which section this is, for its icon. */
  readonly field: EmergencyCardSectionField;
  readonly title: string;
  /** One per line, blank ones included; when empty the section shows {@link emergencyCardNoItemsText}. */
  readonly items: readonly string[];
}

export interface EmergencyCardLayout {
  /** The trimmed name, or the card's title when there is no name. */
  readonly headerTitle: string;
  /** For the header badge only; null when there is no confirmed blood type. */
  readonly bloodTypeLabel: string | null;
  readonly sections: readonly EmergencyCardSection[];
  readonly disclaimer: string;
}

/** What a section with no items shows. */
export const emergencyCardNoItemsText = 'لا يوجد';

export function emergencyCardLayout(card: EmergencyCard): EmergencyCardLayout {
  return {
    headerTitle: card.name.trim() || 'بطاقة طبية للطوارئ',
    bloodTypeLabel: card.bloodType === null ? null : BloodType.label(card.bloodType),
    sections: [
      { field: EmergencyField.conditions, title: 'الأمراض المزمنة', items: card.conditions.map(conditionDisplayName) },
      { field: EmergencyField.allergies, title: 'الحساسية', items: card.allergies.map(formatAllergyLine) },
      {
        field: EmergencyField.medications,
        title: 'الأدوية الحالية',
        items: card.medications.map(emergencyMedicationLine),
      },
      { field: EmergencyField.contacts, title: 'التواصل مع الأقارب', items: card.contacts.map(formatContactLine) },
    ],
    disclaimer,
  };
}
