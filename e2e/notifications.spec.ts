/*
 * Drives the web notification facility from end to end through a global object that a harness page
 * exposes, and checks what ends up on screen, in the pending schedule and in the press handler. A
 * request goes from the test into the page by `page.evaluate`, comes due by the page's clock, is
 * shown, and can then be pressed or cancelled. Showing happens asynchronously, so results that
 * must appear are polled, while absence is checked after a marker notification has proved that
 * firing ran. Tests that need fixed times install the clock before opening the harness, since
 * requests are timed from the page's present. The closing tests cover the settings help and the
 * app's own handling of a press on a hidden page.
 */
import { expect, test, type Page } from '@playwright/test';
import { parseDoseKey } from '../src/medications/model/dose-key';
import { doseNotificationId, followUpNotificationId } from '../src/notifications/planner/notification-ids';
import type {
  OneOffNotificationRequest,
  ScheduledNotificationRequest,
} from '../src/platform/notifications/notification-facility';
import { probeReportId, type ProbeReport } from './harness/notifications-api';
import { pressThroughServiceWorker } from './app-pages';

// The web notification facility in Chromium with notifications allowed. The
// page's clock is Playwright's, which drives what is due; the service worker
// and dedicated workers keep real time.

const harnessPath = '/e2e/harness/notifications.html';

test.use({ permissions: ['notifications'] });

/**
 * The harness global may not exist yet when navigation ends, and an `evaluate` that touches it too
 * early would throw, so this waits for it. A `page.reload()` discards the global, which is why
 * tests that reload repeat the same wait.
 */
async function openHarness(page: Page, query = ''): Promise<void> {
  await page.goto(`${harnessPath}${query}`);
  await page.waitForFunction(() => 'notificationsHarness' in window);
}

/**
 * The last part is the minute of the day: 545 = 9 × 60 + 5, or 09:05, two minutes after the 09:03
 * at which the tests with a fixed clock start.
 */
const doseKey = '3|2031-03-05|545';

/**
 * The browser keeps one notification per tag, so requests left with this default tag replace each
 * other on screen even when their ids differ.
 */
const doseTag = `dose-${doseKey}`;

/**
 * `overrides` is spread last and so wins over the defaults. An override replaces a whole field:
 * passing `actions: []` leaves no buttons rather than adding none to the two here.
 */
function doseReminder(
  id: number,
  fireAt: number,
  overrides: Partial<OneOffNotificationRequest> = {},
): OneOffNotificationRequest {
  return {
    id,
    title: 'حان موعد أسبرين',
    body: 'قرص واحد',
    channelId: 'dose_reminders',
    silent: false,
    tag: doseTag,
    actions: [
      { id: 'take_dose', title: 'تم تناول الدواء' },
      { id: 'snooze_dose', title: 'تأجيل 10 د' },
    ],
    payload: doseKey,
    fireAt,
    ...overrides,
  };
}

/**
 * Counts from the page's clock rather than the test process's, so offsets stay right after the
 * clock is moved. A negative offset gives a moment already past, which makes a request due at
 * once.
 */
const instantIn = (page: Page, minutes: number) =>
  page.evaluate((m) => window.notificationsHarness.instantIn(m), minutes);
const schedule = (page: Page, request: ScheduledNotificationRequest) =>
  page.evaluate((r) => window.notificationsHarness.schedule(r), request);
const pending = (page: Page) => page.evaluate(() => window.notificationsHarness.pending());
/**
 * Sorted by number so that assertions don't depend on the order in which notifications are listed.
 * The default sort compares text and would put 1475000001 before 8100003.
 */
const shownIds = async (page: Page) =>
  (await page.evaluate(() => window.notificationsHarness.shown()))
    .map((shown) => (shown.data as { id: number }).id)
    .sort((a, b) => a - b);
/**
 * `evaluate` passes a single argument to the page, hence the pair. `data` stands for what the
 * notification carries, so a press can be simulated without that notification being on screen.
 */
