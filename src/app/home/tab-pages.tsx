import { Box, Typography } from '@mui/material';
import type { ComponentType } from 'react';
import { AppTab } from '../../common/navigation/app-tab';
import { MedicationsTab } from '../../medications/screens/medications-tab';
import { DoseLogTab } from '../../medications/screens/dose-log-tab';
import { HomeTab } from '../../medications/screens/home-tab';
import { ScheduleTab } from '../../medications/screens/schedule-tab';

function placeholderPage(tab: AppTab): ComponentType {
  const Page = () => (
    <Box sx={{ p: 3 }}>
      <Typography component="h1" variant="h5" sx={{ fontWeight: 800 }}>
        {AppTab.label(tab)}
      </Typography>
    </Box>
  );
  Page.displayName = `${tab}Page`;
  return Page;
}

/** The page of each tab; tabs without their own screen yet show their title. */
export const homeTabPages: Readonly<Record<AppTab, ComponentType>> = {
  home: HomeTab,
  schedule: ScheduleTab,
  medications: MedicationsTab,
  history: DoseLogTab,
  settings: placeholderPage(AppTab.settings),
};
