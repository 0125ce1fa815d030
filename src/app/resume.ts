import type { ProviderContainer } from '../common/container/container';
import { errorReporterProvider } from '../common/error-reporting';
import { appLifecycleProvider } from '../common/platform-providers';
import { settingsRepositoryProvider } from '../data/settings/settings-repository';
import { familyLifecycleProvider } from '../family/family-lifecycle';
import { notificationPermissionsProvider, notificationServiceProvider } from '../notifications/notification-service';
import { startFullResync } from './startup-services';

/**
 * Back in the foreground: keep the stored time zone current (written only
 * when it changed), read the permission status again (the user may have
 * changed it in the system settings) and start the full resync without
 * waiting. A failed step is reported and the next steps still run.
 */
export async function onAppResumed(container: ProviderContainer): Promise<void> {
  const reporter = container.read(errorReporterProvider);
  try {
    const zone = await container.read(notificationServiceProvider).configureLocalTimeZone();
    const settings = container.read(settingsRepositoryProvider);
    if ((await settings.loadSettings()).lastTimezone !== zone) await settings.updateSettings({ lastTimezone: zone });
  } catch (failure) {
    reporter.report('resume: time zone', failure);
  }
  try {
    container.invalidate(notificationPermissionsProvider);
  } catch (failure) {
    // Whoever watches the status keeps the last one.
    reporter.report('resume: permission status', failure);
  }
  startFullResync(container, 'resume: full resync');
  // Retries a pending family stop and reads the companion's feed again; it never fails.
  void container.read(familyLifecycleProvider).onResume();
}

/** Runs `onAppResumed` on each return to the foreground; returns the unregistering function. */
export function registerLifecycleListener(container: ProviderContainer): () => void {
  return container.read(appLifecycleProvider).onResume(() => {
    void onAppResumed(container);
  });
}
