import { Box, Typography } from '@mui/material';
import { lazy, type ComponentType } from 'react';
import { AppTab } from '../../common/navigation/app-tab';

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

// Each tab's code loads when the tab is first opened, so the first frame
// carries the shell alone.
const loadHomeTab = () => import('../../medications/screens/home-tab').then((module) => ({ default: module.HomeTab }));

/** The home tab opens first: its code starts loading with the shell's, not after the shell's first render. */
export function preloadHomeTab(): void {
  // A failed load is shown by the tab's own load, which tries again.
  loadHomeTab().catch(() => undefined);
}

/** The page of each tab; tabs without their own screen yet show their title. */
export const homeTabPages: Readonly<Record<AppTab, ComponentType>> = {
  home: lazy(loadHomeTab),
  schedule: lazy(() =>
    import('../../medications/screens/schedule-tab').then((module) => ({ default: module.ScheduleTab })),
  ),
  medications: lazy(() =>
    import('../../medications/screens/medications-tab').then((module) => ({ default: module.MedicationsTab })),
  ),
  history: lazy(() =>
    import('../../medications/screens/dose-log-tab').then((module) => ({ default: module.DoseLogTab })),
  ),
  settings: placeholderPage(AppTab.settings),
};
