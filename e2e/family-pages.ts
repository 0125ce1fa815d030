// Shared steps of the family browser tests: a phone is a browser context of
// its own (its own private storage, its own secure family state) on the test
// server, whose relay under /v1/ pairs them.
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { SettingsChange } from '../src/data/settings/app-settings';
import { openScreenUnderTest } from './app-pages';
import './harness/family-api';

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
}

export const phoneOptions = {
  permissions: ['notifications'],
  timezoneId: 'Asia/Riyadh',
  viewport: { width: 412, height: 915 },
};

export async function newPhone(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}): Promise<Phone> {
  const context = await browser.newContext({ ...phoneOptions, ...options });
  return { context, page: await context.newPage() };
}

/** The screens test page with the family probe open: `window.familyProbe` drives the app's own services. */
export async function openFamilyProbe(page: Page, settings: SettingsChange = {}): Promise<void> {
  await openScreenUnderTest(page, 'مسبار العائلة', settings);
  await expect(page.getByText('مسبار العائلة', { exact: true })).toBeVisible();
  await page.waitForFunction(() => 'familyProbe' in window);
}

/** The requests a page makes to the relay from now on, by path. */
export function relayRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/v1/')) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

export const defaultPerms = { dose: true, measure: true, appt: true, share: false };

/** The day both phones of `pairWithADay` live in: 14:00 in Riyadh. The relay keeps its own time. */
export const dayOfTheTests = new Date('2031-03-05T14:00:00+03:00');

/**
 * A patient ("ابني خالد" is the companion's name there) paired through the
 * probe with a companion (who calls the patient `alias`), both at
 * `dayOfTheTests`, the readings shared, and the patient's day uploaded:
 * 08:00 a blood-pressure measurement (logged at 08:05), 09:00 a dose taken,
 * 12:00 a dose not taken (overdue), 13:30 a dose within its grace time,
 * 20:00 a dose to come; five appointments on the next five days at 10:00;
 * two blood-pressure readings and a glucose reading of 99.6 mg/dL.
 */
export async function pairWithADay(patient: Phone, companion: Phone, alias: string, settings: SettingsChange = {}) {
  await patient.context.clock.install({ time: dayOfTheTests });
  await companion.context.clock.install({ time: dayOfTheTests });
  await openFamilyProbe(patient.page, settings);
  await openFamilyProbe(companion.page, settings);
  const { code } = await patient.page.evaluate((perms) => window.familyProbe.createInvitation('ابني خالد', perms), {
    ...defaultPerms,
    share: true,
  });
  const linkId = await companion.page.evaluate(([text, name]) => window.familyProbe.acceptInvitation(text, name), [
    code,
    alias,
  ] as const);
  expect(linkId).not.toBeNull();
  const at = (hhmm: string, day = 0) => new Date(`2031-03-0${5 + day}T${hhmm}:00+03:00`).getTime();
  // The medications and the reminder are entered early that morning: a slot before its medication existed is no dose.
  await patient.context.clock.setSystemTime(at('06:00'));
  const taken = await patient.page.evaluate(async () => {
    const probe = window.familyProbe;
    const first = await probe.addMedication({ name: 'أملوديبين', dose: '5 ملغ', times: [540] });
    await probe.addMedication({ name: 'ميتفورمين', dose: '500 ملغ', times: [720] });
    await probe.addMedication({ name: 'فيتامين د', dose: 'قرص', times: [810, 1200] });
    await probe.addMeasurementReminder('قياس الضغط الصباحي', [480]);
    return first;
  });
  await patient.context.clock.setSystemTime(dayOfTheTests);
  await patient.page.evaluate(
    async ({ times, taken }) => {
      const probe = window.familyProbe;
      await probe.companions();
      await probe.takeDose(taken, 540);
      await probe.addBloodPressure(150, 95, times.twoDaysAgo);
      await probe.addBloodPressure(128, 82, times.eightFive);
      await probe.addGlucose(99.6, times.halfPastSeven);
      for (const [day, clinic] of [
        [5, 'عيادة الأسنان'],
        [2, 'عيادة القلب'],
        [4, 'عيادة العيون'],
        [1, 'عيادة السكري'],
        [3, 'المختبر'],
      ] as const) {
        await probe.addAppointment(clinic, day === 1 ? 'سارة' : null, times.tenAm + day * 86_400_000);
      }
      // Waits for the upload, which the dose action only started.
      await probe.resync();
    },
    {
      times: { twoDaysAgo: at('09:00', -2), eightFive: at('08:05'), halfPastSeven: at('07:30'), tenAm: at('10:00') },
      taken,
    },
  );
  return linkId!;
}

/** A finger pulling the page down from near its top and letting go. */
export async function pullDown(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0));
  const cdp = await page.context().newCDPSession(page);
  try {
    const x = 200;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 250 }] });
    for (let y = 260; y <= 400; y += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
