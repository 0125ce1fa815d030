// The screens that browser tests open from the screens test page, by name.
// A screen reached from the home tab is tested from there as well; this page
// lets a test start on it directly.
import type { ReactNode } from 'react';
import { buildAppointmentsScreen } from '../../src/records/screens/appointments/appointments-entry';
import {
  buildMeasurementReminderForm,
  buildMeasurementRemindersScreen,
} from '../../src/records/screens/measurement-reminders/measurement-reminders-entry';

export const screensUnderTest: Readonly<Record<string, () => ReactNode>> = {
  // Appointments and measurement reminders.
  'مواعيدي الطبية': buildAppointmentsScreen,
  'تذكيرات القياس والمتابعة': buildMeasurementRemindersScreen,
  // As the health condition form opens it for a condition followed by glucose measurements.
  'تذكير قياس سكر الدم': () => buildMeasurementReminderForm('glucose'),
};
