import type { ProviderContainer } from '../../common/container/container';
import { settingsRepositoryProvider } from '../../data/settings/settings-repository';
import { notificationPermissionsProvider, notificationServiceProvider } from '../../notifications/notification-service';

/**
 * Asks for the notification permission (its answer and its failures do not
 * matter), then marks onboarding as done in one settings write, so a writer
 * running at the same time keeps its change. The root follows the settings
 * and replaces the welcome screen by itself. A failed write rejects.
 */
export async function finishOnboarding(container: ProviderContainer, name: string): Promise<void> {
  try {
    await container.read(notificationServiceProvider).requestNotificationPermission();
  } catch {
    // A browser without notifications, or a failed request, still finishes onboarding.
  }
  await container.read(settingsRepositoryProvider).updateSettings({
    userName: name.trim(),
    onboardingDone: true,
    // On whatever the answer: the reminder status tells the user when the system blocks them.
    notificationsEnabled: true,
  });
  container.invalidate(notificationPermissionsProvider);
}