const press = (page: Page, action: string, data: unknown) =>
  page.evaluate(([a, d]) => window.notificationsHarness.press(a as string, d), [action, data] as const);
const received = (page: Page) => page.evaluate(() => window.notificationsHarness.received());

/** A one-off due at once: its showing proves a firing pass has run. */
async function fireMarker(page: Page, id: number): Promise<void> {
  // The marker has a tag of its own; with the shared dose tag it would replace the reminder under
  // test, or be replaced by it.
  await schedule(page, doseReminder(id, await instantIn(page, -1), { tag: `marker-${id}` }));
  await expect.poll(() => shownIds(page)).toContain(id);
}

test.describe('firing from the live page', () => {
  test('shows a reminder with both actions at its time, not before, and drops it from the pending list', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2031-03-05T09:03:00') });
    await openHarness(page);
    // Due at about 09:05, so the one-minute steps below look at it before its time and then after
    // it.
    await schedule(page, doseReminder(8_100_001, await instantIn(page, 2)));
    await fireMarker(page, 11);
    // The exact list matters: the marker shows that due requests were handled, so the reminder's
    // absence means it was held back, not that nothing had run yet.
    expect(await shownIds(page)).toEqual([11]);

    // `01:00` is minutes and seconds, so this moves the clock one minute, to about 09:04.
    await page.clock.fastForward('01:00');
    await fireMarker(page, 12);
    expect(await shownIds(page)).toEqual([11, 12]);

    await page.clock.fastForward('01:00');
    await expect.poll(() => shownIds(page)).toContain(8_100_001);
    const shown = (await page.evaluate(() => window.notificationsHarness.shown())).find(
      (n) => (n.data as { id: number }).id === 8_100_001,
    );
    // Compared whole, so an extra or missing field fails too. Each action's `id` in the request
    // appears here as `action`, and `data` carries the id and payload that a later press hands
    // back.
    expect(shown).toEqual({
      title: 'حان موعد أسبرين',
      body: 'قرص واحد',
      tag: doseTag,
      dir: 'rtl',
      lang: 'ar',
      silent: false,
      actions: [
        { action: 'take_dose', title: 'تم تناول الدواء' },
        { action: 'snooze_dose', title: 'تأجيل 10 د' },
      ],
      data: { id: 8_100_001, payload: doseKey },
    });
    // The two markers were scheduled as well, so this also shows that they left the list once
    // fired.
    expect(await pending(page)).toEqual([]);
  });
});

