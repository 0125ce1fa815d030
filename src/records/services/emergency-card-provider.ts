import { clockProvider, systemClock } from '../../common/clock';
import { asyncData, asyncError, asyncLoading, provider } from '../../common/container/container';
import type { AsyncValue } from '../../common/container/container';
import { medicationsStreamProvider } from '../../data/repositories/medications-repository';
import {
  allergiesStreamProvider,
  conditionsStreamProvider,
  emergencyContactsStreamProvider,
} from '../../data/repositories/profile-repository';
import { settingsStreamProvider } from '../../data/settings/settings-repository';
import type { EmergencyCard } from '../model/emergency-card';
import { buildEmergencyCard } from '../rules/emergency-card';

/**
 * The emergency card of the current data, made afresh whenever the settings,
 * the profile or the medications change. Loading until all five have a value;
 * the first failure of one of them is the card's failure.
 */
export const emergencyCardProvider = provider<AsyncValue<EmergencyCard>>(
  (ref) => {
    const settings = ref.watch(settingsStreamProvider);
    const conditions = ref.watch(conditionsStreamProvider);
    const allergies = ref.watch(allergiesStreamProvider);
    const contacts = ref.watch(emergencyContactsStreamProvider);
    const medications = ref.watch(medicationsStreamProvider);
    const sources = [settings, conditions, allergies, contacts, medications];
    for (const source of sources) if (source.state === 'error') return asyncError(source.error);
    if (
      settings.state !== 'data' ||
      conditions.state !== 'data' ||
      allergies.state !== 'data' ||
      contacts.state !== 'data' ||
      medications.state !== 'data'
    ) {
      return asyncLoading();
    }
    // Which medications are current is decided on the day it is built; it is not rebuilt at midnight.
    const now = (ref.watch(clockProvider) ?? systemClock)();
    return asyncData(
      buildEmergencyCard({
        settings: settings.value,
        conditions: conditions.value,
        allergies: allergies.value,
        medications: medications.value,
        contacts: contacts.value,
        now,
      }),
    );
  },
  { name: 'emergencyCardProvider' },
);
