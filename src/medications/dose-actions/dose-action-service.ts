import type { Clock } from '../../common/clock';
import { clockProvider, systemClock } from '../../common/clock';
import { provider } from '../../common/container/container';
import { parseDateKey, toDateKey } from '../../common/format/dates';
import { doseRecordsRepositoryProvider } from '../../data/repositories/dose-records-repository';
import type { DoseRecordsRepository } from '../../data/repositories/dose-records-repository';
import { medicationsRepositoryProvider } from '../../data/repositories/medications-repository';
import type { MedicationsRepository } from '../../data/repositories/medications-repository';
import { settingsRepositoryProvider } from '../../data/settings/settings-repository';
import type { SettingsRepository } from '../../data/settings/settings-repository';
import { familySyncProvider } from '../../family/family-sync';
import { doseReminderSchedulerProvider } from '../../notifications/dose-reminder-scheduler';
import type { DoseReminderScheduler } from '../../notifications/dose-reminder-scheduler';
import {
  doseNotificationsProvider,
  snoozeDoseActionId,
  takeDoseActionId,
} from '../../notifications/notification-service';
import type { DoseNotificationGateway, NotificationResponse } from '../../notifications/notification-service';
import { defaultDoseReminderPlanner } from '../../notifications/planner/dose-reminder-planner';
import { doseNotificationId, followUpNotificationId } from '../../notifications/planner/notification-ids';
import type { NotificationId } from '../../notifications/planner/notification-ids';
import { doseKeyOf, parseDosePayload } from '../model/dose-key';
import type { Medication } from '../model/medication';
import { dosesOnDate } from '../planner/dose-planner';
import type { DoseKey, DosePayloadKey, PlannedDose } from '../model/dose-key';

export interface DoseActionServiceDependencies {
  /** Run after every completed action (the family upload); its failures never reach the caller. */
  readonly onChanged?: () => Promise<void>;
  readonly medications: MedicationsRepository;
  readonly doseRecords: DoseRecordsRepository;
  readonly settings: SettingsRepository;
  readonly notifications: DoseNotificationGateway;
  readonly scheduler: DoseReminderScheduler;
  readonly now: Clock;
}

const followUpIds = (key: DoseKey) => [1, 2, 3].map((k) => followUpNotificationId(key, k));

/** What a pressed notification carries. */
export type DoseNotificationResponse = Pick<NotificationResponse, 'actionId' | 'payload'>;

const minuteMs = 60_000;

/**
 * The only code that changes a dose's record on the user's behalf. Each
 * action writes the record, cancels what no longer applies, reconciles the
 * dose reminders and then tells the family service. Failures of the steps
 * reach the caller; the record is always written first.
 */
export class DoseActionService {
  private readonly onChanged: (() => Promise<void>) | undefined;
  private readonly medications: MedicationsRepository;
  private readonly doseRecords: DoseRecordsRepository;
  private readonly settings: SettingsRepository;
  private readonly notifications: DoseNotificationGateway;
  private readonly scheduler: DoseReminderScheduler;
  private readonly now: Clock;

  constructor(dependencies: DoseActionServiceDependencies) {
    this.onChanged = dependencies.onChanged;
    this.medications = dependencies.medications;
    this.doseRecords = dependencies.doseRecords;
    this.settings = dependencies.settings;
    this.notifications = dependencies.notifications;
    this.scheduler = dependencies.scheduler;
    this.now = dependencies.now;
  }

  async confirmDose(dose: PlannedDose): Promise<void> {
    await this.recordTaken(dose);
    await this.reconcileAndNotify();
  }

  async skipDose(dose: PlannedDose): Promise<void> {
    await this.doseRecords.markDoseSkipped(dose, this.now());
    await this.cancelDoseNotifications(doseKeyOf(dose));
    await this.reconcileAndNotify();
  }

  private async recordTaken(dose: PlannedDose): Promise<void> {
    await this.doseRecords.markDoseTaken(dose, this.now());
    await this.cancelDoseNotifications(doseKeyOf(dose));
  }

  private async reconcileAndNotify(): Promise<void> {
    await this.scheduler.resyncDoseReminders();
    await this.notifyDosesChanged();
  }

  /**
   * Snoozes from now, but never to before the dose's own time; a taken or
   * skipped dose keeps its record. The main reminder is left pending: the
   * reconciliation moves it to the snooze end under the same id.
   */
  async snoozeFor(dose: PlannedDose, minutes: number): Promise<Date> {
    const until = await this.recordSnooze(dose, minutes);
    await this.reconcileAndNotify();
    return until;
  }

  private async recordSnooze(dose: PlannedDose, minutes: number): Promise<Date> {
    // Whole seconds, as the record keeps it: the record, the reminder and the message name one instant.
    const end = Math.trunc((this.now().getTime() + minutes * minuteMs) / 1000) * 1000;
    const until = new Date(Math.max(end, dose.scheduledAt.getTime()));
    await this.doseRecords.snoozeDose(dose, until);
    await this.cancelDoseFollowUps(doseKeyOf(dose));
    return until;
  }