test.describe('the pending schedule', () => {
  test('a reminder come due before its timer ran is shown when the schedule is listed, not left to be cancelled', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2031-03-05T09:03:00') });
    await openHarness(page);
    await schedule(page, doseReminder(8_100_005, await instantIn(page, 2)));
    await fireMarker(page, 11);
    // The clock moves past its time without running a timer, as in a throttled tab.
    await page.clock.pauseAt(new Date('2031-03-05T09:04:00'));
    // `setSystemTime` changes the time without running timers. The reminder is due two minutes
    // after it was requested, slightly past 09:05:00, and the 20 seconds cover the time spent
    // since the clock was installed.
    await page.clock.setSystemTime(new Date('2031-03-05T09:05:20'));
    // This call has to come before the look at the screen: listing the schedule is what makes the
    // overdue reminder show.
    expect(await pending(page)).toEqual([]);
    expect(await shownIds(page)).toEqual([11, 8_100_005]);
  });

  test('a request with a pending id replaces it, and only the newer one fires', async ({ page }) => {
    await page.clock.install({ time: new Date('2031-03-05T09:03:00') });
    await openHarness(page);
    await schedule(page, doseReminder(8_100_002, await instantIn(page, 1), { title: 'older' }));
    // Due a minute later than the request it replaces, so the first step of the clock would reveal
    // an older one that had survived.
    await schedule(page, doseReminder(8_100_002, await instantIn(page, 2), { title: 'newer' }));
    expect(await pending(page)).toEqual([8_100_002]);

    await page.clock.fastForward('01:00');
    await fireMarker(page, 11);
    expect(await shownIds(page)).toEqual([11]);
    await page.clock.fastForward('01:00');
    await expect.poll(() => shownIds(page)).toEqual([11, 8_100_002]);
    // Both requests share one id, so only the title tells which of them was shown.
    const titles = (await page.evaluate(() => window.notificationsHarness.shown())).map((shown) => shown.title);
    expect(titles).toContain('newer');
    expect(titles).not.toContain('older');
  });

  test('a follow-up with its dose’s tag replaces the earlier notification on screen, silent when asked', async ({
    page,
  }) => {
    await openHarness(page);
    // Shown directly, without the schedule. The two ids differ, so it is the shared tag that must
    // make the second take the first one's place.
    await page.evaluate((r) => window.notificationsHarness.show(r), doseReminder(8_100_003, await instantIn(page, 0)));
    await page.evaluate(
      (r) => window.notificationsHarness.show(r),
      doseReminder(1_475_000_001, await instantIn(page, 0), { title: 'تذكير: أسبرين', silent: true }),
    );
    await expect.poll(() => shownIds(page)).toEqual([1_475_000_001]);
    const [followUp] = await page.evaluate(() => window.notificationsHarness.shown());
    expect(followUp).toMatchObject({ title: 'تذكير: أسبرين', tag: doseTag, silent: true });
  });

  test('a request without a tag is shown under a tag of its own', async ({ page }) => {
    await openHarness(page);
    const id = 10_000_001;
    // Takes the key out altogether, so the request has no `tag` property rather than one set to
    // undefined.
    const { tag: _tag, ...untagged } = doseReminder(id, await instantIn(page, -1));
    await schedule(page, untagged);
    await expect.poll(() => shownIds(page)).toEqual([id]);
    const [shown] = await page.evaluate(() => window.notificationsHarness.shown());
    expect(shown?.tag).toBe(`velana-notification-${id}`);
  });

  test('cancel removes one pending and shown notification; cancelAll removes every one', async ({ page }) => {
    await openHarness(page);
    // Ninety minutes ahead, so these stay pending for the whole test, while the markers are shown
    // at once. That gives `cancel` one id of each kind to remove and one of each to leave.
    for (const id of [8_100_010, 8_100_011]) await schedule(page, doseReminder(id, await instantIn(page, 90)));
    for (const id of [21, 22]) await fireMarker(page, id);
    expect(await pending(page)).toEqual([8_100_010, 8_100_011]);

    await page.evaluate(() => window.notificationsHarness.cancel(8_100_010));
    await page.evaluate(() => window.notificationsHarness.cancel(21));
    expect(await pending(page)).toEqual([8_100_011]);
    expect(await shownIds(page)).toEqual([22]);

    await page.evaluate(() => window.notificationsHarness.cancelAll());
    expect(await pending(page)).toEqual([]);
    expect(await shownIds(page)).toEqual([]);
  });

  test('a reload loses neither the schedule nor its firing', async ({ page }) => {
    await page.clock.install({ time: new Date('2031-03-05T09:03:00') });
    await openHarness(page);
    await schedule(page, doseReminder(8_100_020, await instantIn(page, 2)));
    // A repeating request names a wall-clock time in `at` instead of an instant, so `fireAt` is
    // dropped and the 0 given for it is never used.
    const { fireAt: _fireAt, ...daily } = doseReminder(2_100_000_008, 0, { actions: [] });
    await schedule(page, {
      ...daily,
      at: { year: 2031, month: 3, day: 6, hour: 8, minute: 0 },
      repeat: { kind: 'daily' },
    });
    // A reload ends the page's timers and memory, so both the list and the later firing must be
    // rebuilt from something that outlives the page.
    await page.reload();
    await page.waitForFunction(() => 'notificationsHarness' in window);
    expect(await pending(page)).toEqual([8_100_020, 2_100_000_008]);

    await page.clock.fastForward('02:00');
    await expect.poll(() => shownIds(page)).toEqual([8_100_020]);
    // The daily one stays pending; the one-off has left.
    expect(await pending(page)).toEqual([2_100_000_008]);
  });

  test('a second tab takes over the firing when the first one closes', async ({ context }) => {
    const first = await context.newPage();
    await openHarness(first);
    const second = await context.newPage();
    await openHarness(second);
    // Closed before anything is scheduled, so the remaining tab must do the firing itself.
    await first.close();
    await schedule(second, doseReminder(8_100_030, await instantIn(second, -1)));
    await expect.poll(() => shownIds(second)).toEqual([8_100_030]);
    expect(await pending(second)).toEqual([]);
  });
});

