// The family upload as the rest of the app runs it: after every resync and
// dose action, and in the background worker after a notification action.

import { errorReporterProvider } from '../common/error-reporting';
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
import { calendarDayFrom } from '../medications/planner/calendar';
import { familyServiceProvider } from './family-service';
import type { FamilyEventSource } from './family-service';
import { buildFamilyEvents, familySnapshotConfig } from './rules/family-snapshot';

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

const readingsSpanDays = 31;

/** Reads the records of yesterday to tomorrow (readings: the last 31 days) and builds their events. */
export function gatherFamilySnapshot(sources: FamilySnapshotSources): FamilyEventSource {
  return async (shareReadings) => {
    const now = sources.now();
    const readingsFrom = new Date(now.getTime());
    readingsFrom.setDate(readingsFrom.getDate() - readingsSpanDays);
    const medications = await sources.medications.listMedications();
    const doseRecords = await sources.doseRecords.doseRecordsInRange(calendarDayFrom(now, -1), calendarDayFrom(now, 1));
    const measurementReminders = await sources.measurementReminders.listMeasurementReminders();
    const appointments = await sources.appointments.listAppointments();
    const bloodPressure = await sources.bloodPressure.bloodPressureReadingsInRange(readingsFrom, now);
    const glucose = await sources.glucose.glucoseReadingsInRange(readingsFrom, now);
    return buildFamilyEvents(
      familySnapshotConfig,
      {
        medications,
        doseRecords,
        measurementReminders,
        appointments,
        // The repositories give the oldest first.
        bloodPressureReadings: [...bloodPressure].reverse(),
        glucoseReadings: [...glucose].reverse(),
      },
      shareReadings,
      now,
    );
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
    await ref.read(familyServiceProvider).pushFamilyEvents(gatherFamilySnapshot(sources));
  } catch (failure) {
    // A failed upload never blocks a resync or a dose action, and the relay
    // keeps the previous snapshot; the next resync or dose action tries again.
    ref.read(errorReporterProvider).report('family upload', failure);
  }
}

/** The family upload; the function never fails. */
export const familySyncProvider = provider<() => Promise<void>>((ref) => () => runFamilySync(ref), {
  name: 'familySyncProvider',
});
