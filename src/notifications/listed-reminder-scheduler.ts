import type { Clock } from '../common/clock';
import { clockProvider, systemClock } from '../common/clock';
import type { PlainProvider, Provider } from '../common/container/container';
import { provider } from '../common/container/container';
import type { SettingsRepository } from '../data/settings/settings-repository';
import { settingsRepositoryProvider } from '../data/settings/settings-repository';
import { reconcileReminders } from './reminder-reconcile';
import type { PendingNotifications, PlannedNotification, ReminderBlock } from './reminder-reconcile';
import { RunQueue } from '../common/run-queue';

/**
 * The scheduler of a kind planned from one list of stored items, whose whole
 * block the reminders switch turns off: appointments and measurement
 * reminders. Each kind's own scheduler names its run and gives its block and
 * its plan; the runs never overlap and run in call order.
 */
export abstract class ListedReminderScheduler<Items, Gateway extends PendingNotifications, Planner> {
  private readonly queue = new RunQueue();

  constructor(
    protected readonly items: Items,
    private readonly settings: SettingsRepository,
    private readonly notifications: Gateway,
    /** When absent, the kind's own planner with its limits. */
    private readonly planner?: Planner,
    private readonly now: Clock = systemClock,
  ) {}

  /**
   * Queues one run; resolves with the number scheduled. With reminders off
   * the plan is empty, so the run cancels every pending id of the block.
   */
  protected resync<Planned extends PlannedNotification>(
    block: ReminderBlock<Gateway, Planned>,
    ownPlanner: Planner,
    plan: (planner: Planner, hideNotificationDetails: boolean, now: Clock) => Promise<readonly Planned[]>,
  ): Promise<number> {
    const planner = this.planner ?? ownPlanner;
    return this.queue.run(async () => {
      const settings = await this.settings.loadSettings();
      const { scheduled } = await reconcileReminders(this.notifications, block, settings, async () =>
        settings.notificationsEnabled ? plan(planner, settings.hideNotificationDetails, this.now) : [],
      );
      return scheduled;
    });
  }
}

/** The container's scheduler of one such kind, on the container's settings and clock. */
export function listedReminderSchedulerProvider<Items, Gateway extends PendingNotifications, Scheduler>(
  Scheduler: new (
    items: Items,
    settings: SettingsRepository,
    notifications: Gateway,
    planner: undefined,
    now: Clock,
  ) => Scheduler,
  items: Provider<Items>,
  notifications: Provider<Gateway>,
  name: string,
): PlainProvider<Scheduler> {
  return provider(
    (ref) =>
      new Scheduler(
        ref.watch(items),
        ref.watch(settingsRepositoryProvider),
        ref.watch(notifications),
        undefined,
        ref.watch(clockProvider) ?? systemClock,
      ),
    { name },
  );
}
