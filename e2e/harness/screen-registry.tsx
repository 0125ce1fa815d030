// The screens that browser tests open from the screens test page, by name.
// A screen reached from the home tab is tested from there as well; this page
// lets a test start on it directly.
import type { ReactNode } from 'react';
import { buildAppointmentsScreen } from '../../src/records/screens/appointments/appointments-entry';
import {
  buildMeasurementReminderForm,
  buildMeasurementRemindersScreen,
} from '../../src/records/screens/measurement-reminders/measurement-reminders-entry';
import { buildAnalysisScreen } from '../../src/report/screens/analysis-screen';
import { ReportScreen } from '../../src/report/screens/report-screen';

import { buildFamilyContactsScreen } from '../../src/records/screens/profile/entry-points';
import { HealthProfileScreen } from '../../src/records/screens/profile/health-profile-screen';
import { LazyEmergencyCardScreen } from '../../src/records/screens/profile/lazy-profile-pages';
import { measurementReminderPages } from '../../src/records/screens/profile/measurement-reminder-pages';
import { HelpSheetPage, QuickCallPage, standInReminderPages } from './profile-stand-ins';
import { FamilyMenuCard } from '../../src/family/screens/family-menu';
import { FamilyProbeScreen } from './family-probe';
import { readingsScreens } from './readings-screens';
import { LightButtonsScreen } from './light-buttons';

export const screensUnderTest: Readonly<Record<string, () => ReactNode>> = {
  // Readings: both screens, both forms and the last-reading cards.
  ...readingsScreens,
  // Appointments and measurement reminders.
  'مواعيدي الطبية': buildAppointmentsScreen,
  'تذكيرات القياس والمتابعة': buildMeasurementRemindersScreen,
  // As the health condition form opens it for a condition followed by glucose measurements.
  'تذكير قياس سكر الدم': () => buildMeasurementReminderForm('glucose'),
  // The analysis screen as the home shortcuts open it, and the report screen as the analysis screen opens it.
  'التحليلات الصحية': buildAnalysisScreen,
  'التقرير من التحليلات': () => <ReportScreen days={30} />,
  // The health profile, the emergency card and the calls.
  'حالتي الصحية': () => <HealthProfileScreen reminderPages={standInReminderPages} />,
  'حالتي الصحية مع صفحات التذكير': () => <HealthProfileScreen reminderPages={measurementReminderPages} />,
  'البطاقة الطبية للطوارئ': () => <LazyEmergencyCardScreen reminderPages={standInReminderPages} />,
  'طلب المساعدة': () => <HelpSheetPage />,
  عائلتي: buildFamilyContactsScreen,
  'الاتصال السريع': () => <QuickCallPage />,
  // Family follow-up: the app's own family services for two-phone tests, and the card of the senior family page.
  'مسبار العائلة': () => <FamilyProbeScreen />,
  'بطاقة فيلانا العائلة': () => <FamilyMenuCard />,
  // The light buttons and card of long lists beside MUI's own.
  'الأزرار الخفيفة': () => <LightButtonsScreen />,
};
