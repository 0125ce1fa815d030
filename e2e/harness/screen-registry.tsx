// The screens that browser tests open from the screens test page, by name.
// A screen reached from the home tab is tested from there as well; this page
// lets a test start on it directly.
import type { ReactNode } from 'react';
import { FamilyMenuCard } from '../../src/family/screens/family-menu';
import { FamilyProbeScreen } from './family-probe';

export const screensUnderTest: Readonly<Record<string, () => ReactNode>> = {
  // Family follow-up: the app's own family services for two-phone tests, and the card of the senior family page.
  'مسبار العائلة': () => <FamilyProbeScreen />,
  'بطاقة فيلانا العائلة': () => <FamilyMenuCard />,
};
