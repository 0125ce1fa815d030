import { lazy, useState, type ComponentType } from 'react';
import type { AppTab } from '../../common/navigation/app-tab';
import { preloadCode } from '../preload-code';

// Each tab's code loads when the tab is first opened, so the first frame
// carries the shell alone.

/**
 * A tab page whose code loads when first drawn, or earlier through `preload`.
 * Once the code is in, the page is drawn at once: a React.lazy page waits a
 * turn for code already loaded, and React then holds the drawn page back for
 * its 300 ms pause after a wait.
 */
function preloadableTabPage(load: () => Promise<ComponentType>): {
  readonly Page: ComponentType;
  readonly preload: () => Promise<void>;
} {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const start = () => (loading ??= load().then((page) => (loaded = page)));
  const Lazy = lazy(() => start().then((page) => ({ default: page })));
  function TabPage() {
    // Chosen once per mount: the page is not drawn anew when its code arrives.
    const [Page] = useState<ComponentType>(() => loaded ?? Lazy);
    return <Page />;
  }
  return {
    Page: TabPage,
    preload: () => preloadCode(start),
  };
}

const tabPages: Readonly<Record<AppTab, ReturnType<typeof preloadableTabPage>>> = {
  home: preloadableTabPage(() => import('./home-tab-page').then((module) => module.HomeTabPage)),
  schedule: preloadableTabPage(() =>
    import('../../medications/screens/schedule-tab').then((module) => module.ScheduleTab),
  ),
  medications: preloadableTabPage(() =>
    import('../../medications/screens/medications-tab').then((module) => module.MedicationsTab),
  ),
  history: preloadableTabPage(() =>
    import('../../medications/screens/dose-log-tab').then((module) => module.DoseLogTab),
  ),
  settings: preloadableTabPage(() => import('../settings/settings-screen').then((module) => module.SettingsScreen)),
};

/** The home tab opens first: its code loads while start-up waits for the database. */
export const preloadHomeTab = tabPages.home.preload;

/** Loads the other tabs' code ahead of their first opening (the home tab does, once the browser is idle). */
export async function preloadOtherTabs(): Promise<void> {
  await Promise.all(Object.entries(tabPages).flatMap(([tab, page]) => (tab === 'home' ? [] : [page.preload()])));
}

/** The page of a tab. */
export function tabPageOf(tab: AppTab): ComponentType {
  return tabPages[tab].Page;
}