test.describe('a pressed notification', () => {
  // The data a shown notification carries, and below it what the handler should receive once the
  // pressed action is added.
  const pressed = { id: 8_100_040, payload: doseKey };
  const response = { notificationId: 8_100_040, actionId: 'take_dose', payload: doseKey };

  test('reaches the visible page’s handler once, through the queue', async ({ context }) => {
    const page = await context.newPage();
    await openHarness(page);
    const other = await context.newPage();
    await openHarness(other);

    // The outcome reports only where the press went; the handler gets it later, hence the poll
    // that follows.
    expect(await press(page, 'take_dose', pressed)).toBe('handed-to-page');
    await expect.poll(() => received(page)).toEqual([response]);
    // The tab that does not fire leaves it alone, and nothing is left to take twice.
    expect(await received(other)).toEqual([]);
    expect(await page.evaluate(() => window.notificationsHarness.takeQueued())).toEqual([]);
  });

  test('a tap on the body reaches the handler without an action', async ({ page }) => {
    await openHarness(page);
    await press(page, '', pressed);
    // A press that names no action button must arrive with `actionId` null, so that it can't be
    // mistaken for a "take".
    await expect.poll(() => received(page)).toEqual([{ ...response, actionId: null }]);
  });

  test('a notification the app did not show records nothing', async ({ page }) => {
    await openHarness(page);
    // The data names a valid action and dose, but inside a `url` instead of as `id` and `payload`,
    // so it must not count as a press.
    expect(await press(page, 'take_dose', { url: `/?action=take_dose&payload=${encodeURIComponent(doseKey)}` })).toBe(
      'ignored',
    );
    expect(await page.evaluate(() => window.notificationsHarness.takeQueued())).toEqual([]);
  });

  test('with the page hidden, goes to a background worker with a database port, the facility and the page’s time', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2031-03-05T09:03:00') });
    await openHarness(page);
    await page.evaluate(() => window.notificationsHarness.addMedication('أسبرين ٨١'));
    // Gives the worker something to cancel: the pending list checked below holds the report alone,
    // so this reminder must have gone.
    await schedule(page, doseReminder(8_100_040, await instantIn(page, 30)));
    await page.evaluate(() => window.notificationsHarness.setHidden(true));

    expect(await press(page, 'take_dose', pressed)).toBe('handed-to-page');
    await expect.poll(() => pending(page)).toEqual([probeReportId]);
    // The worker's findings come back as JSON in the title of a pending notification. The `{}`
    // fallback lets a missing report fail in the comparison below instead of in the parser.
    const report = JSON.parse(
      (await page.evaluate(() => window.notificationsHarness.pendingTitles()))[probeReportId] ?? '{}',
    ) as ProbeReport;
    // The name shows that the worker could read the database, and 2031 that it was given the
    // page's time, as its own clock keeps the real date.
    expect(report).toEqual({ response, names: ['أسبرين ٨١'], year: 2031 });
    expect(await received(page)).toEqual([]);
  });

  test('with no page open, waits in the queue and is taken once at the next start', async ({ context, page }) => {
    await openHarness(page);
    // The worker may have registered already or may still be on its way, so both cases are
    // handled. It is fetched before the page leaves, because the press is then sent through it
    // directly.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await page.goto('about:blank');

    // No window of the app is left to tell, and a window may open only on a real press.
    const outcome = await pressThroughServiceWorker(worker, 'snooze_dose', pressed);
    expect(outcome).toEqual({ outcome: 'queued' });

    await openHarness(page);
    expect(await page.evaluate(() => window.notificationsHarness.launched())).toEqual([
      { ...response, actionId: 'snooze_dose' },
    ]);
    // A second start finds nothing, which shows that the first one removed the press from the
    // queue as well as reading it.
    await page.reload();
    await page.waitForFunction(() => 'notificationsHarness' in window);
    expect(await page.evaluate(() => window.notificationsHarness.launched())).toEqual([]);
  });
});