  /** Deletes the record: the dose returns to the state its time gives it. */
  async undoDoseAction(key: DoseKey): Promise<void> {
    await this.doseRecords.deleteDoseRecord(key);
    await this.scheduler.resyncDoseReminders();
    await this.notifyDosesChanged();
  }

  async cancelDoseNotifications(key: DoseKey): Promise<void> {
    await this.cancelAll([doseNotificationId(key), ...followUpIds(key)]);
  }

  /** All three, whatever the follow-up setting: it may have changed since they were planned. */
  async cancelDoseFollowUps(key: DoseKey): Promise<void> {
    await this.cancelAll(followUpIds(key));
  }

  /** In order, and as one write of the schedule where the gateway offers one. */
  private async cancelAll(ids: readonly NotificationId[]): Promise<void> {
    const cancelEach = async (notifications: DoseNotificationGateway) => {
      for (const id of ids) await notifications.cancelNotification(id);
    };
    if (this.notifications.inOneWrite) await this.notifications.inOneWrite(cancelEach);
    else await cancelEach(this.notifications);
  }

  async notifyDosesChanged(): Promise<void> {
    if (this.onChanged === undefined) return;
    try {
      await this.onChanged();
    } catch {
      // The dose action stands whatever the upload does.
    }
  }

  /**
   * Acts on a pressed dose notification; yields the dose's key, or undefined
   * for any other payload. A tap without an action, a deleted medication or
   * a key that names no dose slot writes nothing.
   */
  async handleNotificationResponse(response: DoseNotificationResponse): Promise<DosePayloadKey | undefined> {
    const { key, acted } = await this.recordResponse(response);
    if (acted) await this.reconcileAndNotify();
    return key;
  }

  /**
   * As `handleNotificationResponse`, without reconciling the reminders or
   * telling the family service: for a caller that records a batch of presses
   * and then runs the full resync, which does both once for all of them.
   * Each press still cancels its own dose's notifications, so none of them
   * rings meanwhile.
   */
  async recordNotificationResponse(response: DoseNotificationResponse): Promise<DosePayloadKey | undefined> {
    return (await this.recordResponse(response)).key;
  }

  private async recordResponse(
    response: DoseNotificationResponse,
  ): Promise<{ readonly key: DosePayloadKey | undefined; readonly acted: boolean }> {
    const key = parseDosePayload(response.payload);
    if (key === undefined) return { key, acted: false };
    if (response.actionId !== takeDoseActionId && response.actionId !== snoozeDoseActionId)
      return { key, acted: false };
    const medication = await this.medications.findMedication(key.medicationId);
    if (medication === undefined) return { key, acted: false };
    const dose = this.remindedDose(medication, key);
    if (dose === undefined) return { key, acted: false };
    if (response.actionId === takeDoseActionId) {
      await this.recordTaken(dose);
    } else {
      const settings = await this.settings.loadSettings();
      await this.recordSnooze(dose, settings.defaultSnoozeMinutes);
    }
    return { key, acted: true };
  }

  /**
   * The dose a pressed notification names, when it is one the reminders
   * cover now: a slot of the medication's schedule, from yesterday to the
   * last day ahead. A stale notification (the times changed since) or a
   * forged payload names none, and nothing is written for it.
   */
  private remindedDose(medication: Medication, key: DosePayloadKey): PlannedDose | undefined {
    const day = parseDateKey(key.dateKey);
    // A date like 2025-02-30 is another day's key.
    if (toDateKey(day) !== key.dateKey) return undefined;
    const { from, to } = defaultDoseReminderPlanner.reminderDays(this.now());
    if (key.dateKey < toDateKey(from) || key.dateKey > toDateKey(to)) return undefined;
    return dosesOnDate(medication, day).find((dose) => dose.minuteOfDay === key.minuteOfDay);
  }
}

export const doseActionServiceProvider = provider<DoseActionService>(
  (ref) =>
    new DoseActionService({
      // Started, not awaited: on the page a dose action (and start-up acting on
      // a launch) must not wait on the network.
      onChanged: async () => {
        // The family sync reports its own failures and never blocks a dose action.
        void ref
          .read(familySyncProvider)()
          .catch(() => undefined);
      },
      medications: ref.watch(medicationsRepositoryProvider),
      doseRecords: ref.watch(doseRecordsRepositoryProvider),
      settings: ref.watch(settingsRepositoryProvider),
      notifications: ref.watch(doseNotificationsProvider),
      scheduler: ref.watch(doseReminderSchedulerProvider),
      now: ref.watch(clockProvider) ?? systemClock,
    }),
  { name: 'doseActionServiceProvider' },
);
