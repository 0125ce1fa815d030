/*
 * Compares two groups on one screen, one drawn with MUI and one with the light replacements, under
 * six looks of the app. Controls have the same names in both groups, so a control is found by
 * group and name, and the computed styles of the MUI one serve as the expected values. Before each
 * test the screen is opened in the look, the pointer is parked in the corner and the page is left
 * to settle, because a hover or a running transition would change the styles read. Keyboard
 * behaviour is run through the same steps in both groups, while the focus ring and press tint are
 * checked on the light buttons alone.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openScreenUnderTest, settle, type Look } from './app-pages';

// The light buttons and card that long lists draw in every row look as the
// MUI components they stand for, in every look of the app; the ripple they
// leave out is replaced by a press tint and a focus ring. Pictures of both
// groups are saved under test-results/light-buttons/ to be looked at.

test.use({ permissions: ['notifications'] });

/**
 * Each look gives three tests, eighteen in all. The colour scheme is set on the browser and
 * `change` is handed over when the screen is opened, so dark and high contrast can be combined.
 */
const looks: readonly Look[] = [
  { name: 'light', colorScheme: 'light', change: {} },
  { name: 'dark', colorScheme: 'dark', change: {} },
  { name: 'high contrast', colorScheme: 'light', change: { highContrast: true } },
  { name: 'high contrast, dark', colorScheme: 'dark', change: { highContrast: true } },
  { name: 'senior mode', colorScheme: 'light', change: { seniorMode: true } },
  { name: 'text scale 2.2', colorScheme: 'dark', change: { textScale: 2.2 } },
];

const buttonNames = ['ممتلئ', 'محدد', 'نصي', 'أيقونة', 'أساسي', 'مقطع مختار', 'مقطع'] as const;
/**
 * Kept apart from the enabled names because these are compared at rest and left out of the hover,
 * focus and press checks.
 */
const disabledNames = ['ممتلئ معطل', 'محدد معطل', 'نصي معطل', 'أيقونة معطلة', 'أساسي معطل', 'مقطع معطل'] as const;

/**
 * Properties are compared as computed values, so sizes come out in pixels whichever units the two
 * style sheets use. A property missing from this list can differ without a test noticing.
 */
const looksOfAButton = [
  'width',
  'height',
  'min-width',
  'min-height',
  'padding',
  'margin',
  'border',
  'border-left',
  'border-right',
  'border-radius',
  'box-sizing',
  'display',
  'align-items',
  'justify-content',
  'vertical-align',
  'position',
  'background-color',
  'background-image',
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'line-height',
  'letter-spacing',
  'text-transform',
  'text-align',
  'box-shadow',
  'outline-style',
  'cursor',
  'user-select',
  'pointer-events',
  'transition',
];
const looksOfABar = [
  'display',
  'flex-direction',
  'width',
  'height',
  'box-sizing',
  'flex-shrink',
  'position',
  'z-index',
  'top',
  'left',
  'right',
  'padding',
  'margin',
  'background-color',
  'background-image',
  'color',
  'box-shadow',
  'border-radius',
  'transition',
];
const looksOfARule = ['margin', 'flex-shrink', 'border', 'border-bottom', 'width', 'height'];
const looksOfAGroup = ['display', 'width', 'height', 'border-radius', 'flex-wrap', 'gap'];
const looksOfACard = [
  'background-color',
  'background-image',
  'color',
  'border',
  'border-radius',
  'box-shadow',
  'overflow',
  'transition',
];

const group = (page: Page, name: 'MUI' | 'خفيف') => page.getByRole('region', { name, exact: true });
/**
 * The exact match matters: "مقطع" is also the beginning of the names of the chosen and the
 * disabled segment.
 */
const control = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

function styleOf(locator: Locator, properties: readonly string[]): Promise<Record<string, string>> {
  // The names are passed in because the callback runs in the page. The values are copied to a
  // plain object, as a computed style is live and cannot itself be carried back to the test.
  return locator.evaluate((element, names) => {
    const style = getComputedStyle(element);
    return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
  }, properties);
}

