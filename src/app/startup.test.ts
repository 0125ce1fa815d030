import { describe, expect, it } from 'vitest';
import { clockProvider } from '../common/clock';
import { override, type ProviderContainer } from '../common/container/container';
import type { AppDatabase } from '../data/engine/database';
import { LocalDoseRecordsRepository } from '../data/repositories/dose-records-repository';
import { LocalMedicationsRepository } from '../data/repositories/medications-repository';
import { createMemoryDatabaseHost } from '../data/testing/memory-database';
import { familySyncProvider } from '../family/family-sync';
import { doseKey } from '../medications/model/dose-key';
import { MealInstruction, MedicationType } from '../medications/model/medication';
import { RecordingNotificationFacility } from '../platform/notifications/recording-notification-facility';
import { doseActionServiceProvider } from '../medications/dose-actions/dose-action-service';
import {
  notificationFacilityProvider,
  notificationServiceProvider,
  type NotificationResponse,
} from '../notifications/notification-service';
import { resyncAllProvider } from '../notifications/resync';
import { main, onNotificationTap } from './startup';
import { AppTab, appTabProvider } from './tabs';

interface Scenario {
  readonly initFails?: boolean;
  /** The presses waiting in the queue. */
  readonly launch?: readonly NotificationResponse[] | 'throws';
  readonly handlingFails?: boolean;
  readonly resyncFails?: boolean;
}

const take: NotificationResponse = { notificationId: 7, actionId: 'take_dose', payload: '1|2024-03-07|480' };
const snooze: NotificationResponse = { notificationId: 8, actionId: 'snooze_dose', payload: '2|2024-03-07|480' };

async function start(scenario: Scenario) {
  const log: string[] = [];
  const notificationService = {
    async initializeNotifications() {
      log.push('initialize');
      if (scenario.initFails) throw new Error('no facility');
    },
    async handleLaunchResponses(handle: (response: NotificationResponse) => Promise<void>) {
      log.push('launchDetails');
      if (scenario.launch === 'throws') throw new Error('unavailable');
      for (const response of scenario.launch ?? []) {
        try {
          await handle(response);
        } catch {
          log.push(`kept:${response.actionId}`);
        }
      }
    },
  };
  const container = await main({
    openDatabase: () => {
      log.push('openDatabase');
      return {} as AppDatabase;
    },
    render: () => log.push('render'),
    reportError: (error) => log.push(`report:${(error as Error).message}`),
    testOverrides: [
      override(notificationServiceProvider, notificationService as never),
      override(doseActionServiceProvider, {
        async handleNotificationResponse(response: NotificationResponse) {
          log.push(`handle:${response.actionId}`);
          if (scenario.handlingFails) throw new Error('handling failed');
        },
      } as never),
      override(resyncAllProvider, async () => {
        log.push('resync');
        if (scenario.resyncFails) throw new Error('resync failed');
      }),
    ],
  });
  return { log, container };
}

describe('start-up', () => {
  it.each<[string, Scenario, string[]]>([
    ['a normal launch', { launch: [] }, ['openDatabase', 'initialize', 'launchDetails', 'resync', 'render']],
    [
      'a launch by a pressed action acts on it before the root shows',
      { launch: [take] },
      ['openDatabase', 'initialize', 'launchDetails', 'handle:take_dose', 'resync', 'render'],
    ],
    [
      'a failed initialisation is reported and start-up goes on',
      { initFails: true },
      ['openDatabase', 'initialize', 'report:no facility', 'launchDetails', 'resync', 'render'],
    ],
    [
      'failing launch details are ignored silently',
      { launch: 'throws' },
      ['openDatabase', 'initialize', 'launchDetails', 'resync', 'render'],
    ],
    [
      'a failed launch handling keeps the press queued and start-up goes on',
      { launch: [take], handlingFails: true },
      ['openDatabase', 'initialize', 'launchDetails', 'handle:take_dose', 'kept:take_dose', 'resync', 'render'],
    ],
    [
      'every response that waited for the app is handled, oldest first',
      { launch: [take, snooze] },
      ['openDatabase', 'initialize', 'launchDetails', 'handle:take_dose', 'handle:snooze_dose', 'resync', 'render'],
    ],
    [
      'one response that cannot be handled does not drop the next',
      { launch: [take, snooze], handlingFails: true },
      [
        'openDatabase',
        'initialize',
        'launchDetails',
        'handle:take_dose',
        'kept:take_dose',
        'handle:snooze_dose',
        'kept:snooze_dose',
        'resync',
        'render',
      ],
    ],
    [
      'a failing resync is swallowed',
      { resyncFails: true },
      ['openDatabase', 'initialize', 'launchDetails', 'resync', 'render'],
    ],
  ])('%s', async (_, scenario, expected) => {
    const { log } = await start(scenario);
    await Promise.resolve();
    expect(log).toEqual(expected);
  });

  it('builds the container with the opened database', async () => {
    const database = {} as AppDatabase;
    let rendered: ProviderContainer | undefined;
    const container = await main({
      openDatabase: () => database,
      render: (c) => {
        rendered = c;
      },
      reportError: () => undefined,
    });
    const { databaseProvider } = await import('../data/database-provider');
    expect(container.read(databaseProvider)).toBe(database);
    expect(rendered).toBe(container);
  });
});

