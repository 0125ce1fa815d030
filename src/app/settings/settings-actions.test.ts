import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingErrorReporter } from '../../common/testing/recording-error-reporter';
import type { SettingsChange } from '../../data/settings/app-settings';
import { LocalSettingsRepository } from '../../data/settings/settings-repository';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../../data/testing/memory-database';
import { NotificationService } from '../../notifications/notification-service';
import { RecordingNotificationFacility } from '../../platform/notifications/recording-notification-facility';
import { SettingsActions } from './settings-actions';

/**
 * A second host.connect() inside a test gives another repository on the same data, which is how a
 * concurrent writer is played.
 */
let host: MemoryDatabaseHost;
beforeEach(async () => {
  host = await createMemoryDatabaseHost();
});
afterEach(() => host.shutdown());

/**
 * The returned settings repository is the instance the actions write through, so tests seed and
 * read back with it. NotificationService is the production class over the recording facility, so
 * facility.calls shows what would reach the platform.
 */
function actionsWith({ resyncFails = false, permission = 'default' as const, grantOnRequest = true } = {}) {
  const log: string[] = [];
  const settings = new LocalSettingsRepository(host.connect());
  const facility = new RecordingNotificationFacility(permission, grantOnRequest);
  const reporter = new RecordingErrorReporter();
  const actions = new SettingsActions({
    settings,
    notifications: new NotificationService(facility),
    // Logs before it throws, so a failing resync still leaves its attempt in the log.
    resyncAll: async () => {
      log.push('resync');
      if (resyncFails) throw new Error('facility gone');
    },
    permissionsChanged: () => log.push('permissions read again'),
    reporter,
  });
  return { actions, settings, facility, reporter, log };
}

describe('which changes plan the reminders again', () => {
  // The six rows marked true mirror the six entries of remindersFollow. A setting added there
  // needs a row here too.
  it.each<[string, SettingsChange, boolean]>([
    ['the greeting name', { userName: 'سارة' }, false],
    ['senior mode', { seniorMode: true }, false],
    ['high contrast', { highContrast: true }, false],
    ['the theme', { themeMode: 'dark' }, false],
    ['the text size', { textScale: 1.3 }, false],
    ['reminders on or off', { notificationsEnabled: false }, true],
    ['the sound', { sound: 'silent' }, true],
    ['the snooze length', { defaultSnoozeMinutes: 15 }, true],
    ['the number of follow-ups', { followUpCount: 1 }, true],
    ['the minutes between follow-ups', { followUpMinutes: 10 }, true],
    ['hiding the details', { hideNotificationDetails: true }, true],
  ])('%s: resync %s', async (_, change, resyncs) => {
    const { actions, settings, log } = actionsWith();
    // remindersSynced is true both after a resync and when none was needed, so only the log check
    // below tells the two cases apart.
    expect(await actions.updateSettings(change)).toEqual({ remindersSynced: true });
    expect(await settings.loadSettings()).toMatchObject(change);
    expect(log).toEqual(resyncs ? ['resync'] : []);
  });
});

describe('saving', () => {
  it('writes only the changed field: a value another writer stored meanwhile stays', async () => {
    const { actions, settings } = actionsWith();
    // The screen showed the defaults; the time zone was stored after it drew them.
    await new LocalSettingsRepository(host.connect()).updateSettings({ lastTimezone: 'Africa/Cairo' });
    // Passes userName alone. Writing back the whole settings object the screen had drawn would
    // overwrite the stored Africa/Cairo.
    await actions.updateSettings({ userName: 'سارة' });
    expect(await settings.loadSettings()).toMatchObject({ userName: 'سارة', lastTimezone: 'Africa/Cairo' });
  });

  it('a failed resync keeps the saved value, is reported and is returned', async () => {
    const { actions, settings, reporter } = actionsWith({ resyncFails: true });
    expect(await actions.updateSettings({ followUpCount: 0 })).toEqual({ remindersSynced: false });
    expect((await settings.loadSettings()).followUpCount).toBe(0);
    expect(reporter.sites).toEqual(['settings: reminder resync']);
  });

  it('a refused value rejects and nothing is written or planned', async () => {
    const { actions, settings, log } = actionsWith();
    // followUpCount is a field that triggers a resync, yet the log stays empty: the repository
    // rejects 7 before updateSettings gets as far as the reminders. The 3 read afterwards is what
    // an empty store yields.
    await expect(actions.updateSettings({ followUpCount: 7 })).rejects.toThrow('تكرار التنبيه');
    expect((await settings.loadSettings()).followUpCount).toBe(3);
    expect(log).toEqual([]);
  });
});

describe('switching reminders on', () => {
  it('asks for the permission at once, within the press, before anything is awaited', async () => {
    const { actions, facility } = actionsWith();
    // Deliberately not awaited. An async function runs synchronously up to its first pending
    // await, so the request must already be recorded when the promise comes back; an await placed
    // ahead of it in toggleReminders would make the next check fail.
    const toggled = actions.toggleReminders(true);
    expect(facility.calls).toEqual(['requestPermission']);
    await toggled;
  });

  it('refused: reminders are on all the same, the refusal is returned and the status is read again', async () => {
    const { actions, settings, log } = actionsWith({ grantOnRequest: false });
    // Stored as off first, so the true read afterwards can only come from the toggle.
    await settings.updateSettings({ notificationsEnabled: false });
    expect(await actions.toggleReminders(true)).toEqual({ remindersSynced: true, permissionRefused: true });
    expect((await settings.loadSettings()).notificationsEnabled).toBe(true);
    expect(log).toEqual(['permissions read again', 'resync']);
  });

  it('off asks nothing and plans the reminders again', async () => {
    const { actions, facility, log } = actionsWith();
    expect(await actions.toggleReminders(false)).toEqual({ remindersSynced: true, permissionRefused: false });
    expect(facility.calls).toEqual([]);
    expect(log).toEqual(['resync']);
  });
});

describe('the test notification', () => {
  it('asks for the permission, then shows id 1 on the channel of the stored sound, with sound', async () => {
    const { actions, settings, facility, log } = actionsWith();
    // Written straight to the repository, so it causes no resync and the log below holds the
    // permission re-read alone. The channel id ending in silent proves the stored sound was
    // loaded.
    await settings.updateSettings({ sound: 'silent' });
    await actions.sendTestNotification();
    expect(facility.calls[0]).toBe('requestPermission');
    expect(facility.shown).toEqual([
      {
        id: 1,
        title: 'إشعار تجريبي من فيلانا',
        body: 'إذا ظهر هذا الإشعار فالتنبيهات تعمل على جهازك.',
        channelId: 'dose_reminders_silent',
        silent: false,
        actions: [],
        payload: '',
      },
    ]);
    expect(log).toEqual(['permissions read again']);
  });

  it('a notification that cannot be shown rejects, and the status is read again all the same', async () => {
    const { actions, facility, log } = actionsWith();
    // Replaces the method on the object the service already holds. The rejection passes through
    // sendTestNotification, whose finally block still logs the re-read.
    facility.show = () => Promise.reject(new TypeError('no permission'));
    await expect(actions.sendTestNotification()).rejects.toThrow('no permission');
    expect(log).toEqual(['permissions read again']);
  });
});
