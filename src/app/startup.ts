import { createContainer, override, type Override, type ProviderContainer } from '../common/container/container';
import { errorReporterProvider, startReported } from '../common/error-reporting';
import { AppTab } from '../common/navigation/app-tab';
import { databaseProvider } from '../data/database-provider';
import type { AppDatabase } from '../data/engine/database';
import { doseActionServiceProvider } from '../medications/dose-actions/dose-action-service';
import { notificationServiceProvider, type NotificationResponse } from '../notifications/notification-service';
import { familyLifecycleProvider } from '../family/family-lifecycle';
import { resyncAllProvider } from '../notifications/resync';
import { appTabProvider, switchTabBinding } from './tabs';

export interface StartupEnvironment {
  /** Returns at once; the first database operation waits for the opening. */
  openDatabase(): AppDatabase;
  /** Hands the root, inside the existing container, to the interface. */
  render(container: ProviderContainer): void;
  /** The platform capabilities bound to this device's classes, and the error reporter. */
  readonly platform: readonly Override[];
  /** Tests replace services here; the app passes none. */
  readonly testOverrides?: readonly Override[];
}

/** A pressed action delivered while the app runs: act on the dose, then show the home tab. */
export async function onNotificationTap(container: ProviderContainer, response: NotificationResponse): Promise<void> {
  await container.read(doseActionServiceProvider).handleNotificationResponse(response);
  container.read(appTabProvider.notifier).state = AppTab.home;
}

/** Starts the full resync without waiting; a failure is reported, and the reminder banner shows it. */
export function startFullResync(container: ProviderContainer, where: string): void {
  startReported(container.read(errorReporterProvider), where, () => container.read(resyncAllProvider)());
}

/**
 * Start-up, in order: open the database (not awaited), build the container
 * with the database and the device's platform, initialise notifications, act
 * on a notification that launched the app, start the full resync without
 * waiting, and show the root. The formatting locale is pinned where the
 * formatters live, and the date data ships with the platform's Intl.
 */
export async function main(environment: StartupEnvironment): Promise<ProviderContainer> {
  const database = environment.openDatabase();
  const container = createContainer({
    overrides: [
      override(databaseProvider, database),
      switchTabBinding,
      ...environment.platform,
      ...(environment.testOverrides ?? []),
    ],
  });
  const reporter = container.read(errorReporterProvider);

  try {
    await container.read(notificationServiceProvider).initializeNotifications(async (response) => {
      try {
        await onNotificationTap(container, response);
      } catch (failure) {
        reporter.report('notification action', failure);
        throw failure;
      }
    });
  } catch (failure) {
    reporter.report('start-up: notifications', failure);
  }

  // The doses are recorded before the first frame; the family upload that
  // follows each action does not hold it. A press that cannot be handled now
  // stays queued for the next start, and does not stop the others.
  try {
    await container.read(notificationServiceProvider).handleLaunchResponses(async (response) => {
      try {
        await container.read(doseActionServiceProvider).handleNotificationResponse(response);
      } catch (failure) {
        // Reported, and thrown on so that the press stays queued for the next start.
        reporter.report('start-up: notification action', failure);
        throw failure;
      }
    });
  } catch (failure) {
    // A launch that cannot be acted on still starts the app.
    reporter.report('start-up: launch details', failure);
  }

  startFullResync(container, 'start-up: full resync');
  // Finishes a family stop that the relay has not confirmed yet; it never fails.
  void container.read(familyLifecycleProvider).onStart();
  environment.render(container);
  return container;
}
