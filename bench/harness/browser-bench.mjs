// What the browser benchmarks share: a phone-sized page on a profile on disk
// (a throw-away in-memory profile is several times slower for the same work,
// so its figures would not be the app's), the machine's load printed with each
// run (a loaded machine moves every figure), and how figures are printed
// (medians with their spread).
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const ms = (value) => `${value.toFixed(1)} ms`;

export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** "   123.4 ms   (min …, max …, n=…)". */
export const summary = (values) =>
  `${ms(median(values)).padStart(10)}   (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}, n=${values.length})`;

/** "machine load 1.23 / 1.10 / 0.98 (1, 5, 15 min) on 8 cores". */
export function machineLoad() {
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(2));
  return `machine load ${one} / ${five} / ${fifteen} (1, 5, 15 min) on ${cpus().length} cores`;
}

export const phonePageOptions = {
  viewport: { width: 412, height: 915 },
  permissions: ['notifications'],
  timezoneId: 'Asia/Riyadh',
  locale: 'ar',
};

/**
 * A browser on a fresh profile on disk with one phone-sized page (412 × 915,
 * Arabic, Riyadh's time zone unless `options` say otherwise); page errors are
 * printed. `close` ends the browser and removes the profile.
 */
export async function openPersistentPhonePage(options = {}) {
  const profile = await mkdtemp(join(tmpdir(), 'velana-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    ...phonePageOptions,
    ...options,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const close = async () => {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  };
  return { context, page, close };
}

/** A fresh in-memory context and page with the same phone settings; page errors are printed. */
export async function openPhonePage(browser) {
  const context = await browser.newContext(phonePageOptions);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return { context, page };
}
