import { createContainer, override, type Override, type ProviderContainer } from '../common/container/container';
import { errorReporterProvider, startReported } from '../common/error-reporting';
import { AppTab } from '../common/navigation/app-tab';
import { databaseProvider } from '../data/database-provider';
import type { AppDatabase } from '../data/engine/database';
import { doseActionServiceProvider } from '../medications/dose-actions/dose-action-service';
import { notificationServiceProvider, type NotificationResponse } from '../notifications/notification-service';
import { familyLifecycleProvider } from '../family/family-lifecycle';
import { resyncAllProvider } from '../notifications/resync';
import { launchResponsesRecordingProvider } from './launch-responses';
import { appTabProvider, switchTabBinding } from './tabs';

export interface StartupEnvironment {
  /** Returns at once; the first database operation waits for the opening. */
  openDatabase(): AppDatabase;
  /** Hands the root, inside the existing container, to the interface. */
  render(container: ProviderContainer): void;
  /** Resolves once the root's first frame is drawn; without it, start-up goes straight on. */
  readonly firstFrameDrawn?: () => Promise<void>;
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
 * with the database and the device's platform, show the root, initialise
 * notifications once its first frame is drawn, act on the presses that waited
 * for the app, then start the full resync without waiting.
 * The root comes before the presses: recording them needs the database,
 * which may take long (many presses, a loaded device) or wait for another
 * tab; until they are recorded the shell holds its pages back, or the root
 * says that another tab holds the data. The formatting locale is
 * pinned where the formatters live, and the date data ships with the
 * platform's Intl.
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

  const recording = container.read(launchResponsesRecordingProvider.notifier);
  recording.state = true;
  environment.render(container);
  // The notifications' first look at the time zone loads the locale data, tens of milliseconds the shell's first
  // frame need not wait for: its pages wait for the presses anyway, which wait for the notifications.
  await environment.firstFrameDrawn?.();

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

  // The doses are recorded before the pages show. The full resync after them
  // reconciles the reminders and tells the family service once for them all,
  // rather than once for each of many presses. A press that cannot be
  // recorded now stays queued for the next start, and does not stop the
  // others.
  try {
    await container.read(notificationServiceProvider).handleLaunchResponses(async (response) => {
      try {
        await container.read(doseActionServiceProvider).recordNotificationResponse(response);
      } catch (failure) {
        // Reported, and thrown on so that the press stays queued for the next start.
        reporter.report('start-up: notification action', failure);
        throw failure;
      }
    });
  } catch (failure) {
    // A launch that cannot be acted on still starts the app.
    reporter.report('start-up: launch details', failure);
  } finally {
    recording.state = false;
  }

  startFullResync(container, 'start-up: full resync');
  // Finishes a family stop that the relay has not confirmed yet; it never fails.
  void container.read(familyLifecycleProvider).onStart();
  return container;
}
