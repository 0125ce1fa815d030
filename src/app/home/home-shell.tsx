import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useContainer, useProvider } from '../../common/container/react';
import { useSnackbarClearance } from '../../common/ui/snackbar-host';
import { usePageVisible } from '../../common/navigation/navigator';
import { semanticColors } from '../theme/color-scheme';
import { navigationBarMaxTextScale, navigationLabelPx } from '../theme/text-scale';
import { AppTab } from '../../common/navigation/app-tab';
import { TabPageScope } from '../../common/navigation/tab-page';
import { launchResponsesRecordingProvider } from '../launch-responses';
import { appTabProvider, selectHomeTab } from '../tabs';
import { FirstFrameMark } from './first-frame-mark';
import { preloadHomeTab, tabPageOf } from './tab-pages';

interface Destination {
  readonly tab: AppTab;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
}

const destinations: readonly Destination[] = [
  { tab: AppTab.home, icon: <HomeOutlined />, selectedIcon: <HomeRounded /> },
  { tab: AppTab.schedule, icon: <CalendarMonthOutlined />, selectedIcon: <CalendarMonthRounded /> },
  { tab: AppTab.medications, icon: <MedicalServicesOutlined />, selectedIcon: <MedicalServicesRounded /> },
  { tab: AppTab.history, icon: <TrendingUpRounded />, selectedIcon: <TrendingUpRounded /> },
  { tab: AppTab.settings, icon: <SettingsOutlined />, selectedIcon: <SettingsRounded /> },
];

function NavigationBar({
  selected,
  onSelect,
}: {
  readonly selected: AppTab;
  readonly onSelect: (index: number) => void;
}) {
  const theme = useTheme();
  const bar = theme.app.navigationBar;
  // Labels keep fitting: the bar caps the app-wide scale.
  const labelScale = Math.min(theme.app.textScale, navigationBarMaxTextScale);
  const labelSize = `${(navigationLabelPx * labelScale) / theme.typography.htmlFontSize}rem`;
  return (
    <Box
      component="nav"
      aria-label="التنقل الرئيسي"
      sx={{ height: bar.height, display: 'flex', bgcolor: bar.background }}
    >
      {destinations.map((destination, index) => {
        const isSelected = destination.tab === selected;
        const color = isSelected ? bar.selectedLabel : bar.idle;
        return (
          <ButtonBase
            key={destination.tab}
            onClick={() => onSelect(index)}
            aria-current={isSelected ? 'page' : undefined}
            sx={{ flex: 1, flexDirection: 'column', gap: 0.5, color, minWidth: 0 }}
          >
            <Box
              sx={{
                px: 2.5,
                py: 0.5,
                borderRadius: 999,
                display: 'flex',
                color: isSelected ? bar.selectedIcon : bar.idle,
                bgcolor: isSelected ? bar.indicator : 'transparent',
                '& svg': { fontSize: '24px' },
              }}
            >
              {isSelected ? destination.selectedIcon : destination.icon}
            </Box>
            <Typography
              component="span"
              sx={{ fontSize: labelSize, fontWeight: 700, lineHeight: 1.2, color, whiteSpace: 'nowrap' }}
            >
              {AppTab.label(destination.tab)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Margins, rounded corners and the soft shadow around the navigation bar. */
function HomeNavigationBarFrame({ children }: { readonly children: ReactNode }) {
  const theme = useTheme();
  const light = theme.palette.mode === 'light';
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 2,
        bgcolor: 'background.default',
        pt: '4px',
        px: '12px',
        pb: 'max(env(safe-area-inset-bottom), 10px)',
      }}
    >
      <Box
        sx={{
          borderRadius: '28px',
          overflow: 'hidden',
          boxShadow: light ? `0 6px 18px ${alpha(semanticColors.ink, 20 / 255)}` : 'none',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A tab's page held back: the progress indicator the home tab shows while its doses load, so nothing moves after. */
function HeldPage() {
  return (
    <Box sx={{ minHeight: '60dvh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="جارٍ التحميل" />
    </Box>
  );
}

/**
 * One tab's panel. Its page is drawn from the first time the tab is opened
 * and then kept alive, hidden, so it keeps its state; a switch re-renders
 * only the two panels whose selection changed, and their pages only through
 * the selection they read. While start-up records the presses that waited
 * for the app, no page is drawn: it would show those doses as still due.
 */
const TabPanel = memo(function TabPanel({
  tab,
  selected,
  opened,
  held,
  shownAtStart,
}: {
  readonly tab: AppTab;
  readonly selected: boolean;
  readonly opened: boolean;
  readonly held: boolean;
  /** The tab the shell opened on: its progress indicator stays until the page's code has come. */
  readonly shownAtStart: boolean;
}) {
  const Page = tabPageOf(tab);
  const page = useMemo(() => <Page />, [Page]);
  return (
    <Box hidden={!selected} role="tabpanel" aria-label={AppTab.label(tab)}>
      {held
        ? selected && <HeldPage />
        : opened && (
            <TabPageScope selected={selected}>
              {/* The tab's code comes from the app's own cache: nothing new is drawn for the moment it takes. */}
              <Suspense fallback={shownAtStart ? <HeldPage /> : null}>{page}</Suspense>
            </TabPageScope>
          )}
    </Box>
  );
});

/** The five tab panels, each drawn once first opened, and the navigation bar. */
export function HomeShell() {
  const container = useContainer();
  const theme = useTheme();
  // Snack bars sit above the bar (its height plus the frame's margins) while the shell is the visible page.
  useSnackbarClearance(theme.app.navigationBar.height + 14, usePageVisible());
  const selected = useProvider(appTabProvider);
  const held = useProvider(launchResponsesRecordingProvider);
  const [startTab] = useState(selected);
  const [opened, setOpened] = useState<ReadonlySet<AppTab>>(() => new Set([selected]));
  useEffect(() => {
    // The home tab's code loads once the shell's first frame is drawn, not in the time before it.
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => void preloadHomeTab());
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, []);
  if (!opened.has(selected)) setOpened(new Set([...opened, selected]));
  const onSelect = (index: number) => selectHomeTab(container.read(appTabProvider.notifier), index);
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box component="main" sx={{ flex: 1, overflow: 'clip' }}>
        {destinations.map(({ tab }) => (
          <TabPanel
            key={tab}
            tab={tab}
            selected={tab === selected}
            opened={opened.has(tab) || tab === selected}
            held={held}
            shownAtStart={tab === startTab}
          />
        ))}
      </Box>
      <HomeNavigationBarFrame>
        <NavigationBar selected={selected} onSelect={onSelect} />
      </HomeNavigationBarFrame>
      <FirstFrameMark />
    </Box>
  );
}
