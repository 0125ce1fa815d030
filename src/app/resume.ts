import type { ProviderContainer } from '../common/container/container';
import { settingsRepositoryProvider } from '../data/settings/settings-repository';
import { familyLifecycleProvider } from '../family/family-lifecycle';
import { notificationPermissionsProvider, notificationServiceProvider } from '../notifications/notification-service';
import { resyncAllProvider } from '../notifications/resync';
import type { AppLifecycle } from '../platform/lifecycle/app-lifecycle';

/**
 * Back in the foreground: keep the stored time zone current (written only
 * when it changed), read the permission status again (the user may have
 * changed it in the system settings) and start the full resync without
 * waiting. Nothing here fails.
 */
export async function onAppResumed(container: ProviderContainer): Promise<void> {
  try {
    const zone = await container.read(notificationServiceProvider).configureLocalTimeZone();
    const settings = container.read(settingsRepositoryProvider);
    if ((await settings.loadSettings()).lastTimezone !== zone) await settings.updateSettings({ lastTimezone: zone });
  } catch {
    // The permission refresh and the resync still run.
  }
  try {
    container.invalidate(notificationPermissionsProvider);
  } catch {
    // Whoever watches the status keeps the last one.
  }
  try {
    container
      .read(resyncAllProvider)()
      .catch(() => undefined);
  } catch {
    // Background work never blocks the interface.
  }
  // Retries a pending family stop and reads the companion's feed again; it never fails.
  void container.read(familyLifecycleProvider).onResume();
}

/** Runs `onAppResumed` on each return to the foreground; returns the unregistering function. */
export function registerLifecycleListener(container: ProviderContainer, lifecycle: AppLifecycle): () => void {
  return lifecycle.onResume(() => {
    void onAppResumed(container);
  });
}
