import type { Medication } from '../../medications/model/medication';
import type { BloodType } from './blood-type';
import type { Allergy, EmergencyContact, HealthCondition } from './health-profile';

/**
 * What a rescuer reads about the phone's owner. Never stored: it is made
 * afresh from the profile, the settings and the medications on every change.
 */
export interface EmergencyCard {
  /** The `userName` setting as stored; may be empty. */
  readonly name: string;
  readonly conditions: readonly HealthCondition[];
  readonly allergies: readonly Allergy[];
  /** Only the medications within their treatment dates today. */
  readonly medications: readonly Medication[];
  /** Only a blood type the user confirmed as documented. */
  readonly bloodType: BloodType | null;
  readonly contacts: readonly EmergencyContact[];
}
