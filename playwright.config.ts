import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4173);
const baseURL = `http://127.0.0.1:${port}`;
const chromiumLaunchOptions = {
  executablePath: findChromium(),
  args: chromiumArgs,
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: 4,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // The machine is shared: under load a first start (the database worker, the
  // fonts) can take longer than 5 s, and a test of several starts longer than 30 s.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '.playwright-results.json' }]],
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    launchOptions: chromiumLaunchOptions,
    trace: 'retain-on-failure',
  },
  webServer: {
    // The e2e build: the app plus the test pages.
    command: 'node scripts/serve.mjs dist-e2e',
    env: { PORT: String(port) },
    url: `${baseURL}/e2e/harness/database.html`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
