import { __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { useProvider } from '../../common/container/react';
import { settingsStreamProvider } from '../../data/settings/settings-repository';
import { warmUpFonts } from '../../common/ui/font-warm-up';
import { prepareThemeClasses, textLooksOf } from '../../common/ui/theme-classes';
import { HomeTab } from '../../medications/screens/home-tab';
import { HomeShortcuts } from './home-shortcuts';
import { SeniorHome } from './senior-home';
import { SeniorModeCard } from './senior-mode-card';
import { preloadOtherTabs } from './tab-pages';

/**
 * Fetches the other tabs' code once the browser is idle after the home tab is
 * drawn: a first opening then draws at once instead of waiting for the code
 * (and React's pause before it shows what a wait held back). Only the code
 * loads, and the classes it makes once per theme are made in later idle time,
 * then the fonts they use laid out once; a tab is drawn when opened.
 */
function usePreloadedOtherTabs(): void {
  const theme = useTheme();
  const cache = useEmotionCache();
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(() => void preloadOtherTabs(), 500);
      return () => clearTimeout(timer);
    }
    let idle = 0;
    let stopped = false;
    const warmUpFontsWhenIdle = () => {
      idle = requestIdleCallback(() => warmUpFonts(document, textLooksOf(theme)));
    };
    const prepareWhenIdle = () => {
      idle = requestIdleCallback((deadline) => {
        if (cache === null) return;
        if (prepareThemeClasses(cache, theme, () => deadline.timeRemaining() > 2)) warmUpFontsWhenIdle();
        else prepareWhenIdle();
      });
    };
    idle = requestIdleCallback(
      () =>
        void preloadOtherTabs().then(() => {
          if (!stopped) prepareWhenIdle();
        }),
      { timeout: 2000 },
    );
    return () => {
      stopped = true;
      cancelIdleCallback(idle);
    };
  }, [theme, cache]);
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
