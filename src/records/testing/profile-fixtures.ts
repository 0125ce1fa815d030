// Builders of health-profile items and emergency cards for the records tests.

import type { EmergencyCard } from '../model/emergency-card';
import type { ConditionKind } from '../model/health-profile';
import type { Allergy, EmergencyContact, HealthCondition } from '../model/health-profile';

/**
 * The Set is created on each call, so changing the medications of one condition cannot reach
 * another.
 */
export function healthCondition(kind: ConditionKind, customName: string | null = null): HealthCondition {
  return { kind, customName, diagnosedOn: null, doctorName: null, notes: null, medicationIds: new Set() };
}

export function allergy(substance: string, reaction: string | null = null): Allergy {
  return { substance, reaction, notes: null };
}

export function contact(name: string, phone: string, relation: string | null = null): EmergencyContact {
  return { name, relation, phone };
}

/**
 * The change is spread last, so its fields replace the empty defaults. Lists are replaced whole,
 * not merged, and a field passed explicitly as undefined also overwrites its default.
 */
export function emptyEmergencyCard(change: Partial<EmergencyCard> = {}): EmergencyCard {
  return { name: '', conditions: [], allergies: [], medications: [], bloodType: null, contacts: [], ...change };
}
