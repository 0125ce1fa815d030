/*
 * Runs finishOnboarding against the settings repository on an in-memory database, with a recording
 * facility in place of the browser's notifications. Each test gets a fresh host, which is shut
 * down afterwards, and wires it into a container of its own. Results are checked by loading the
 * settings back through that same container, so the tests cover what was stored and not only what
 * was called. The last test swaps the repository itself for one whose writes fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createContainer, override, type ProviderContainer } from '../../common/container/container';
import { databaseProvider } from '../../data/database-provider';
import { defaultAppSettings } from '../../data/settings/app-settings';
import { settingsRepositoryProvider, type SettingsRepository } from '../../data/settings/settings-repository';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../../data/testing/memory-database';
import { notificationPermissionsProvider } from '../../notifications/notification-service';
import { RecordingNotificationFacility } from '../../platform/notifications/recording-notification-facility';
import { finishOnboarding } from './finish-onboarding';
import { notificationFacilityProvider } from '../../common/platform-providers';

let host: MemoryDatabaseHost;
beforeEach(async () => {
  host = await createMemoryDatabaseHost();
});
afterEach(() => host.shutdown());

function containerWith(facility: RecordingNotificationFacility): ProviderContainer {
  return createContainer({
    overrides: [override(databaseProvider, host.connect()), override(notificationFacilityProvider, facility)],
  });
}

const settingsOf = (container: ProviderContainer) => container.read(settingsRepositoryProvider).loadSettings();

describe('finishOnboarding', () => {
  // The name is trimmed at both ends but not inside: "Sara Ali" keeps its space. Blank and empty
  // input both end as an empty string and still finish, which is what makes the name optional.
  it.each([
    ['  سارة  ', 'سارة'],
    ['Sara Ali', 'Sara Ali'],
    ['   ', ''],
    ['', ''],
  ])('saves the name %j as %j with onboarding done', async (typed, saved) => {
    const container = containerWith(new RecordingNotificationFacility());
    await finishOnboarding(container, typed);
    expect(await settingsOf(container)).toMatchObject({
      userName: saved,
      onboardingDone: true,
      notificationsEnabled: true,
    });
  });

  it('changes only the name, onboarding and notifications, keeping every other setting', async () => {
    const container = containerWith(new RecordingNotificationFacility('denied'));
    // Notifications start off here, so the true expected below can only come from
    // finishOnboarding.
    const before = {
      ...defaultAppSettings,
      notificationsEnabled: false,
      textScale: 1.5,
      seniorMode: true,
      defaultSnoozeMinutes: 15,
    };
    await container.read(settingsRepositoryProvider).saveSettings(before);
    await finishOnboarding(container, 'هدى');
    // toEqual compares the whole object, so a write that dropped or reset one of the values above
    // would fail here, where toMatchObject would let it pass.
    expect(await settingsOf(container)).toEqual({
      ...before,
      userName: 'هدى',
      onboardingDone: true,
      notificationsEnabled: true,
    });
  });

  // Three bad outcomes of the request: an answer of no, a rejected promise and a synchronous
  // throw. Each row holds a factory, so its facility is made inside the test that uses it.
  it.each([
    ['denied', () => new RecordingNotificationFacility('default', false)],
    [
      'rejected',
      () =>
        Object.assign(new RecordingNotificationFacility(), {
          requestPermission: () => Promise.reject(new Error('no facility')),
        }),
    ],
    [
      'thrown',
      () =>
        Object.assign(new RecordingNotificationFacility(), {
          requestPermission: () => {
            throw new Error('no facility');
          },
        }),
    ],
  ])('finishes with notifications on when the permission request is %s', async (_, facility) => {
    const container = containerWith(facility());
    await finishOnboarding(container, '');
    expect(await settingsOf(container)).toMatchObject({ onboardingDone: true, notificationsEnabled: true });
  });

  it('asks for the permission once, and has the permission state read again afterwards', async () => {
    const facility = new RecordingNotificationFacility('default', true);
    const container = containerWith(facility);
    // This first read makes the container hold the state from before the request. Without the
    // invalidation at the end of finishOnboarding, the second read below would still give false.
    expect(await container.readFuture(notificationPermissionsProvider)).toEqual({
      notificationsEnabled: false,
      exactAlarmsAllowed: null,
    });

    await finishOnboarding(container, '');
    // State queries are filtered out because their number does not matter; what counts is that the
    // person is asked exactly once.
    expect(facility.calls.filter((call) => call !== 'permissionState')).toEqual(['requestPermission']);
    expect(await container.readFuture(notificationPermissionsProvider)).toEqual({
      notificationsEnabled: true,
      exactAlarmsAllowed: null,
    });
  });

  it('rejects when the settings cannot be saved, leaving onboarding to be tried again', async () => {
    // Both writes reject, so the test holds whichever one is used. No database override is needed,
    // since this object stands where the repository would be built.
    const failing: SettingsRepository = {
      loadSettings: async () => defaultAppSettings,
      saveSettings: () => Promise.reject(new Error('disk full')),
      updateSettings: () => Promise.reject(new Error('disk full')),
      watchSettings: () => {
        throw new Error('not watched here');
      },
    };
    const container = createContainer({
      overrides: [
        override(settingsRepositoryProvider, failing),
        override(notificationFacilityProvider, new RecordingNotificationFacility()),
      ],
    });
    await expect(finishOnboarding(container, 'ليلى')).rejects.toThrow('disk full');
  });
});
