import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { SettingsChange } from '../src/data/settings/app-settings';
import {
  expectNoSidewaysOverflow,
  navigationBar,
  openOnboarded,
  screenshotEachScreenful,
  setBrowserFontSize,
  settle,
  storeSettings,
  welcomeHeading,
} from './app-pages';

// Screenshots of the first screens in each theme and at the largest text
// scale, saved under test-results/screenshots/ to be looked at. The checks
// are the ones a picture shows badly: sideways overflow and the labels' cap.

test.use({ permissions: ['notifications'], viewport: { width: 412, height: 915 } });

interface Look {
  readonly name: string;
  readonly colorScheme: 'light' | 'dark';
  readonly settings: SettingsChange;
  /** The browser's default font size: 36 px is a system scale of 2.25, above the app's cap of 2.2. */
  readonly browserFontPx?: number;
  readonly textScale: number;
}

const looks: readonly Look[] = [
  { name: 'light', colorScheme: 'light', settings: {}, textScale: 1 },
  { name: 'dark', colorScheme: 'dark', settings: {}, textScale: 1 },
  {
    name: 'high-contrast',
    colorScheme: 'light',
    settings: { highContrast: true },
    textScale: 1,
  },
  {
    name: 'text-scale-2.2',
    colorScheme: 'light',
    settings: {},
    browserFontPx: 36,
    textScale: 2.2,
  },
];

async function prepare(page: Page, look: Look): Promise<void> {
  await page.emulateMedia({ colorScheme: look.colorScheme });
  if (look.browserFontPx) await setBrowserFontSize(page, look.browserFontPx);
}

const shotPath = (outputDir: string, file: string) => join(outputDir, 'screenshots', file);

for (const look of looks) {
  test.describe(look.name, () => {
    test('welcome screen', async ({ page }, testInfo) => {
      await prepare(page, look);
      if (Object.keys(look.settings).length > 0) await storeSettings(page, look.settings);
      await page.goto('/');
      await expect(welcomeHeading(page)).toBeVisible();
      await settle(page);
      await expectNoSidewaysOverflow(page);
      await screenshotEachScreenful(page, (part) =>
        shotPath(testInfo.project.outputDir, `welcome-${look.name}-${part}.png`),
      );
    });

    test('home shell', async ({ page }, testInfo) => {
      await prepare(page, look);
      await openOnboarded(page, look.settings);
      await settle(page);
      await page.screenshot({ path: shotPath(testInfo.project.outputDir, `home-${look.name}.png`) });
      await expectNoSidewaysOverflow(page);
      // The bar caps its labels at 1.2 whatever the app-wide scale.
      const labelPx = Math.min(look.textScale, 1.2) * 12.5;
      const sizes = await navigationBar(page)
        .getByRole('button')
        .evaluateAll((buttons) =>
          buttons.map((button) => parseFloat(getComputedStyle(button.querySelector('span') ?? button).fontSize)),
        );
      expect(sizes).toHaveLength(5);
      for (const size of sizes) expect(size).toBeCloseTo(labelPx, 1);
      // Every label, the selected one too, is readable on the bar (axe leaves these undecided).
      const contrasts = await navigationBar(page)
        .getByRole('button')
        .evaluateAll((buttons) => {
          const luminance = (css: string) => {
            const [r = 0, g = 0, b = 0] = (css.match(/[\d.]+/g) ?? []).map(Number).map((channel) => {
              const c = channel / 255;
              return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
            });
            return 0.2126 * r + 0.7152 * g + 0.0722 * b;
          };
          const bar = luminance(getComputedStyle(buttons[0]?.closest('nav') ?? document.body).backgroundColor);
          return buttons.map((button) => {
            const label = luminance(getComputedStyle(button.querySelector('span') ?? button).color);
            return (Math.max(label, bar) + 0.05) / (Math.min(label, bar) + 0.05);
          });
        });
      for (const contrast of contrasts) expect(contrast).toBeGreaterThanOrEqual(4.5);
    });
  });
}
