import type { AppSettings } from '../data/settings/app-settings';
import type { NotificationId } from './planner/notification-ids';

/** The pending list and the cancelling of one notification: what every kind's reconcile needs. */
export interface PendingNotifications {
  pendingNotificationIds(): Promise<Set<NotificationId>>;
  cancelNotification(id: NotificationId): Promise<void>;
  /**
   * Where offered: runs `work` on a gateway that gathers its cancels and
   * schedules (each resolves at once) and makes them one write of the
   * schedule once `work` has ended, which leaves equal requests as they are
   * stored; resolves with `work`'s outcome after that write. When `work`
   * fails nothing is written; when the write fails nothing of it is.
   */
  inOneWrite?<T>(work: (notifications: this) => Promise<T>): Promise<T>;
}

/** One planned notification of any kind; its id says which kind's block it lies in. */
export interface PlannedNotification {
  readonly id: NotificationId;
}

/** What sets one kind's notifications apart: the ids of its block, and how one of them is scheduled. */
export interface ReminderBlock<Gateway extends PendingNotifications, Planned extends PlannedNotification> {
  readonly isOwnId: (id: NotificationId) => boolean;
  readonly schedule: (notifications: Gateway, reminder: Planned, settings: AppSettings) => Promise<void>;
}

export interface ReconcileCounts {
  /** Every planned notification, also those that replaced a pending one with the same id. */
  readonly scheduled: number;
  /** Pending notifications of the block that the plan no longer holds. */
  readonly cancelled: number;
}

/**
 * Brings one kind's pending notifications in line with its plan: cancels the
 * pending ids of the kind's block that the plan does not hold, then schedules
 * the whole plan in its order. A notification with the same id replaces the
 * pending one, so a run is idempotent; ids outside the block are never
 * touched. The pending ids are read before `plan` runs. A gateway that
 * offers `inOneWrite` gets the cancels and schedules as one write, so that
 * a run costs one transaction and one firing pass rather than one for each
 * reminder; otherwise each call is awaited before the next. A failure ends
 * the run there and reaches the caller.
 */
export function reconcileReminders<Gateway extends PendingNotifications, Planned extends PlannedNotification>(
  notifications: Gateway,
  block: ReminderBlock<Gateway, Planned>,
  settings: AppSettings,
  plan: () => readonly Planned[] | Promise<readonly Planned[]>,
): Promise<ReconcileCounts> {
  if (notifications.inOneWrite)
    return notifications.inOneWrite((gathering) => reconcileEach(gathering, block, settings, plan));
  return reconcileEach(notifications, block, settings, plan);
}

async function reconcileEach<Gateway extends PendingNotifications, Planned extends PlannedNotification>(
  notifications: Gateway,
  block: ReminderBlock<Gateway, Planned>,
  settings: AppSettings,
  plan: () => readonly Planned[] | Promise<readonly Planned[]>,
): Promise<ReconcileCounts> {
  const pending = [...(await notifications.pendingNotificationIds())].filter(block.isOwnId);
  const reminders = await plan();
  const planned = new Set(reminders.map((reminder) => reminder.id));
  let cancelled = 0;
  for (const id of pending) {
    if (planned.has(id)) continue;
    await notifications.cancelNotification(id);
    cancelled += 1;
  }
  for (const reminder of reminders) await block.schedule(notifications, reminder, settings);
  return { scheduled: reminders.length, cancelled };
}
