// A notification action pressed while no page can take it, handled in a
// short-lived worker of its own: the few services a dose action needs are
// built by hand on a connection of this worker, without the container.

import type { Clock } from '../common/clock';
import { systemClock } from '../common/clock';
import type { AppDatabase } from '../data/engine/database';
import { LocalAppointmentsRepository } from '../data/repositories/appointments-repository';
import { LocalDoseRecordsRepository } from '../data/repositories/dose-records-repository';
import type { DoseRecordsRepository } from '../data/repositories/dose-records-repository';
import { LocalMeasurementRemindersRepository } from '../data/repositories/measurement-reminders-repository';
import { LocalMedicationsRepository } from '../data/repositories/medications-repository';
import type { MedicationsRepository } from '../data/repositories/medications-repository';
import { LocalBloodPressureRepository, LocalGlucoseRepository } from '../data/repositories/readings-repositories';
import { LocalSettingsRepository } from '../data/settings/settings-repository';
import type { FamilyService } from '../family/family-service';
import { gatherFamilySnapshot } from '../family/family-sync';
import { DoseActionService } from '../medications/dose-actions/dose-action-service';
import type { DoseNotificationResponse } from '../medications/dose-actions/dose-action-service';
import type { NotificationFacility } from '../platform/notifications/notification-facility';
import { DoseReminderScheduler } from './dose-reminder-scheduler';
import { NotificationService } from './notification-service';
import { defaultDoseReminderPlanner } from './planner/dose-reminder-planner';

export interface BackgroundEnvironment {
  /** A new client of the shared database worker; the entry closes it when done. */
  openDatabase(): AppDatabase;
  readonly facility: NotificationFacility;
  /** The system clock when absent. */
  readonly clock?: Clock;
  /** Built by hand over the platform's secure storage, as the container would. */
  readonly familyService: FamilyService;
}

/** The family upload after a dose action, on this worker's own connection and repositories. */
export function pushFamilyEventsInBackground(
  database: AppDatabase,
  medications: MedicationsRepository,
  doseRecords: DoseRecordsRepository,
  now: Clock,
  service: FamilyService,
): () => Promise<void> {
  return async () => {
    await service.pushFamilyEvents(
      gatherFamilySnapshot({
        medications,
        doseRecords,
        measurementReminders: new LocalMeasurementRemindersRepository(database, now),
        appointments: new LocalAppointmentsRepository(database, now),
        bloodPressure: new LocalBloodPressureRepository(database, now),
        glucose: new LocalGlucoseRepository(database, now),
        now,
      }),
    );
  };
}

/**
 * Handles one response and closes the connection, also when the handling
 * fails; the failure then ends the entry. The family upload's failures are
 * the dose action's to drop.
 */
export async function onBackgroundNotificationResponse(
  response: DoseNotificationResponse,
  environment: BackgroundEnvironment,
): Promise<void> {
  const now = environment.clock ?? systemClock;
  const database = environment.openDatabase();
  try {
    const notifications = new NotificationService(environment.facility);
    await notifications.ensureNotificationsInitialized();
    const medications = new LocalMedicationsRepository(database, now);
    const doseRecords = new LocalDoseRecordsRepository(database, now);
    const settings = new LocalSettingsRepository(database);
    const scheduler = new DoseReminderScheduler(
      medications,
      doseRecords,
      settings,
      notifications,
      defaultDoseReminderPlanner,
      now,
    );
    const actions = new DoseActionService({
      onChanged: pushFamilyEventsInBackground(database, medications, doseRecords, now, environment.familyService),
      medications,
      doseRecords,
      settings,
      notifications,
      scheduler,
      now,
    });
    await actions.handleNotificationResponse(response);
  } catch (error) {
    await closeQuietly(database);
    throw error;
  }
  await database.close();
}

// The handling's failure is the one worth reporting.
async function closeQuietly(database: AppDatabase): Promise<void> {
  try {
    await database.close();
  } catch {
    // Nothing more to release.
  }
}
