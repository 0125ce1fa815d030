/*
 * Runs the real `main` against fakes or in-memory services and checks the order in which start-up
 * does its work. `start` builds the container from fakes that append to one shared `log`, so the
 * scenario table compares whole sequences, and a step that is missing, extra or moved fails its
 * row. The order guarded is: root rendered with its pages held, first frame, notifications
 * initialised, waiting presses recorded, pages released, resync started. Tests that need a promise
 * that never settles, a particular database or the real services call `main` with options of their
 * own.
 */
import { asDateKey, asMinuteOfDay, asWeekday } from '../common/format/dates';
import { describe, expect, it, vi } from 'vitest';
import { clockProvider } from '../common/clock';
import { errorReporterProvider } from '../common/error-reporting';
import { RecordingErrorReporter } from '../common/testing/recording-error-reporter';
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
import { notificationServiceProvider, type NotificationResponse } from '../notifications/notification-service';
import { resyncAllProvider } from '../notifications/resync';
import { main } from './startup';
import { onNotificationTap, resyncIdleWaitMs } from './startup-services';
import { AppTab } from '../common/navigation/app-tab';
import { launchResponsesRecordingProvider } from './launch-responses';
import { appTabProvider } from './tabs';
import { notificationFacilityProvider } from '../common/platform-providers';

/**
 * Says which fakes fail; an omitted field means that the step succeeds, and an omitted `launch` is
 * an empty queue.
 */
interface Scenario {
  readonly initFails?: boolean;
  /** The presses waiting in the queue. */
  readonly launch?: readonly NotificationResponse[] | 'throws';
  /**
   * Makes both ways of acting on a press fail: recording one at launch and handling one while the
   * app runs.
   */
  readonly handlingFails?: boolean;
  readonly resyncFails?: boolean;
}

/**
 * The payload is the medication's id, the day and the minute of the day: 480 is 8 × 60, a dose at
 * 08:00. The same form is built from a real id in the last test.
 */
const take: NotificationResponse = { notificationId: 7, actionId: 'take_dose', payload: '1|2024-03-07|480' };
const snooze: NotificationResponse = { notificationId: 8, actionId: 'snooze_dose', payload: '2|2024-03-07|480' };

/**
 * Runs `main` once for a scenario and returns its log, the container and the press handler that
 * start-up registered.
 */
