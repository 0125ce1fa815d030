import { CacheProvider, type EmotionCache } from '@emotion/react';
import { Box, CircularProgress, CssBaseline, useMediaQuery } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useContainer, useProvider } from '../../common/container/react';
import { DialogHost } from '../../common/ui/dialog-host';
import { SnackbarHost } from '../../common/ui/snackbar-host';
import { databaseProvider } from '../../data/database-provider';
import type { DatabaseFileAccess } from '../../data/engine/database-files';
import { defaultAppSettings, settingsCopyWith, type AppSettings } from '../../data/settings/app-settings';
import { settingsStreamProvider } from '../../data/settings/settings-repository';
import { rootFontSizePx, systemTextScale } from '../../platform/display/system-text-scale';
import { NotificationSettingsHelp } from '../../notifications/screens/notification-settings-help';
import { HomeShell } from '../home/home-shell';
import { NavigatorHost } from '../../common/navigation/navigator';
import { buildAppTheme } from '../theme/build-app-theme';
import { rtlCache } from '../theme/rtl-cache';
import { effectiveTextScale } from '../theme/text-scale';
import { launchResponsesRecordingProvider } from '../launch-responses';
import { preloadCode } from '../preload-code';
import { chooseHome } from './choose-home';
import { OtherTabScreen } from './other-tab-screen';
import { readShellSettings, shellSettingsStorageProvider, writeShellSettings } from './shell-settings';

// The pages a returning user rarely sees load only when shown, so the shell's first frame does not carry them.
const loadWelcomeScreen = () =>
  import('../welcome/welcome-screen').then((module) => ({ default: module.WelcomeScreen }));
const WelcomeScreen = lazy(loadWelcomeScreen);
const DataErrorScreen = lazy(() =>
  import('./data-error-screen').then((module) => ({ default: module.DataErrorScreen })),
);

export function LoadingView() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="جارٍ التحميل" />
    </Box>
  );
}

/** Whether another tab holds the database file, as the host reports it. */
function useHeldElsewhere(files: DatabaseFileAccess | undefined): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => files?.onHeldElsewhereChange(onChange) ?? (() => undefined),
    [files],
  );
  const snapshot = () => files?.heldElsewhere ?? false;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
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

/**
 * What every page of the root is drawn in: the style cache, the theme, the
 * page's background, snack bars and dialogs. The prerendered first frame of
 * the shell is drawn in it too, so the two cannot drift apart.
 */
export function RootFrame({
  cache,
  theme,
  children,
  after,
}: {
  readonly cache: EmotionCache;
  readonly theme: Theme;
  readonly children: ReactNode;
  readonly after?: ReactNode;
}) {
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box
          dir="rtl"
          sx={{ minHeight: '100dvh', bgcolor: 'background.default', transition: 'background-color 200ms' }}
        >
          <SnackbarHost>
            <DialogHost>
              <Suspense fallback={<LoadingView />}>{children}</Suspense>
              <NotificationSettingsHelp />
            </DialogHost>
          </SnackbarHost>
          {after}
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}

/** Title, direction, theme and the choice of the first page. */
export function AppRoot({
  children,
  home: testHome,
}: {
  readonly children?: ReactNode;
  /** The first page of an onboarded user: the home shell, unless a test page opens on another. */
  readonly home?: ReactNode;
}) {
  const container = useContainer();
  const settingsState = useProvider(settingsStreamProvider);
  const files = container.read(databaseProvider).files;
  const heldElsewhere = useHeldElsewhere(files);
  const copyStorage = container.read(shellSettingsStorageProvider);
  // The copy from the last session, read once: it only stands in until the database answers.
  const [copy] = useState(() => {
    const read = readShellSettings(copyStorage);
    // Without a copy this is most likely a first start: the welcome screen's code loads while the database opens.
    if (!read) void preloadCode(loadWelcomeScreen);
    return read;
  });
  // The last settings read in this session: a later failed read keeps them.
  const lastRead = useRef<AppSettings | undefined>(undefined);
  if (settingsState.state === 'data') lastRead.current = settingsState.value;
  const settings = lastRead.current ?? (copy ? settingsCopyWith(defaultAppSettings, copy) : defaultAppSettings);
  const theme = useAppTheme(settings);
  const recordingPresses = useProvider(launchResponsesRecordingProvider);
  const home = chooseHome(settingsState, lastRead.current, heldElsewhere, recordingPresses, copy);
  const stored = settingsState.state === 'data' ? settingsState.value : undefined;
  useEffect(() => {
    if (stored) writeShellSettings(copyStorage, stored);
  }, [copyStorage, stored]);

  useEffect(() => {
    document.title = 'فيلانا';
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'ar';
  }, []);

  return (
    <RootFrame cache={rtlCache} theme={theme} after={children}>
      {home === 'loading' ? (
        <LoadingView />
      ) : home === 'otherTab' ? (
        <OtherTabScreen />
      ) : home === 'failed' ? (
        <DataErrorScreen error={settingsState.state === 'error' ? settingsState.error : undefined} files={files} />
      ) : home === 'welcome' ? (
        <NavigatorHost key={home} root={<WelcomeScreen />} />
      ) : home === 'heldHome' && testHome !== undefined ? (
        // Only the shell holds its pages back itself; a test page waits whole.
        <LoadingView />
      ) : (
        // One key for the shell held and released: it stays in place when its pages come.
        <NavigatorHost key="home" root={testHome ?? <HomeShell />} />
      )}
    </RootFrame>
  );
}
