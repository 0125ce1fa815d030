import { expect, test } from '@playwright/test';
import { parseDoseKey } from '../src/medications/model/dose-key';
import { doseNotificationId } from '../src/notifications/planner/notification-ids';
import { navigationBar, pressThroughServiceWorker, storeSettings, tabPanel } from './app-pages';

// The app's own start-up taking an action that was pressed while no page of
// it was open. The press goes through the service worker's click logic (its
// e2e hook); the page's clock is the test's.

test.use({ permissions: ['notifications'], timezoneId: 'Asia/Riyadh' });

test('a “take” pressed with no page open is recorded when the app next opens, and only once', async ({
  context,
  page,
}) => {
  await page.clock.install({ time: new Date('2031-03-05T09:05:00+03:00') });
  await storeSettings(page, { onboardingDone: true });
  await page.goto('/e2e/harness/doses.html');
  await page.waitForFunction(() => 'dosesHarness' in window);
  const medicationId = await page.evaluate((m) => window.dosesHarness.addMedication(m), {
    name: 'أسبرين',
    dose: '81 mg',
    times: [540],
    startDate: '2031-03-05',
    createdAt: new Date('2031-03-04T08:00:00+03:00').getTime(),
  });
  const payload = `${medicationId}|2031-03-05|540`;
  const key = parseDoseKey(payload);
  if (!key) throw new Error('bad payload');

  // A first visit installs the service worker; then no page of the app is left.
  await page.goto('/');
  await expect(navigationBar(page)).toBeVisible();
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await page.goto('about:blank');

  const outcome = await pressThroughServiceWorker(worker, 'take_dose', { id: doseNotificationId(key), payload });
  expect(outcome).toEqual({ outcome: 'queued' });

  await page.goto('/');
  const tile = tabPanel(page, 'الرئيسية').getByRole('article').filter({ hasText: 'أسبرين' });
  await expect(tile.getByText('تم التناول', { exact: true })).toBeVisible();

  // Handled once: a reload finds nothing left to take, and the dose stays taken.
  await page.reload();
  await expect(
    tabPanel(page, 'الرئيسية')
      .getByRole('article')
      .filter({ hasText: 'أسبرين' })
      .getByText('تم التناول', { exact: true }),
  ).toBeVisible();
});
