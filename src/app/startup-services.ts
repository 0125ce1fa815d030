import type { ProviderContainer } from '../common/container/container';
import { errorReporterProvider, startReported } from '../common/error-reporting';
import { clockProvider, systemClock } from '../common/clock';
import { dateOnly } from '../common/format/dates';
import { AppTab } from '../common/navigation/app-tab';
import { dayDosesProvider, doseLogDays, dosesByDayProvider } from '../medications/dose-providers';
import { doseActionServiceProvider } from '../medications/dose-actions/dose-action-service';
import { notificationServiceProvider, type NotificationResponse } from '../notifications/notification-service';
import { familyLifecycleProvider } from '../family/family-lifecycle';
import { resyncAllProvider } from '../notifications/resync';
import { weekOf } from '../medications/screens/schedule-week';
import { doseHistoryStreamProvider } from '../data/repositories/dose-records-repository';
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

/** The longest start-up's resync waits, once today's doses are read, for the page to be idle. */
export const resyncIdleWaitMs = 1500;

const hasIdleCallback = () => typeof globalThis.requestIdleCallback === 'function';

/**
 * Runs `work` once today's doses are read and the page is idle after drawing
 * them, or `resyncIdleWaitMs` after they are read at the latest; at once where
 * there is no idle callback.
 */
function afterTodaysDoses(container: ProviderContainer, work: () => void): void {
  if (!hasIdleCallback()) return work();
  let waiting = true;
  const stop = container.listen(
    dayDosesProvider(systemClock()),
    (doses) => {
      if (!waiting || doses.state === 'loading') return;
      waiting = false;
      queueMicrotask(() => stop());
      globalThis.requestIdleCallback(work, { timeout: resyncIdleWaitMs });
    },
    { fireImmediately: true },
  );
}

/**
 * Reads the dose log's days and history and the schedule's current week and
 * keeps them current, so those tabs open on them with their first frame; the
 * home tab reads none of them. Only a cache: a change re-reads just the days
 * it touches.
 */
function keepTabsReads(container: ProviderContainer): void {
  // The log tab keys its days by the system clock's today, the schedule its week by the container's clock.
  container.listen(dosesByDayProvider(doseLogDays(dateOnly(systemClock()))), () => undefined);
  container.listen(doseHistoryStreamProvider(undefined), () => undefined);
  const week = weekOf(dateOnly((container.read(clockProvider) ?? systemClock)()));
  container.listen(dosesByDayProvider({ from: week.start, to: week.end }), () => undefined);
}

/**
 * Initialises notifications, acts on the presses that waited for the app
 * while the shell holds its pages, then, once today's doses are drawn,
 * starts the full resync without waiting.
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

  // The resync reads weeks of records: it waits until the page has drawn what
  // it shows, so the home tab's reads go first. The schedule stored by the
  // last resync keeps firing meanwhile, and the wait is short, so no reminder
  // is late.
  afterTodaysDoses(container, () => {
    startFullResync(container, 'start-up: full resync');
    if (hasIdleCallback()) keepTabsReads(container);
  });
  // Finishes a family stop that the relay has not confirmed yet; it never fails.
  void container.read(familyLifecycleProvider).onStart();
}
