import { createContainer, override, type Override, type ProviderContainer } from '../common/container/container';
import { databaseProvider } from '../data/database-provider';
import type { AppDatabase } from '../data/engine/database';
import { doseActionServiceProvider } from '../medications/dose-actions/dose-action-service';
import {
  notificationFacilityProvider,
  notificationServiceProvider,
  type NotificationResponse,
} from '../notifications/notification-service';
import type { NotificationFacility } from '../platform/notifications/notification-facility';
import { resyncAllProvider } from '../notifications/resync';
import { AppTab, appTabProvider } from './tabs';

export interface StartupEnvironment {
  /** Returns at once; the first database operation waits for the opening. */
  openDatabase(): AppDatabase;
  /** Hands the root, inside the existing container, to the interface. */
  render(container: ProviderContainer): void;
  /** Reports a failure with its stack, without stopping start-up. */
  reportError(error: unknown): void;
  /**
   * The device's notification facility when it needs more than the default
   * (the web page adds its route for actions that reach a hidden page).
   */
  readonly notificationFacility?: NotificationFacility;
  /** Tests replace services here; the app passes none, so the database is the one override. */
  readonly testOverrides?: readonly Override[];
}

/** A pressed action delivered while the app runs: act on the dose, then show the home tab. */
export async function onNotificationTap(container: ProviderContainer, response: NotificationResponse): Promise<void> {
  await container.read(doseActionServiceProvider).handleNotificationResponse(response);
  container.read(appTabProvider.notifier).state = AppTab.home;
}

/**
 * Start-up, in order: open the database (not awaited), build the container
 * with the database as its only override, initialise notifications, act on a
 * notification that launched the app, start the full resync without waiting,
 * and show the root. The formatting locale is pinned where the formatters
 * live, and the date data ships with the platform's Intl.
 */
export async function main(environment: StartupEnvironment): Promise<ProviderContainer> {
  const database = environment.openDatabase();
  const container = createContainer({
    overrides: [
      override(databaseProvider, database),
      ...(environment.notificationFacility
        ? [override(notificationFacilityProvider, environment.notificationFacility)]
        : []),
      ...(environment.testOverrides ?? []),
    ],
  });

  try {
    await container
      .read(notificationServiceProvider)
      .initializeNotifications((response) => onNotificationTap(container, response));
  } catch (error) {
    environment.reportError(error);
  }

  // The doses are recorded before the first frame; the family upload that
  // follows each action does not hold it. A press that cannot be handled now
  // stays queued for the next start, and does not stop the others.
  try {
    await container.read(notificationServiceProvider).handleLaunchResponses(async (response) => {
      await container.read(doseActionServiceProvider).handleNotificationResponse(response);
    });
  } catch {
    // A launch that cannot be acted on still starts the app.
  }

  try {
    container
      .read(resyncAllProvider)()
      .catch(() => undefined);
  } catch {
    // Background work never blocks the interface.
  }

  environment.render(container);
  return container;
}
