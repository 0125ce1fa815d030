/*
 * Holds the inline script's choice of a look against the app's own reading of the same copy. One
 * table lists copies that must give no look; the other takes valid copies and page states, works
 * out the expected look with the app's functions and compares. chooseShellVariant repeats that
 * logic because it has to run alone in the page, so a rule changed on one side only shows up here.
 */
import { describe, expect, it } from 'vitest';
import { effectiveTextScale, navigationBarMaxTextScale } from '../theme/text-scale';
import {
  chooseShellVariant,
  shellChoiceRules,
  shellVariantName,
  type ShellSystemState,
} from './prerendered-shell-script';
import { readShellSettings, shellSettingsKey } from './shell-settings';

/**
 * The app's real values, so a limit changed in the app reaches both sides of the comparison.
 */
const rules = shellChoiceRules();
const copy = { themeMode: 'light', textScale: 1, onboardingDone: true, seniorMode: false, highContrast: false };
/**
 * The changed fields are spread last and win over the valid copy, so a refused case built with
 * this differs from it in one field.
 */
const text = (change: Record<string, unknown>) => JSON.stringify({ ...copy, ...change });
/**
 * A 16 px root is a system scale of 1, which leaves the user's text scale to act alone.
 */
const plain: ShellSystemState = { prefersDark: false, prefersContrast: false, rootFontPx: 16 };

describe('the look the prerendered first frame is chosen in', () => {
  // Every copy the app would not draw its shell for: it starts as before, with nothing prerendered.
  it.each([
    ['no copy', null],
    ['a damaged copy', '{"themeMode":'],
    ['a copy that is no object', '42'],
    ['not onboarded', text({ onboardingDone: false })],
    ['an unknown theme', text({ themeMode: 'sepia' })],
    ['a text scale out of range', text({ textScale: 3 })],
    ['a text scale that is no number', text({ textScale: '1.2' })],
    ['a flag that is no boolean', text({ seniorMode: 'yes' })],
    ['a missing field', JSON.stringify({ themeMode: 'light', textScale: 1, onboardingDone: true, seniorMode: false })],
  ])('draws nothing ahead of the app for %s', (_case, copyText) => {
    expect(chooseShellVariant(copyText, plain, rules)).toBeUndefined();
  });

  // The app's own reading of the copy and of the page decides; the inline script must come to the same.
  it.each([
    [{}, plain],
    [{ themeMode: 'dark' }, plain],
    [{ themeMode: 'system' }, { ...plain, prefersDark: true }],
    [{ themeMode: 'system' }, plain],
    [{ highContrast: true }, plain],
    [{}, { ...plain, prefersContrast: true }],
    [{ seniorMode: true, textScale: 1 }, plain],
    [{ seniorMode: true, textScale: 1.8 }, plain],
    [{ textScale: 2.2 }, plain],
    [{ textScale: 0.8 }, plain],
    [{ textScale: 1.1 }, { ...plain, rootFontPx: 20 }],
    [{ textScale: 2.2 }, { ...plain, rootFontPx: 24 }],
    [{ textScale: 0.8 }, { ...plain, rootFontPx: 9 }],
  ])('for the copy %o in %o it is the look and scale the app draws', (change, system) => {
    const copyText = text(change);
    const read = readShellSettings({ getItem: (key) => (key === shellSettingsKey ? copyText : null), setItem() {} });
    if (!read) throw new Error('the app refused the copy');
    // For a 20 px root and a text scale of 1.1 the system part is 20 / 16 = 1.25, and the product
    // 1.375 before any limit applies.
    const scale = effectiveTextScale(system.rootFontPx / 16, read.textScale, read.seniorMode);
    const light = read.themeMode === 'system' ? !system.prefersDark : read.themeMode === 'light';
    expect(chooseShellVariant(copyText, system, rules)).toEqual({
      variant: shellVariantName(light, read.highContrast || system.prefersContrast, read.seniorMode),
      textScale: scale,
      labelScale: Math.min(scale, navigationBarMaxTextScale),
    });
  });
});