async function start(scenario: Scenario) {
  const log: string[] = [];
  let onResponse: ((response: NotificationResponse) => Promise<void>) | undefined;
  const notificationService = {
    async initializeNotifications(handler: (response: NotificationResponse) => Promise<void>) {
      // Kept before the failure below can be thrown, so a test can call the handler later as the
      // notification service would.
      onResponse = handler;
      log.push('initialize');
      if (scenario.initFails) throw new Error('no facility');
    },
    async handleLaunchResponses(handle: (response: NotificationResponse) => Promise<void>) {
      log.push('launchDetails');
      // Thrown outside the loop, so it rejects the whole call and reaches the outer catch of
      // `startServices`, not the one around a single press.
      if (scenario.launch === 'throws') throw new Error('unavailable');
      for (const response of scenario.launch ?? []) {
        try {
          await handle(response);
        } catch {
          // Reached only if start-up's handler rejects. The entry therefore proves that the
          // failure was thrown on after being reported, and the loop then goes on to the next
          // press.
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
    render: (container) => {
      // The listener below fires at once, so 'hold' directly after 'render' shows that the
      // recording flag was already set when the root was drawn.
      log.push('render');
      // The root holds the pages back until the presses are recorded.
      container.listen(launchResponsesRecordingProvider, (recording) => log.push(recording ? 'hold' : 'release'), {
        fireImmediately: true,
      });
    },
    firstFrameDrawn: async () => {
      log.push('first frame');
    },
    platform: [override(errorReporterProvider, { report: (where) => log.push(`report:${where}`) })],
    testOverrides: [
      override(notificationServiceProvider, notificationService as never),
      override(doseActionServiceProvider, {
        // Logs under another name than the recording method below, so a log tells whether a press
        // went the running-app way or the launch way.
        async handleNotificationResponse(response: NotificationResponse) {
          log.push(`handle:${response.actionId}`);
          if (scenario.handlingFails) throw new Error('handling failed');
        },
        async recordNotificationResponse(response: NotificationResponse) {
          log.push(`record:${response.actionId}`);
          if (scenario.handlingFails) throw new Error('handling failed');
        },
      } as never),
      override(resyncAllProvider, async () => {
        // Logged before the failure, so a row can expect 'resync' followed by its report.
        log.push('resync');
        if (scenario.resyncFails) throw new Error('resync failed');
      }),
    ],
  });
  // The handler is returned through a function, which reads the variable when called instead of
  // copying its value now.
  return { log, container, onResponse: () => onResponse };
}

describe('start-up', () => {
  // The rows count on `requestIdleCallback` being absent: `afterTodaysDoses` then runs its work at
  // once, which is why 'resync' directly follows 'release' without any dose having been read.
  it.each<[string, Scenario, string[]]>([
    [
      'a normal launch',
      { launch: [] },
      ['openDatabase', 'render', 'hold', 'first frame', 'initialize', 'launchDetails', 'release', 'resync'],
    ],
    [
      'a launch by a pressed action shows the root, records the press, then the pages',
      { launch: [take] },
      [
        'openDatabase',
        'render',
        'hold',
        'first frame',
        'initialize',
        'launchDetails',
        'record:take_dose',
        'release',
        'resync',
      ],
    ],
    [
      'a failed initialisation is reported and start-up goes on',
      { initFails: true },
      [
        'openDatabase',
        'render',
        'hold',
        'first frame',
        'initialize',
        'report:start-up: notifications',
        'launchDetails',
        'release',
        'resync',
      ],
    ],
    [
      'failing launch details are reported and the app still starts',
      { launch: 'throws' },
      [
        'openDatabase',
        'render',
        'hold',
        'first frame',
        'initialize',
        'launchDetails',
        'report:start-up: launch details',
        'release',
        'resync',
      ],
    ],
    [
      'a failed launch handling is reported, keeps the press queued, and start-up goes on',
      { launch: [take], handlingFails: true },
      [
        'openDatabase',
        'render',
        'hold',
        'first frame',
        'initialize',
        'launchDetails',
        'record:take_dose',
        'report:start-up: notification action',
        'kept:take_dose',
        'release',
        'resync',
      ],
    ],
    [
      'every response that waited for the app is recorded, oldest first, before one resync',
      { launch: [take, snooze] },
      [
        'openDatabase',
        'render',
        'hold',
        'first frame',
        'initialize',
        'launchDetails',
        'record:take_dose',
        'record:snooze_dose',
        'release',
        'resync',
      ],
    ],
    [
      'one response that cannot be handled does not drop the next',
      { launch: [take, snooze], handlingFails: true },
      [
        'openDatabase',
        'render',
        'hold',
        'first frame',
        'initialize',
        'launchDetails',
        'record:take_dose',
        'report:start-up: notification action',
        'kept:take_dose',
        'record:snooze_dose',
        'report:start-up: notification action',
        'kept:snooze_dose',
        'release',
        'resync',
      ],
    ],
    [
      'a failing resync does not hold the pages, and is reported',
      { resyncFails: true },
      [
        'openDatabase',
        'render',
        'hold',
        'first frame',
        'initialize',
        'launchDetails',
        'release',
        'resync',
        'report:start-up: full resync',
      ],
    ],
  ])('%s', async (_, scenario, expected) => {
    const { log } = await start(scenario);
    // The resync is started without being awaited, so its rejection is reported a little later;
    // this turn of the microtask queue lets that entry arrive before the comparison.
    await Promise.resolve();
    expect(log).toEqual(expected);
  });

  it("starts the resync once the page is idle, waiting at most the idle callback's time limit", async () => {
    const idle: { work: () => void; timeout: number | undefined }[] = [];
    // Stubbing the global switches `afterTodaysDoses` to its waiting path. The stub only collects
    // the work and its time limit, so the test decides when the page counts as idle.
    vi.stubGlobal('requestIdleCallback', (work: () => void, options?: { timeout?: number }) => {
      idle.push({ work, timeout: options?.timeout });
      return idle.length;
    });
    try {
      const { log } = await start({ launch: [take] });
      // `main` has finished and the pages are released, yet no resync is logged: it sits in the
      // collected callback.
      expect(log.at(-1)).toBe('release');
      expect(idle[0]?.timeout).toBe(resyncIdleWaitMs);
      // Stands for the browser becoming idle. The work starts the resync first and then the reads
      // that keep the other tabs current.
      idle[0]!.work();
      await Promise.resolve();
      expect(log.slice(-2)).toEqual(['release', 'resync']);
    } finally {
      // Left in place, the stub would make later tests in this file wait for an idle callback that
      // nobody runs.
      vi.unstubAllGlobals();
    }
  });

  it('shows the root, holding its pages, while recording the presses waits for the database', async () => {
    const log: string[] = [];
    // Assigned inside the promise's executor, which runs synchronously; the `!` tells the compiler
    // so.
    let asked!: () => void;
    const launchAsked = new Promise<void>((resolve) => {
      asked = resolve;
    });
    // Not awaited, because start-up waits for the launch responses and these never settle.
    void main({
      openDatabase: () => ({}) as AppDatabase,
      render: (container) => {
        log.push('render');
        container.listen(launchResponsesRecordingProvider, (recording) => log.push(recording ? 'hold' : 'release'), {
          fireImmediately: true,
        });
      },
      platform: [override(errorReporterProvider, new RecordingErrorReporter())],
      testOverrides: [
        override(notificationServiceProvider, {
          async initializeNotifications() {},
          // Another tab holds the database, or a killed page's lock has not been let go yet.
          handleLaunchResponses: () => {
            // Signals that start-up has got as far as the queue, so the check below runs while
            // recording is pending and not before it began.
            asked();
            return new Promise<void>(() => undefined);
          },
        } as never),
      ],
    });
    await launchAsked;
    // No 'release' may appear here: the flag is cleared in a `finally` that this pending call has
    // not reached.
    expect(log).toEqual(['render', 'hold']);
  });

  it('builds the container with the opened database', async () => {
    // An empty object is enough, since `toBe` compares identity and the test needs no data from
    // it.
    const database = {} as AppDatabase;
    let rendered: ProviderContainer | undefined;
    const container = await main({
      openDatabase: () => database,
      render: (c) => {
        rendered = c;
      },
      platform: [override(errorReporterProvider, new RecordingErrorReporter())],
    });
    const { databaseProvider } = await import('../data/database-provider');
    expect(container.read(databaseProvider)).toBe(database);
    expect(rendered).toBe(container);
  });
});

describe('the notification facility', () => {
  it('is the one the platform binds', async () => {
    // The notification service is not overridden here, so the recorded 'initialize' call shows
    // that the real service reached the facility bound through `platform`.
    const facility = new RecordingNotificationFacility();
    const container = await main({
      openDatabase: () => ({}) as AppDatabase,
      render: () => undefined,
      platform: [override(notificationFacilityProvider, facility)],
      testOverrides: [override(resyncAllProvider, async () => undefined)],
    });
    expect(container.read(notificationFacilityProvider)).toBe(facility);
    expect(facility.calls).toContain('initialize');
  });
});

describe('onNotificationTap', () => {
  it('handles the response, then selects the home tab', async () => {
    const { container } = await start({});
    // Moved away from home first, so that finding the home tab afterwards can only come from the
    // tap.
    container.read(appTabProvider.notifier).state = AppTab.settings;
    await onNotificationTap(container, take);
    expect(container.read(appTabProvider)).toBe(AppTab.home);
  });

  it('reports a failed foreground action and still passes the failure on to the facility', async () => {
    const { log, onResponse } = await start({ handlingFails: true });
    // Empties the array in place. The fakes hold on to this same array, so what follows contains
    // just the entries of the press.
    log.length = 0;
    // The rejection has to come back out of the registered handler; reporting it alone would hide
    // the failure from the caller.
    await expect(onResponse()?.(take)).rejects.toThrow('handling failed');
    expect(log).toEqual(['handle:take_dose', 'report:notification action']);
  });

  // The tab is set after the awaited handling, so a rejection skips it and the user stays on the
  // settings.
  it('leaves the tab and passes the failure on when handling fails', async () => {
    const { container } = await start({ handlingFails: true });
    container.read(appTabProvider.notifier).state = AppTab.settings;
    await expect(onNotificationTap(container, take)).rejects.toThrow('handling failed');
    expect(container.read(appTabProvider)).toBe(AppTab.settings);
  });
});

describe('a launch by a pressed take action, on the real services', () => {
  it('records the dose before the pages show, and the family upload that follows holds neither', async () => {
    // The host owns the in-memory database: `connect` opens it for both the test and `main`, and
    // `shutdown` ends it.
    const host = await createMemoryDatabaseHost();
    try {
      // Months count from 0, so this is 7 March 2024, 08:05, five minutes after the 08:00 dose
      // that the press refers to.
      const clock = () => new Date(2024, 2, 7, 8, 5);
      const database = host.connect();
      // Entered days before the dose: a dose from before its medication was entered is none.
      const id = await new LocalMedicationsRepository(database, () => new Date(2024, 2, 1, 7, 0)).saveMedication({
        name: 'أ',
        type: MedicationType.tablet,
        dose: '1',
        times: [asMinuteOfDay(480)],
        weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
        startDate: new Date(2024, 2, 1),
        endDate: null,
        mealInstruction: MealInstruction.none,
        notes: null,
        imagePath: null,
        remindersEnabled: true,
      });
      const facility = new RecordingNotificationFacility('granted');
      // Queued after the medication is saved, because the payload must carry the id the database
      // gave it.
      facility.queuedResponses.push({ notificationId: 9, actionId: 'take_dose', payload: `${id}|2024-03-07|480` });
      const log: string[] = [];
      // A repository of the test's own on the same database, so the status is read from what
      // start-up stored and not from the container's state.
      const records = new LocalDoseRecordsRepository(database, clock);
      let statusAtRelease: Promise<string | undefined> | undefined;
      const reporter = new RecordingErrorReporter();

      await main({
        openDatabase: () => database,
        render: (container) => {
          log.push('render');
          container.listen(
            launchResponsesRecordingProvider,
            (recording) => {
              log.push(recording ? 'hold' : 'release');
              // The look-up starts inside the listener, at the moment the pages are released.
              // Querying after `main` returned could also find a record written too late.
              if (!recording)
                statusAtRelease = records
                  .findDoseRecord(doseKey(id, asDateKey('2024-03-07'), asMinuteOfDay(480)))
                  .then((r) => r?.status);
            },
            { fireImmediately: true },
          );
        },
        platform: [override(errorReporterProvider, reporter), override(notificationFacilityProvider, facility)],
        testOverrides: [
          override(clockProvider, clock),
          // An upload that never answers, as on a phone without network.
          override(familySyncProvider, () => {
            // The entry would show up in the log if an upload began before `main` resolved; the
            // sequence expected below has none.
            log.push('upload started');
            return new Promise<void>(() => undefined);
          }),
        ],
      });

      expect(log).toEqual(['render', 'hold', 'release']);
      // Awaited after `main`, but the query was issued at release, so 'taken' means that the dose
      // was recorded by then.
      expect(await statusAtRelease).toBe('taken');
      // A recorded press leaves the queue, so the next start does not act on it again.
      expect(facility.queuedResponses).toEqual([]);
      // The resync still runs when the test ends; the database closes under it.
      expect(reporter.sites.filter((site) => site !== 'start-up: full resync')).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the database does not outlive the test.
      await host.shutdown();
    }
  });
});
