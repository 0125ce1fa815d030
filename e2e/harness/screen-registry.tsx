// The screens that browser tests open from the screens test page, by name.
// A screen reached from the home tab is tested from there as well; this page
// lets a test start on it directly.
import type { ReactNode } from 'react';
import { FamilyContactsScreen } from '../../src/records/screens/profile/calls';
import { HealthProfileScreen } from '../../src/records/screens/profile/health-profile-screen';
import { LazyEmergencyCardScreen } from '../../src/records/screens/profile/lazy-profile-pages';
import { HelpSheetPage, QuickCallPage, standInReminderPages } from './profile-stand-ins';

export const screensUnderTest: Readonly<Record<string, () => ReactNode>> = {
  // The health profile, the emergency card and the calls.
  'حالتي الصحية': () => <HealthProfileScreen reminderPages={standInReminderPages} />,
  'البطاقة الطبية للطوارئ': () => <LazyEmergencyCardScreen reminderPages={standInReminderPages} />,
  'طلب المساعدة': () => <HelpSheetPage />,
  عائلتي: () => <FamilyContactsScreen />,
  'الاتصال السريع': () => <QuickCallPage />,
};
