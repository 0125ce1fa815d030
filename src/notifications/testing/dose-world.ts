// The dose road on the real engine in memory with the recording facility and
// a clock the test moves, for Node tests of the schedulers and dose actions.

import { asMinuteOfDay, asWeekday } from '../../common/format/dates';
import type { Clock } from '../../common/clock';
import type { AppDatabase } from '../../data/engine/database';
import { LocalAppointmentsRepository } from '../../data/repositories/appointments-repository';
import { LocalDoseRecordsRepository } from '../../data/repositories/dose-records-repository';
import { LocalMeasurementRemindersRepository } from '../../data/repositories/measurement-reminders-repository';
import { LocalMedicationsRepository } from '../../data/repositories/medications-repository';
import type { SettingsChange } from '../../data/settings/app-settings';
import { LocalSettingsRepository } from '../../data/settings/settings-repository';
import { createMemoryDatabaseHost } from '../../data/testing/memory-database';
import type { MemoryDatabaseHost } from '../../data/testing/memory-database';
import { DoseActionService } from '../../medications/dose-actions/dose-action-service';
import { MealInstruction, MedicationType } from '../../medications/model/medication';
import type { Medication } from '../../medications/model/medication';
import { RecordingNotificationFacility } from '../../platform/notifications/recording-notification-facility';
import { AppointmentReminderScheduler } from '../appointment-reminder-scheduler';
import { DoseReminderScheduler } from '../dose-reminder-scheduler';
import { MeasurementReminderScheduler } from '../measurement-reminder-scheduler';
import { NotificationService } from '../notification-service';
import { defaultDoseReminderPlanner } from '../planner/dose-reminder-planner';

/** A clock that stands still until the test moves it. */
export class TestClock {
  constructor(private current: Date) {}

  /**
   * An arrow function in a field, so `clock.now` can be handed over by itself and still read this
   * clock. Each call returns a new Date; a caller that changes its copy does not move the clock.
   */
  readonly now: Clock = () => new Date(this.current.getTime());

  /**
   * Copies the time, so later changes to the caller's Date leave the clock alone. It may also go
   * backwards, as nothing compares it with the current time.
   */
  set(time: Date): void {
    this.current = new Date(time.getTime());
  }

  /**
   * Adds elapsed time, 60,000 ms a minute: 90 minutes add 5,400,000 ms. Across a daylight saving
   * change the local hour therefore moves by more or less than the minutes given.
   */
  advanceMinutes(minutes: number): void {
    this.current = new Date(this.current.getTime() + minutes * 60_000);
  }
}

/**
 * A tablet taken daily at 08:00 (minute 480 = 8 × 60), from 1 January 2024 local time with no end,
 * reminders on. `changes` is spread last, so a given field replaces its default whole: `times`
 * with one entry replaces the list and does not add to it. The Set and the Date are made anew on
 * each call, so two drafts share neither.
 */
export function medicationDraft(changes: Partial<Medication> = {}): Medication {
  return {
    name: 'أملوديبين',
    type: MedicationType.tablet,
    dose: '5 ملغ',
    times: [asMinuteOfDay(480)],
    weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
    startDate: new Date(2024, 0, 1),
    endDate: null,
    mealInstruction: MealInstruction.none,
    notes: null,
    imagePath: null,
    remindersEnabled: true,
    ...changes,
  };
}

/**
 * The parts of one world are wired to each other: what a test writes through a repository here is
 * what the schedulers and the actions read, and `clock` is the time they go by. Two worlds share
 * no host, clock or facility.
 */
export interface DoseWorld {
  readonly host: MemoryDatabaseHost;
  readonly database: AppDatabase;
  readonly clock: TestClock;
  readonly facility: RecordingNotificationFacility;
  readonly notifications: NotificationService;
  readonly medications: LocalMedicationsRepository;
  readonly doseRecords: LocalDoseRecordsRepository;
  readonly settings: LocalSettingsRepository;
  readonly appointments: LocalAppointmentsRepository;
  readonly measurementReminders: LocalMeasurementRemindersRepository;
  readonly doseScheduler: DoseReminderScheduler;
  readonly appointmentScheduler: AppointmentReminderScheduler;
  readonly measurementScheduler: MeasurementReminderScheduler;
  /** Counts the family uploads the dose actions start. */
  readonly changes: { count: number };
  /**
   * Works with the same `doseScheduler` and `notifications` as the fields above, so the effects of
   * an action can be checked through them.
   */
  readonly actions: DoseActionService;
  /** Saves a medication at the clock's current time; yields the stored medication. */
  addMedication(changes?: Partial<Medication>): Promise<Medication>;
  /**
   * Saves the change and nothing more; a test that wants the reminders to follow runs a scheduler
   * afterwards.
   */
  changeSettings(change: SettingsChange): Promise<void>;
  shutdown(): Promise<void>;
}

/**
 * Builds from the bottom up: the database first, then the repositories on it, then the schedulers
 * and the actions on those. The repositories, the schedulers and the actions are the real classes;
 * the test stands in for the world through the memory host, the recording facility and the clock.
 * Each call makes a new host, which the caller ends with `shutdown`.
 */
export async function createDoseWorld(start: Date): Promise<DoseWorld> {
  const host = await createMemoryDatabaseHost();
  const database = host.connect();
  const clock = new TestClock(start);
  const facility = new RecordingNotificationFacility('granted');
  const notifications = new NotificationService(facility);
  // `clock.now` is passed on as a function, not as a time, so a later `set` or `advanceMinutes`
  // reaches each part that was given it.
  const medications = new LocalMedicationsRepository(database, clock.now);
  const doseRecords = new LocalDoseRecordsRepository(database, clock.now);
  const settings = new LocalSettingsRepository(database);
  const appointments = new LocalAppointmentsRepository(database, clock.now);
  const measurementReminders = new LocalMeasurementRemindersRepository(database, clock.now);
  // Made before the returned object because two places need this one instance: the `doseScheduler`
  // field and the actions.
  const doseScheduler = new DoseReminderScheduler(
    medications,
    doseRecords,
    settings,
    notifications,
    defaultDoseReminderPlanner,
    clock.now,
  );
  // An object rather than a bare number: the callback below and the returned world hold the same
  // one, so a test sees the count rise. A number would be copied into the world at 0 and stay
  // there.
  const changes = { count: 0 };
  return {
    host,
    database,
    clock,
    facility,
    notifications,
    medications,
    doseRecords,
    settings,
    appointments,
    measurementReminders,
    doseScheduler,
    appointmentScheduler: new AppointmentReminderScheduler(appointments, settings, notifications, undefined, clock.now),
    measurementScheduler: new MeasurementReminderScheduler(
      measurementReminders,
      settings,
      notifications,
      undefined,
      clock.now,
    ),
    changes,
    actions: new DoseActionService({
      // Takes the place of the family upload: nothing is sent, the call is only counted.
      onChanged: async () => {
        changes.count += 1;
      },
      medications,
      doseRecords,
      settings,
      notifications,
      scheduler: doseScheduler,
      now: clock.now,
    }),
    // Reads the medication back by its new id, so the test gets what the repository stored rather
    // than the draft. The cast relies on the row just saved being found. No scheduler is called
    // here, so reminders for it come from a later resync.
    async addMedication(draft = {}) {
      const id = await medications.saveMedication(medicationDraft(draft));
      return (await medications.findMedication(id)) as Medication;
    },
    async changeSettings(change) {
      await settings.updateSettings(change);
    },
    // Shuts down the host, which `database` and so the repositories depend on; call it once the
    // test has finished with them.
    shutdown: () => host.shutdown(),
  };
}