describe('the notification facility', () => {
  it('is the one the environment supplies', async () => {
    const { RecordingNotificationFacility } = await import('../platform/notifications/recording-notification-facility');
    const { notificationFacilityProvider } = await import('../notifications/notification-service');
    const facility = new RecordingNotificationFacility();
    const container = await main({
      openDatabase: () => ({}) as AppDatabase,
      render: () => undefined,
      reportError: () => undefined,
      notificationFacility: facility,
      testOverrides: [override(resyncAllProvider, async () => undefined)],
    });
    expect(container.read(notificationFacilityProvider)).toBe(facility);
    expect(facility.calls).toContain('initialize');
  });
});

describe('onNotificationTap', () => {
  it('handles the response, then selects the home tab', async () => {
    const { container } = await start({});
    container.read(appTabProvider.notifier).state = AppTab.settings;
    await onNotificationTap(container, take);
    expect(container.read(appTabProvider)).toBe(AppTab.home);
  });

  it('leaves the tab and passes the failure on when handling fails', async () => {
    const { container } = await start({ handlingFails: true });
    container.read(appTabProvider.notifier).state = AppTab.settings;
    await expect(onNotificationTap(container, take)).rejects.toThrow('handling failed');
    expect(container.read(appTabProvider)).toBe(AppTab.settings);
  });
});

describe('a launch by a pressed take action, on the real services', () => {
  it('records the dose before the first frame, while the family upload that follows does not hold it', async () => {
    const host = await createMemoryDatabaseHost();
    try {
      const clock = () => new Date(2024, 2, 7, 8, 5);
      const database = host.connect();
      // Entered days before the dose: a dose from before its medication was entered is none.
      const id = await new LocalMedicationsRepository(database, () => new Date(2024, 2, 1, 7, 0)).saveMedication({
        name: 'أ',
        type: MedicationType.tablet,
        dose: '1',
        times: [480],
        weekdays: new Set([1, 2, 3, 4, 5, 6, 7]),
        startDate: new Date(2024, 2, 1),
        endDate: null,
        mealInstruction: MealInstruction.none,
        notes: null,
        imagePath: null,
        remindersEnabled: true,
      });
      const facility = new RecordingNotificationFacility('granted');
      facility.queuedResponses.push({ notificationId: 9, actionId: 'take_dose', payload: `${id}|2024-03-07|480` });
      const log: string[] = [];
      const records = new LocalDoseRecordsRepository(database, clock);
      let statusAtRender: Promise<string | undefined> | undefined;

      await main({
        openDatabase: () => database,
        render: () => {
          log.push('render');
          statusAtRender = records.findDoseRecord(doseKey(id, '2024-03-07', 480)).then((r) => r?.status);
        },
        reportError: (error) => {
          throw error;
        },
        testOverrides: [
          override(notificationFacilityProvider, facility),
          override(clockProvider, clock),
          // An upload that never answers, as on a phone without network.
          override(familySyncProvider, () => {
            log.push('upload started');
            return new Promise<void>(() => undefined);
          }),
        ],
      });

      expect(log.slice(0, 2)).toEqual(['upload started', 'render']);
      expect(await statusAtRender).toBe('taken');
    } finally {
      await host.shutdown();
    }
  });
});
