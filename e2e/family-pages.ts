// Shared steps of the family browser tests: a phone is a browser context of
// its own (its own private storage, its own secure family state) on the test
// server, whose relay under /v1/ pairs them.
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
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
export async function openFamilyProbe(page: Page): Promise<void> {
  await openScreenUnderTest(page, 'مسبار العائلة');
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
