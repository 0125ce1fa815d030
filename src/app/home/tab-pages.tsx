import type { ComponentType } from 'react';
import type { AppTab } from '../../common/navigation/app-tab';
import { MedicationsTab } from '../../medications/screens/medications-tab';
import { DoseLogTab } from '../../medications/screens/dose-log-tab';
import { ScheduleTab } from '../../medications/screens/schedule-tab';
import { SettingsScreen } from '../settings/settings-screen';
import { HomeTabPage } from './home-tab-page';

/** The page of each tab. */
export const homeTabPages: Readonly<Record<AppTab, ComponentType>> = {
  home: HomeTabPage,
  schedule: ScheduleTab,
  medications: MedicationsTab,
  history: DoseLogTab,
  settings: SettingsScreen,
};
