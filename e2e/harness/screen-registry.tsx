// The screens that browser tests open from the screens test page, by name.
// A screen reached from the home tab is tested from there as well; this page
// lets a test start on it directly.
import type { ReactNode } from 'react';
import { readingsScreens } from './readings-screens';

export const screensUnderTest: Readonly<Record<string, () => ReactNode>> = {
  // Readings: both screens, both forms and the last-reading cards.
  ...readingsScreens,
};
