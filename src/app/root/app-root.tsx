import { CacheProvider } from '@emotion/react';
import { Box, CircularProgress, CssBaseline, useMediaQuery } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, type ReactNode } from 'react';
import { dataOr, type AsyncValue } from '../../common/container/container';
import { useProvider } from '../../common/container/react';
import { DialogHost } from '../../common/ui/dialog-host';
import { SnackbarHost } from '../../common/ui/snackbar-host';
import { defaultAppSettings, type AppSettings } from '../../data/settings/app-settings';
import { settingsStreamProvider } from '../../data/settings/settings-repository';
import { rootFontSizePx, systemTextScale } from '../../platform/display/system-text-scale';
import { NotificationSettingsHelp } from '../../notifications/screens/notification-settings-help';
import { HomeShell } from '../home/home-shell';
import { NavigatorHost } from '../../common/navigation/navigator';
import { buildAppTheme } from '../theme/build-app-theme';
import { rtlCache } from '../theme/rtl-cache';
import { effectiveTextScale } from '../theme/text-scale';
import { WelcomeScreen } from '../welcome/welcome-screen';

export function LoadingView() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="جارٍ التحميل" />
    </Box>
  );
}

/**
 * The first page the settings call for: loading until they arrive, then the
 * welcome screen or the shell. A failed stream falls back to the defaults.
 */
export function chooseHome(state: AsyncValue<AppSettings>): 'loading' | 'welcome' | 'home' {
  if (state.state === 'loading') return 'loading';
  const settings = dataOr(state, defaultAppSettings);
  return settings.onboardingDone ? 'home' : 'welcome';
}

function useAppTheme(settings: AppSettings) {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const prefersContrast = useMediaQuery('(prefers-contrast: more)');
  const brightness = settings.themeMode === 'system' ? (prefersDark ? 'dark' : 'light') : settings.themeMode;
  const highContrast = settings.highContrast || prefersContrast;
  const textScale = effectiveTextScale(systemTextScale(), settings.textScale, settings.seniorMode);
  return useMemo(
    () =>
      buildAppTheme({
        brightness,
        highContrast,
        seniorMode: settings.seniorMode,
        textScale,
        rootFontSizePx: rootFontSizePx(),
      }),
    [brightness, highContrast, settings.seniorMode, textScale],
  );
}

/** Title, direction, theme and the choice of the first page. */
export function AppRoot({ children }: { readonly children?: ReactNode }) {
  const settingsState = useProvider(settingsStreamProvider);
  const settings = dataOr(settingsState, defaultAppSettings);
  const theme = useAppTheme(settings);
  const home = chooseHome(settingsState);

  useEffect(() => {
    document.title = 'فيلانا';
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'ar';
  }, []);

  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box
          dir="rtl"
          sx={{ minHeight: '100dvh', bgcolor: 'background.default', transition: 'background-color 200ms' }}
        >
          <SnackbarHost>
            <DialogHost>
              {home === 'loading' ? (
                <LoadingView />
              ) : (
                <NavigatorHost key={home} root={home === 'home' ? <HomeShell /> : <WelcomeScreen />} />
              )}
              <NotificationSettingsHelp />
            </DialogHost>
          </SnackbarHost>
          {children}
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