/** Each part: the icon of a button drawn as its text is, and the text itself. */
function partsOf(button: Locator): Promise<Record<string, string>[]> {
  // Parts are listed in document order, so an added, missing or swapped span or icon fails the
  // comparison, as does a difference in style.
  return button.evaluate((element) =>
    [...element.querySelectorAll('span, svg')].map((part) => {
      const style = getComputedStyle(part);
      const box = part.getBoundingClientRect();
      return {
        tag: part.tagName,
        size: `${box.width}x${box.height}`,
        ...Object.fromEntries(
          ['display', 'margin', 'font-size', 'color', 'fill'].map((name) => [name, style.getPropertyValue(name)]),
        ),
      };
    }),
  );
}

/**
 * There is one pointer, so the hover styles are read one button at a time. It settles twice: first
 * so that the hover transition has ended before reading, then, with the pointer moved away, so
 * that the next button starts from rest.
 */
async function hovered(page: Page, button: Locator): Promise<Record<string, string>> {
  await button.hover();
  await settle(page);
  const style = await styleOf(button, looksOfAButton);
  await page.mouse.move(0, 0);
  await settle(page);
  return style;
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. It takes the first three
 * numbers of an rgb() or rgba() text, so an alpha value is ignored.
 */
function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number) as [number, number, number];
  const linear = (channel: number) => {
    const c = channel / 255;
    // Undoes the sRGB curve, which is a straight line near black and a power above it. A channel
    // of 128 gives c = 0.502 and about 0.216, well under half.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. Black
 * against white gives 1.05 / 0.05 = 21, and equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

for (const look of looks) {
  test.describe(look.name, () => {
    // The colour scheme is an option of the browser context, so it is set for the group, before
    // the page of any of its tests is made.
    test.use({ colorScheme: look.colorScheme });

    test.beforeEach(async ({ page }) => {
      await openScreenUnderTest(page, 'الأزرار الخفيفة', look.change);
      await expect(group(page, 'خفيف')).toBeVisible();
      // The pointer leaves the opening button's place, which a control of the screen may now take.
      await page.mouse.move(0, 0);
      await settle(page);
    });

    test('a light button and the light card look as the MUI component, at rest, on hover and disabled', async ({
      page,
    }) => {
      // Spaces, with a comma before them if there is one, become hyphens: "high contrast, dark" is
      // saved as high-contrast-dark.png.
      await page.screenshot({
        path: `test-results/light-buttons/${look.name.replace(/,? /g, '-')}.png`,
        fullPage: true,
      });
      const mui = group(page, 'MUI');
      const light = group(page, 'خفيف');
      expect(await styleOf(light, looksOfACard), 'the card').toEqual(await styleOf(mui, looksOfACard));
      for (const name of [...buttonNames, ...disabledNames]) {
        const [muiButton, lightButton] = [control(mui, name), control(light, name)];
        expect(await styleOf(lightButton, looksOfAButton), name).toEqual(await styleOf(muiButton, looksOfAButton));
        expect(await partsOf(lightButton), `${name}: its icon and text`).toEqual(await partsOf(muiButton));
      }
      for (const name of buttonNames) {
        const muiStyle = await hovered(page, control(mui, name));
        expect(await hovered(page, control(light, name)), `${name} on hover`).toEqual(muiStyle);
      }
      const segments = (scope: Locator) => scope.getByRole('group', { name: 'مقاطع', exact: true });
      expect(await styleOf(segments(light), looksOfAGroup), 'the segments').toEqual(
        await styleOf(segments(mui), looksOfAGroup),
      );
      // The page bar and the rule are the only header and hr of each group.
      const [muiBar, lightBar] = [mui.locator('header'), light.locator('header')];
      expect(await styleOf(lightBar, looksOfABar), 'the page bar').toEqual(await styleOf(muiBar, looksOfABar));
      expect(await partsOf(lightBar), 'the page bar: its text').toEqual(await partsOf(muiBar));
      expect(await styleOf(light.locator('hr'), looksOfARule), 'the rule').toEqual(
        await styleOf(mui.locator('hr'), looksOfARule),
      );
    });

    test('the segments keep one chosen, take one tab stop and move by arrow keys, Home and End, as MUI group does', async ({
      page,
    }) => {
      // MUI's group goes through the steps first, which shows that the expectations describe its
      // behaviour and not just that of the replacement.
      for (const name of ['MUI', 'خفيف'] as const) {
        const segments = group(page, name).getByRole('group', { name: 'مقاطع', exact: true });
        const [chosen, other, disabled] = ['مقطع مختار', 'مقطع', 'مقطع معطل'].map((label) => control(segments, label));
        if (!chosen || !other || !disabled) throw new Error('the segments are not drawn');
        await expect(chosen, name).toHaveAttribute('aria-pressed', 'true');
        await expect(other, name).toHaveAttribute('aria-pressed', 'false');
        await expect(disabled, name).toBeDisabled();
        // Pressing the chosen one keeps it; pressing another chooses it alone.
        await chosen.click();
        await expect(chosen, name).toHaveAttribute('aria-pressed', 'true');
        await other.click();
        await expect(other, name).toHaveAttribute('aria-pressed', 'true');
        await expect(chosen, name).toHaveAttribute('aria-pressed', 'false');
        await chosen.click();
        // Right to left: the left arrow goes on to the next segment, round the row past the disabled one.
        await chosen.focus();
        // Starting on the chosen segment of a row of three whose last is disabled, left goes to
        // the second, and left again skips the disabled one and wraps to the first. Right from
        // there wraps backwards to the second. End stops at the second too, being the last that
        // can take focus.
        const moves: [string, Locator][] = [
          ['ArrowLeft', other],
          ['ArrowLeft', chosen],
          ['ArrowRight', other],
          ['Home', chosen],
          ['End', other],
        ];
        for (const [key, focused] of moves) {
          await page.keyboard.press(key);
          await expect(focused, `${name}: ${key}`).toBeFocused();
        }
        // Enter and Space press the focused segment; the last focused one is the group's tab stop.
        await page.keyboard.press('Enter');
        await expect(other, name).toHaveAttribute('aria-pressed', 'true');
        await page.keyboard.press('Home');
        await page.keyboard.press('Space');
        await expect(chosen, name).toHaveAttribute('aria-pressed', 'true');
        // The arrow moves focus without pressing, so the focused and the chosen segment now
        // differ. Coming back with Shift+Tab must land on the last focused one, and the chosen one
        // is out of the tab order.
        await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('Tab');
        await page.keyboard.press('Shift+Tab');
        await expect(other, `${name}: back into the group`).toBeFocused();
        await expect(chosen, name).toHaveAttribute('tabindex', '-1');
      }
    });

    test('a light button shows a ring of at least 3:1 on its card under keyboard focus, and a tint while pressed', async ({
      page,
    }) => {
      const light = group(page, 'خفيف');
      const card = (await styleOf(light, ['background-color']))['background-color'] as string;
      for (const name of buttonNames) {
        const button = control(light, name);
        // The bare reset leaves its press look to the control drawn on it.
        const tinted = name !== 'أساسي';
        // Reached by the keyboard, as focus-visible asks.
        await button.focus();
        // Focus set by script need not count as keyboard focus, so the button is left backwards
        // and entered again with Tab before the ring is read.
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Tab');
        await expect(button).toBeFocused();
        const ring = await styleOf(button, ['outline-style', 'outline-width', 'outline-color']);
        expect(ring['outline-style'], `${name} under focus`).toBe('solid');
        expect(ring['outline-width']).toBe('2px');
        expect(contrast(ring['outline-color'] as string, card)).toBeGreaterThanOrEqual(3);
        // Focus is taken away first, so that the background at rest does not include a focus
        // style.
        await button.blur();

        const atRest = (await styleOf(button, ['background-color']))['background-color'];
        const box = await button.boundingBox();
        if (!box) throw new Error(`${name} is not drawn`);
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        // Pressed by hand because a click would release at once; the tint exists while the button
        // is held and is read before the release.
        await page.mouse.down();
        await settle(page);
        const pressed = (await styleOf(button, ['background-color']))['background-color'];
        await page.mouse.up();
        if (tinted) expect(pressed, `${name} while pressed`).not.toBe(atRest);
      }
    });
  });
}
