import type { Clock } from '../common/clock';
import { clockProvider, systemClock } from '../common/clock';
import { provider } from '../common/container/container';
import type { Ref } from '../common/container/container';
import { appointmentsRepositoryProvider } from '../data/repositories/appointments-repository';
import type { AppointmentsRepository } from '../data/repositories/appointments-repository';
import { doseRecordsRepositoryProvider } from '../data/repositories/dose-records-repository';
import type { DoseRecordsRepository } from '../data/repositories/dose-records-repository';
import { measurementRemindersRepositoryProvider } from '../data/repositories/measurement-reminders-repository';
import type { MeasurementRemindersRepository } from '../data/repositories/measurement-reminders-repository';
import { medicationsRepositoryProvider } from '../data/repositories/medications-repository';
import type { MedicationsRepository } from '../data/repositories/medications-repository';
import { bloodPressureRepositoryProvider, glucoseRepositoryProvider } from '../data/repositories/readings-repositories';
import type { BloodPressureRepository, GlucoseRepository } from '../data/repositories/readings-repositories';
import { familyServiceProvider, pushFamilyEvents } from './family-service';
import type { FamilyEventSource } from './family-service';

/** What the snapshot is built from. */
export interface FamilySnapshotSources {
  readonly medications: MedicationsRepository;
  readonly doseRecords: DoseRecordsRepository;
  readonly measurementReminders: MeasurementRemindersRepository;
  readonly appointments: AppointmentsRepository;
  readonly bloodPressure: BloodPressureRepository;
  readonly glucose: GlucoseRepository;
  readonly now: Clock;
}

/** The snapshot's events come with the family feature; no unregistered phone ever asks for them. */
export function gatherFamilySnapshot(_sources: FamilySnapshotSources): FamilyEventSource {
  return async () => {
    throw new Error('The family event snapshot is not available yet');
  };
}

async function runFamilySync(ref: Ref): Promise<void> {
  try {
    const sources: FamilySnapshotSources = {
      medications: ref.read(medicationsRepositoryProvider),
      doseRecords: ref.read(doseRecordsRepositoryProvider),
      measurementReminders: ref.read(measurementRemindersRepositoryProvider),
      appointments: ref.read(appointmentsRepositoryProvider),
      bloodPressure: ref.read(bloodPressureRepositoryProvider),
      glucose: ref.read(glucoseRepositoryProvider),
      now: ref.read(clockProvider) ?? systemClock,
    };
    await pushFamilyEvents(ref.read(familyServiceProvider), gatherFamilySnapshot(sources));
  } catch {
    // A failed upload never blocks a resync or a dose action; the next trigger tries again.
  }
}

/** The family upload; the function never fails. */
export const familySyncProvider = provider<() => Promise<void>>((ref) => () => runFamilySync(ref), {
  name: 'familySyncProvider',
});
