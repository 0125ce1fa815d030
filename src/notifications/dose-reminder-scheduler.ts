import type { Clock } from '../common/clock';
import { clockProvider, systemClock } from '../common/clock';
import { provider } from '../common/container/container';
import { doseRecordsRepositoryProvider } from '../data/repositories/dose-records-repository';
import type { DoseRecordsRepository } from '../data/repositories/dose-records-repository';
import { medicationsRepositoryProvider } from '../data/repositories/medications-repository';
import type { MedicationsRepository } from '../data/repositories/medications-repository';
import { settingsRepositoryProvider } from '../data/settings/settings-repository';
import type { SettingsRepository } from '../data/settings/settings-repository';
import { calendarDayFrom } from '../medications/planner/calendar';
import { recordsByDoseKey } from '../medications/planner/dose-planner';
import type { DoseNotificationGateway } from './notification-service';
import { doseNotificationsProvider, doseReminderBlock } from './notification-service';
import { defaultDoseReminderPlanner } from './planner/dose-reminder-planner';
import type { DoseReminderPlanner } from './planner/dose-reminder-planner';
import { reconcileReminders } from './reminder-reconcile';
import { RunQueue } from '../common/run-queue';

/** The outcome of one reconciliation. */
export interface SyncResult {
  /** Every planned notification, also those that replaced a pending one with the same id. */
  readonly scheduled: number;
  /** Stale dose notifications cancelled; −1 when reminders are off and everything was cancelled. */
  readonly cancelled: number;
  /** Doses this run recorded as missed. */
  readonly missed: number;
}

export function printSyncResult(result: SyncResult): string {
  return `SyncResult(scheduled: ${result.scheduled}, cancelled: ${result.cancelled}, missed: ${result.missed})`;
}

/** Records read for the missed-dose search: a day more than it looks back, and the plan's days ahead. */
const recordsDaysBack = 31;
const recordsDaysAhead = 8;

/**
 * Brings the pending dose notifications in line with the database: records
 * overdue doses as missed, plans what should be pending, cancels the dose
 * notifications no longer planned and schedules the plan again (same id,
 * replaced). Runs never overlap and run in call order.
 */
export class DoseReminderScheduler {
  private readonly queue = new RunQueue();

  constructor(
    private readonly medications: MedicationsRepository,
    private readonly doseRecords: DoseRecordsRepository,
    private readonly settings: SettingsRepository,
    private readonly notifications: DoseNotificationGateway,
    private readonly planner: DoseReminderPlanner = defaultDoseReminderPlanner,
    private readonly now: Clock = systemClock,
  ) {}

  /** Queues one run; its outcome, or its failure, goes to this caller only. */
  resyncDoseReminders(): Promise<SyncResult> {
    return this.queue.run(() => this.reconcileDoseReminders());
  }

  private async reconcileDoseReminders(): Promise<SyncResult> {
    const now = this.now();
    const medications = await this.medications.listMedications();
    const readRecords = async (daysBack: number) =>
      recordsByDoseKey(
        await this.doseRecords.doseRecordsInRange(
          calendarDayFrom(now, -daysBack),
          calendarDayFrom(now, recordsDaysAhead),
        ),
      );
    let records = await readRecords(recordsDaysBack);
    const overdue = this.planner.dosePlanner.findMissedDoses(medications, now, records);
    const missed = overdue.length > 0 ? await this.doseRecords.markMissedDoses(overdue) : 0;

    const settings = await this.settings.loadSettings();
    if (!settings.notificationsEnabled) {
      await this.notifications.cancelAllNotifications();
      return { scheduled: 0, cancelled: -1, missed };
    }
    // The doses just marked must count as settled in the plan.
    if (missed > 0) records = await readRecords(1);

    const plan = this.planner.planDoseReminders(settings, medications, now, records);
    const { scheduled, cancelled } = await reconcileReminders(
      this.notifications,
      doseReminderBlock,
      settings,
      () => plan,
    );
    return { scheduled, cancelled, missed };
  }
}

export const doseReminderSchedulerProvider = provider<DoseReminderScheduler>(
  (ref) =>
    new DoseReminderScheduler(
      ref.watch(medicationsRepositoryProvider),
      ref.watch(doseRecordsRepositoryProvider),
      ref.watch(settingsRepositoryProvider),
      ref.watch(doseNotificationsProvider),
      defaultDoseReminderPlanner,
      ref.watch(clockProvider) ?? systemClock,
    ),
  { name: 'doseReminderSchedulerProvider' },
);
