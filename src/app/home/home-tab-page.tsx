import { useEffect } from 'react';
import { useProvider } from '../../common/container/react';
import { settingsStreamProvider } from '../../data/settings/settings-repository';
import { HomeTab } from '../../medications/screens/home-tab';
import { HomeShortcuts } from './home-shortcuts';
import { SeniorHome } from './senior-home';
import { SeniorModeCard } from './senior-mode-card';
import { preloadOtherTabs } from './tab-pages';

/**
 * Fetches the other tabs' code once the browser is idle after the home tab is
 * drawn: a first opening then draws at once instead of waiting for the code
 * (and React's pause before it shows what a wait held back). Only the code
 * loads; a tab is drawn when opened.
 */
function usePreloadedOtherTabs(): void {
  useEffect(() => {
    const preload = () => preloadOtherTabs();
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(preload, { timeout: 2000 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(preload, 500);
    return () => clearTimeout(timer);
  }, []);
}

/** The home tab: the senior home once the settings say so, else the normal home with the shortcuts panel. */
export function HomeTabPage() {
  const settings = useProvider(settingsStreamProvider);
  usePreloadedOtherTabs();
  if (settings.state === 'data' && settings.value.seniorMode) return <SeniorHome />;
  return (
    <HomeTab
      measurements={
        <>
          <HomeShortcuts />
          <SeniorModeCard />
        </>
      }
    />
  );
}
