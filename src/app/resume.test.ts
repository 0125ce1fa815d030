/*
 * Runs the resume steps against stubbed services and checks their order through one shared log. A
 * scenario says what is stored and which step fails; `world` turns it into a container whose stubs
 * write to the log, while reads of the permission status are counted apart. The first group calls
 * the resume function directly, the second goes through a lifecycle that the test drives by hand.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, override } from '../common/container/container';
import { errorReporterProvider } from '../common/error-reporting';
import { appLifecycleProvider } from '../common/platform-providers';
import { defaultAppSettings, settingsCopyWith } from '../data/settings/app-settings';
import type { SettingsChange } from '../data/settings/app-settings';
import { settingsRepositoryProvider } from '../data/settings/settings-repository';
import { notificationPermissionsProvider, notificationServiceProvider } from '../notifications/notification-service';
import { resyncAllProvider } from '../notifications/resync';
import { ManualAppLifecycle } from '../platform/lifecycle/manual-app-lifecycle';
import { onAppResumed, registerLifecycleListener } from './resume';

interface Scenario {
  readonly stored: string | null;
  /**
   * Left out, the device is in Africa/Cairo; 'fails' makes reading the zone throw.
   */
  readonly device?: string | 'fails';
  readonly loadFails?: boolean;
  readonly resyncFails?: boolean;
}

function world(scenario: Scenario, lifecycle = new ManualAppLifecycle()) {
  const log: string[] = [];
  let statusReads = 0;
  const container = createContainer({
    overrides: [
      override(errorReporterProvider, { report: (where) => log.push(`report:${where}`) }),
      override(appLifecycleProvider, lifecycle),
      override(notificationServiceProvider, {
        async configureLocalTimeZone() {
          // Thrown before the settings are loaded, so nothing is stored and the old zone stays:
          // the log holds the report and the resync, with no store entry.
          if (scenario.device === 'fails') throw new Error('no zone');
          return scenario.device ?? 'Africa/Cairo';
        },
        async notificationPermissionStatus() {
          statusReads += 1;
          return { notificationsEnabled: true, exactAlarmsAllowed: null };
        },
      } as never),
      override(settingsRepositoryProvider, {
        async loadSettings() {
          // Lands in the same catch as a failed zone read, hence the same 'resume: time zone'
          // label in the expected logs.
          if (scenario.loadFails) throw new Error('no database');
          return settingsCopyWith(defaultAppSettings, { lastTimezone: scenario.stored });
        },
        async updateSettings(change: SettingsChange) {
          log.push(`store:${change.lastTimezone}`);
          return defaultAppSettings;
        },
      } as never),
      override(resyncAllProvider, async () => {
        log.push('resync');
        if (scenario.resyncFails) throw new Error('resync failed');
      }),
    ],
  });
  // Someone watches the status, as the banner and the settings screen do.
  container.listen(notificationPermissionsProvider, () => undefined);
  return { container, log, statusReads: () => statusReads };
}

describe('coming back to the foreground', () => {
  // Each row gives the title, the scenario and the exact log in order. The resync stands in each
  // of them, because a failed zone step must not stop it.
  it.each<[string, Scenario, string[]]>([
    ['in the same zone writes nothing', { stored: 'Africa/Cairo' }, ['resync']],
    ['in another zone stores it', { stored: 'Europe/Berlin' }, ['store:Africa/Cairo', 'resync']],
    ['with no zone stored yet stores it', { stored: null }, ['store:Africa/Cairo', 'resync']],
    [
      'when the zone cannot be read reports it and still resyncs',
      { stored: 'Europe/Berlin', device: 'fails' },
      ['report:resume: time zone', 'resync'],
    ],
    [
      'when the settings cannot be loaded reports it and still resyncs',
      { stored: null, loadFails: true },
      ['report:resume: time zone', 'resync'],
    ],
    [
      'reports a failing resync',
      { stored: 'Africa/Cairo', resyncFails: true },
      ['resync', 'report:resume: full resync'],
    ],
  ])('%s, and reads the permission status again', async (_, scenario, expected) => {
    const { container, log, statusReads } = world(scenario);
    // Listening in `world` has already read the status once; the second read below must come from
    // the resume.
    expect(statusReads()).toBe(1);
    await onAppResumed(container);
    // The resume function does not wait for the resync it starts, so a failing one may be reported
    // after it has returned. This extra turn lets that report reach the log.
    await Promise.resolve();
    expect(log).toEqual(expected);
    expect(statusReads()).toBe(2);
  });
});

describe('the lifecycle listener', () => {
  it('runs on each return to the foreground, not at registration, until removed', async () => {
    const lifecycle = new ManualAppLifecycle();
    const { container, log } = world({ stored: 'Africa/Cairo' }, lifecycle);
    const remove = registerLifecycleListener(container);
    await Promise.resolve();
    expect(log).toEqual([]);
    lifecycle.resume();
    lifecycle.resume();
    // The listener drops the promise of each run, so there is nothing to await. A timer fires
    // after the pending promise callbacks, by which time both overlapping runs have logged their
    // resync.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['resync', 'resync']);
    remove();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