test('openNotificationSettings explains how to allow notifications for the site', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => window.notificationsHarness.openSettingsHelp());
  const dialog = page.getByRole('dialog', { name: 'إعدادات الإشعارات' });
  await expect(dialog).toContainText('الإشعارات مسموحة لفيلانا');
  await dialog.getByRole('button', { name: 'حسنًا' }).click();
  await expect(dialog).toBeHidden();
});

test.describe('the app’s background path', () => {
  test('“take” pressed on a hidden page records the dose and cancels its reminder and follow-ups', async ({ page }) => {
    await page.clock.install({ time: new Date('2031-03-05T09:03:00') });
    // The query makes the harness use the app's own background handling in place of the probe that
    // reports what it was given.
    await openHarness(page, '?background=app');
    const medicationId = await page.evaluate(() =>
      window.notificationsHarness.addDailyMedication('أسبرين ٨١', 9 * 60 + 30),
    );
    // 570 is 9 × 60 + 30, the time given to the medication above; the two must agree for the
    // payload to name one of its doses.
    const payload = `${medicationId}|2031-03-05|570`;
    const key = parseDoseKey(payload);
    if (!key) throw new Error('bad payload');
    // The reminder's id comes first, followed by those of follow-ups 1 to 3. The press below
    // relies on that order when it uses `doseIds[0]`.
    const doseIds: number[] = [doseNotificationId(key), ...[1, 2, 3].map((k) => followUpNotificationId(key, k))];
    for (const [index, id] of doseIds.entries()) {
      // Spaced 15 minutes apart: 570, 585, 600 and 615, or 09:30, 09:45, 10:00 and 10:15. All lie
      // after the 09:03 start, so none fires before the press.
      const minute = 9 * 60 + 30 + 15 * index;
      await schedule(
        page,
        doseReminder(
          id,
          await page.evaluate((at) => window.notificationsHarness.instantAt(at), {
            year: 2031,
            month: 3,
            day: 5,
            hour: Math.floor(minute / 60),
            minute: minute % 60,
          }),
          { payload, tag: `dose-${payload}` },
        ),
      );
    }
    // Hidden only after everything is scheduled; visibility decides whether a press goes to the
    // page's handler or to the background.
    await page.evaluate(() => window.notificationsHarness.setHidden(true));

    expect(await press(page, 'take_dose', { id: doseIds[0], payload })).toBe('handed-to-page');
    await expect.poll(() => page.evaluate((p) => window.notificationsHarness.doseStatus(p), payload)).toBe('taken');
    // Filtered to this dose's ids, so anything else left pending doesn't affect the result. It is
    // polled separately because the status may change before the cancelling is done.
    await expect.poll(async () => (await pending(page)).filter((id) => doseIds.includes(id))).toEqual([]);
    // The visible page's handler must stay out of it, otherwise the same press would be acted on
    // twice.
    expect(await received(page)).toEqual([]);
  });
});
