/*
 * Checks the app's secure storage in a real browser through a harness page that puts its functions
 * on `window`. Values go in through `write`, and `read`, `rawRecord` and a worker then show what
 * the app gets back and what really lies in the database. Each test opens the harness itself and
 * starts with nothing stored.
 */
import { expect, test, type Page } from '@playwright/test';
import './harness/secure-storage-api';

// Each test gets a fresh browser context, hence empty IndexedDB.

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/secure-storage.html');
  await page.waitForFunction(() => 'secureStorageHarness' in window);
}

/**
 * The token has Arabic digits, so the round trip also covers text beyond ASCII.
 */
const state = '{"v":1,"role":"patient","token":"tok-٣٤","familyKey":"AAEC"}';

test('a stored value reads back after a reload and from a worker, and is sealed at rest', async ({ page }) => {
  await openHarness(page);
  await page.evaluate((value) => window.secureStorageHarness.write('velana_family_state_v1', value), state);
  // The write asked the browser once for persistent storage.
  expect(await page.evaluate(() => window.secureStorageHarness.persistRequests())).toBe(1);

  await page.reload();
  // A reload makes a new document, so the harness has to be waited for again.
  await page.waitForFunction(() => 'secureStorageHarness' in window);
  expect(await page.evaluate(() => window.secureStorageHarness.read('velana_family_state_v1'))).toBe(state);
  expect(await page.evaluate(() => window.secureStorageHarness.readInWorker('velana_family_state_v1'))).toBe(state);

  const stored = await page.evaluate(() => window.secureStorageHarness.rawRecord('velana_family_state_v1'));
  // Proves that a record exists, so the two checks below look at real stored content.
  expect(stored).not.toBeNull();
  expect(stored).not.toContain('patient');
  expect(stored).not.toContain('tok-');
  expect(await page.evaluate(() => window.secureStorageHarness.keyExport())).toEqual({
    extractable: false,
    exported: false,
  });
});

test('a value that no longer opens is wiped and reads as absent', async ({ page }) => {
  await openHarness(page);
  await page.evaluate((value) => window.secureStorageHarness.write('velana_family_state_v1', value), state);
  await page.evaluate(() => window.secureStorageHarness.tamper('velana_family_state_v1'));
  expect(await page.evaluate(() => window.secureStorageHarness.read('velana_family_state_v1'))).toBeNull();
  // The damaged record is deleted, not merely reported as null.
  expect(await page.evaluate(() => window.secureStorageHarness.rawRecord('velana_family_state_v1'))).toBeNull();
});

test('a delete removes the value, and a missing one is no failure', async ({ page }) => {
  await openHarness(page);
  // The second delete finds nothing. If it rejected, the evaluate call would reject too and fail
  // the test.
  await page.evaluate(async (value) => {
    await window.secureStorageHarness.write('velana_family_state_v1', value);
    await window.secureStorageHarness.delete('velana_family_state_v1');
    await window.secureStorageHarness.delete('velana_family_state_v1');
  }, state);
  expect(await page.evaluate(() => window.secureStorageHarness.read('velana_family_state_v1'))).toBeNull();
});
