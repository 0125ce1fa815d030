import { lazy, type ComponentType } from 'react';
import type { AppTab } from '../../common/navigation/app-tab';

// Each tab's code loads when the tab is first opened, so the first frame
// carries the shell alone.
const loadHomeTab = () => import('./home-tab-page').then((module) => ({ default: module.HomeTabPage }));

/** The home tab opens first: its code loads while start-up waits for the database. */
export function preloadHomeTab(): void {
  // Harmless to drop: this only warms the cache. The tab's lazy load asks for the module itself,
  // and a failure there reaches the error boundary.
  loadHomeTab().catch(() => undefined);
}

/** The page of each tab. */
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
  settings: lazy(() => import('../settings/settings-screen').then((module) => ({ default: module.SettingsScreen }))),
};
