// Whom the help panel and the family page offer to call, and the last check of
// a number before it becomes a tel: link.

import { trimmedOrNull } from '../../common/format/text';
import type { EmergencyContact } from '../model/health-profile';
import { normalizePhoneDigits, validateEmergencyContact } from './health-profile-rules';

export interface EmergencyNumber {
  readonly number: string;
  readonly label: string;
}

/** Always listed after the relatives, in this order. */
export const emergencyNumbers: readonly EmergencyNumber[] = Object.freeze([
  { number: '911', label: 'الطوارئ الموحد' },
  { number: '997', label: 'الهلال الأحمر (الإسعاف)' },
]);

export interface CallTarget {
  /** The person or service to call. */
  readonly label: string;
  /** A relative's relation; null for the emergency numbers and when none is noted. */
  readonly subtitle: string | null;
  readonly phone: string;
  /** Drawn in the emergency red rather than teal. */
  readonly emergency: boolean;
  /** The button's second line: the subtitle, when there is one, and the phone. */
  readonly detail: string;
  /** The whole button's accessible name. */
  readonly accessibleName: string;
}

function callTarget(label: string, subtitle: string | null, phone: string, emergency: boolean): CallTarget {
  return {
    label,
    subtitle,
    phone,
    emergency,
    detail: subtitle === null ? phone : `${subtitle} • ${phone}`,
    accessibleName: `اتصال بـ ${label}`,
  };
}

/** The relatives in the order given (the contacts stream's, ascending id): the family page's list. */
export function relativeCallTargets(contacts: readonly EmergencyContact[]): CallTarget[] {
  return contacts.map((contact) => callTarget(contact.name, trimmedOrNull(contact.relation), contact.phone, false));
}

/** The help panel's list: the relatives, then 911 and 997. */
export function helpCallTargets(contacts: readonly EmergencyContact[]): CallTarget[] {
  return [
    ...relativeCallTargets(contacts),
    ...emergencyNumbers.map(({ number, label }) => callTarget(label, null, number, true)),
  ];
}

/**
 * The number to put in a tel: link, or null when it must not be dialled: one
 * of the two emergency numbers, or a number in the form relatives' phones are
 * saved in (what normalisation would leave unchanged and the relative rule
 * accepts). Anything else did not come from our own store, and could change
 * what the link does.
 */
export function dialableNumber(phone: string): string | null {
  if (emergencyNumbers.some(({ number }) => number === phone)) return phone;
  if (normalizePhoneDigits(phone) !== phone) return null;
  // The relative rule checks the name too; a placeholder passes it, so only the phone decides.
  const phoneRule = validateEmergencyContact({ name: 'قريب', relation: null, phone });
  return phoneRule === undefined ? phone : null;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The quick-call tile's badge: the first whole character of the trimmed name, or "?" without a name. */
export function contactInitial(name: string): string {
  const [first] = graphemes.segment(name.trim());
  return first?.segment ?? '?';
}
