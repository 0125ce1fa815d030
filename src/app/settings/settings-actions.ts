// What the settings screen (and the senior-mode switches) do with a change:
// save it, and reconcile the reminders when it changes what they say or when
// they ring.

import { provider } from '../../common/container/container';
import { errorReporterProvider, type ErrorReporter } from '../../common/error-reporting';
import type { AppSettings, SettingsChange } from '../../data/settings/app-settings';
import { settingsRepositoryProvider, type SettingsRepository } from '../../data/settings/settings-repository';
import {
  notificationPermissionsProvider,
  notificationServiceProvider,
  type NotificationService,
} from '../../notifications/notification-service';
import { resyncAllProvider } from '../../notifications/resync';

/** The settings whose change plans every reminder again: they decide whether, when, how and with what text they ring. */
export const remindersFollow: ReadonlySet<keyof AppSettings> = new Set<keyof AppSettings>([
  'notificationsEnabled',
  'sound',
  'defaultSnoozeMinutes',
  'followUpCount',
  'followUpMinutes',
  'hideNotificationDetails',
]);

export function changeReconcilesReminders(change: SettingsChange): boolean {
  return (Object.keys(change) as (keyof AppSettings)[]).some((field) => remindersFollow.has(field));
}

export interface SettingsSaved {
  /** False when the reminders should have followed the change and their reconciliation failed. */
  readonly remindersSynced: boolean;
}

export interface RemindersToggled extends SettingsSaved {
  /** Switched on while the browser does not allow the app's notifications. */
  readonly permissionRefused: boolean;
}

export interface SettingsActionsCollaborators {
  readonly settings: Pick<SettingsRepository, 'updateSettings' | 'loadSettings'>;
  readonly notifications: Pick<
    NotificationService,
    'requestNotificationPermission' | 'showTestNotification' | 'openAppNotificationSettings'
  >;
  readonly resyncAll: () => Promise<void>;
  /** Screens showing the permission state read it again. */
  readonly permissionsChanged: () => void;
  readonly reporter: ErrorReporter;
}

export class SettingsActions {
  constructor(private readonly collaborators: SettingsActionsCollaborators) {}

  /**
   * Writes only the fields of `change` onto the stored settings, so a value
   * written meanwhile (while a dialog or a prompt was open) keeps its own
   * change; then reconciles the reminders when the change concerns them. A
   * failed save rejects; a failed reconciliation is reported and returned.
   */
  async updateSettings(change: SettingsChange): Promise<SettingsSaved> {
    await this.collaborators.settings.updateSettings(change);
    if (!changeReconcilesReminders(change)) return { remindersSynced: true };
    try {
      await this.collaborators.resyncAll();
      return { remindersSynced: true };
    } catch (failure) {
      this.collaborators.reporter.report('settings: reminder resync', failure);
      return { remindersSynced: false };
    }
  }

  /**
   * Switching reminders on asks for the notification permission first, at
   * once: a browser shows its prompt only within the press that asks. The
   * reminders are switched on whatever the answer.
   */
  async toggleReminders(on: boolean): Promise<RemindersToggled> {
    const granted = on ? await this.requestPermission() : true;
    if (on) this.collaborators.permissionsChanged();
    const saved = await this.updateSettings({ notificationsEnabled: on });
    return { ...saved, permissionRefused: !granted };
  }

  /** Asks for the permission (the answer does not matter), then shows the test notification. */
  async sendTestNotification(): Promise<void> {
    await this.requestPermission();
    try {
      const settings = await this.collaborators.settings.loadSettings();
      await this.collaborators.notifications.showTestNotification(settings);
    } finally {
      this.collaborators.permissionsChanged();
    }
  }

  /** A browser has no settings page to open: the app explains where the site's switch is. */
  async openNotificationSettings(): Promise<void> {
    try {
      await this.collaborators.notifications.openAppNotificationSettings();
    } finally {
      this.collaborators.permissionsChanged();
    }
  }

  private async requestPermission(): Promise<boolean> {
    try {
      return await this.collaborators.notifications.requestNotificationPermission();
    } catch (failure) {
      // A browser without notifications: the status row and the reminder banner say so.
      this.collaborators.reporter.report('settings: notification permission', failure);
      return false;
    }
  }
}

export const settingsActionsProvider = provider<SettingsActions>(
  (ref) =>
    new SettingsActions({
      settings: ref.watch(settingsRepositoryProvider),
      notifications: ref.watch(notificationServiceProvider),
      resyncAll: () => ref.read(resyncAllProvider)(),
      permissionsChanged: () => ref.invalidate(notificationPermissionsProvider),
      reporter: ref.watch(errorReporterProvider),
    }),
  { name: 'settingsActionsProvider' },
);
