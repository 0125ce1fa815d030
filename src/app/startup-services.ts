import type { ProviderContainer } from '../common/container/container';
import { errorReporterProvider, startReported } from '../common/error-reporting';
import { AppTab } from '../common/navigation/app-tab';
import { doseActionServiceProvider } from '../medications/dose-actions/dose-action-service';
import { notificationServiceProvider, type NotificationResponse } from '../notifications/notification-service';
import { familyLifecycleProvider } from '../family/family-lifecycle';
import { resyncAllProvider } from '../notifications/resync';
import { launchResponsesRecordingProvider } from './launch-responses';
import { appTabProvider } from './tabs';

// The part of start-up that runs once the shell is drawn (see startup.ts),
// and the services' entry points the page uses later.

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
 * Initialises notifications, acts on the presses that waited for the app
 * while the shell holds its pages, then starts the full resync without
 * waiting.
 */
export async function startServices(container: ProviderContainer): Promise<void> {
  const reporter = container.read(errorReporterProvider);
  const recording = container.read(launchResponsesRecordingProvider.notifier);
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
}
