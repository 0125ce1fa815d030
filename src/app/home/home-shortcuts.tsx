/*
 * Draws the home tab's panel of shortcuts: two cards with the latest readings above a grid of
 * feature tiles. The panel subscribes to the appointment, reading, settings and family-alert
 * providers, so a change in any of them redraws it with fresh status lines. Each tile is described
 * by a plain record that carries its look and a page builder; a tap calls the builder and pushes
 * the result. The tile itself knows nothing of navigation and works out its colours from the
 * theme.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AlarmAddRounded from '@mui/icons-material/AlarmAddRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import ContactEmergencyRounded from '@mui/icons-material/ContactEmergencyRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { clockProvider } from '../../common/clock';
import { dataOr } from '../../common/container/container';
import { FitWords } from '../../common/ui/fit-words';
import { useProvider } from '../../common/container/react';
import { appointmentsStreamProvider } from '../../data/repositories/appointments-repository';
import { bloodPressureStreamProvider, glucoseStreamProvider } from '../../data/repositories/readings-repositories';
import { settingsStreamProvider } from '../../data/settings/settings-repository';
import { familyAlertProvider } from '../../family/family-feed';
import { LazyFamilyHubPage } from '../../family/screens/lazy-family-hub';
import { readableShade } from '../../medications/screens/readable-color';
import { buildAppointmentsScreen } from '../../records/screens/appointments/appointments-entry';
import { buildMeasurementRemindersScreen } from '../../records/screens/measurement-reminders/measurement-reminders-entry';
import { buildEmergencyCardScreen, buildHealthProfileScreen } from '../../records/screens/profile/entry-points';
import {
  BloodPressureLastReadingCard,
  buildBloodPressureScreen,
  buildGlucoseScreen,
  GlucoseLastReadingCard,
} from '../../records/screens/readings/entry-points';
import { GlucoseUnit } from '../../records/model/glucose-unit';
import { buildAnalysisScreen } from '../../report/screens/analysis-screen';
import { usePushPage } from './push-page';
import { nextAppointmentSubtitle } from './shortcut-texts';

const alertRed = '#D6334A';
/**
 * The starting colour for alert text, adjusted to the tile before use; the marker's red above is
 * used as it stands.
 */
const alertText = '#9B1C2E';

export interface ShortcutTileProps {
  readonly icon: SvgIconComponent;
  /**
   * The accent: it gives the border and the icon and subtitle shades, and in the dark theme the
   * tile's tint.
   */
  readonly colour: string;
  /** The tile's surface in the light theme. */
  readonly background: string;
  readonly title: string;
  /**
   * Null or left out draws no status line, and the screen reader label is then the title alone.
   */
  readonly subtitle?: string | null;
  /** A red marker on the icon, and the subtitle in red. */
  readonly alert?: boolean;
  readonly onTap: () => void;
}

/** One feature of the panel: its icon, name and one status line; one element for screen readers. */
export function ShortcutTile({
  icon: Icon,
  colour,
  background,
  title,
  subtitle = null,
  alert = false,
  onTap,
}: ShortcutTileProps) {
  const theme = useTheme();
  const light = theme.palette.mode === 'light';
  const contrast = theme.app.highContrast;
  // The tile's own background is used only in the light theme without high contrast; the other
  // cases take the theme's paper colour.
  const surface = contrast ? theme.palette.background.paper : light ? background : theme.palette.background.paper;
  // Only the dark theme without high contrast is tinted, with the accent at 14% opacity.
  const tint = contrast || light ? surface : alpha(colour, 0.14);
  // Text in the accent colour is drawn in its nearest shade that reads on the tile.
  const readsOn = light || contrast ? surface : theme.palette.background.paper;
  // An alert wins over the theme. Otherwise the accent is used only in the light theme without
  // high contrast, and the primary text colour elsewhere.
  const subtitleColour = alert
    ? readableShade(alertText, readsOn)
    : light && !contrast
      ? readableShade(colour, readsOn)
      : theme.palette.text.primary;
  const iconColour = light || contrast ? readableShade(colour, readsOn, 3) : theme.palette.text.primary;
  // The button's label carries title and subtitle together, and the visible parts are hidden from
  // screen readers so that nothing is read twice. The red marker has no words of its own, so an
  // alert must also be told in the subtitle.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={subtitle === null ? title : `${title}، ${subtitle}`}
      sx={{
        height: '100%',
        width: '100%',
        minHeight: 112,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 0.75,
        p: 1.25,
        borderRadius: '20px',
        border: contrast ? `1.5px solid ${theme.app.scheme.onSurface}` : `1px solid ${alpha(colour, 0.28)}`,
        bgcolor: tint,
        color: theme.palette.text.primary,
        textAlign: 'center',
      }}
    >
      <Box aria-hidden sx={{ position: 'relative', display: 'flex' }}>
        <Icon sx={{ fontSize: 34, color: iconColour }} />
        {alert && (
          <Box
            sx={{
              position: 'absolute',
              top: -3,
              insetInlineEnd: -5,
              width: 13,
              height: 13,
              boxSizing: 'content-box',
              borderRadius: '50%',
              bgcolor: alertRed,
              border: '2px solid #FFFFFF',
            }}
          />
        )}
      </Box>
      <Box aria-hidden sx={{ width: '100%' }}>
        <FitWords text={title} fontSize={theme.app.fontSize(15)} sx={{ fontWeight: 700, lineHeight: 1.25 }} />
      </Box>
      {subtitle !== null && (
        <Typography
          aria-hidden
          component="span"
          sx={{ fontSize: theme.app.fontSize(11.5), lineHeight: 1.25, color: subtitleColour, overflowWrap: 'anywhere' }}
        >
          {subtitle}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * The tap handler is left out because the panel makes it from the page builder.
 */
interface ShortcutFeature extends Omit<ShortcutTileProps, 'onTap'> {
  /** The page the tile opens, built fresh on each tap. */
  readonly page: () => ReactNode;
}

/** Items side by side with equal shares of the width, all as tall as the tallest; fewer per row at large text. */
function EqualRows({ perRow, children }: { readonly perRow: number; readonly children: ReactNode }) {
  // The zero minimum lets a column shrink below its longest word; with a plain 1fr such a word
  // would widen its column and break the equal shares.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`, gap: 1.25 }}>{children}</Box>
  );
}

/**
 * The home tab's way to everything beside the doses: the latest readings and
 * six tiles. It only reads; every tap opens a page.
 */
export function HomeShortcuts() {
  const theme = useTheme();
  const pushPage = usePushPage();
  // The provider gives a clock function, called on each render; the one result serves the
  // appointment line and both cards, so they agree on the time.
  const now = useProvider(clockProvider)();
  const appointments = dataOr(useProvider(appointmentsStreamProvider), []);
  // Until the stream has data the list is empty, so the card below gets undefined as its latest
  // reading.
  const bloodPressure = dataOr(useProvider(bloodPressureStreamProvider), []);
  const glucose = dataOr(useProvider(glucoseStreamProvider), []);
  // Falls back to mg/dL while the settings have not loaded.
  const glucoseUnit = dataOr(useProvider(settingsStreamProvider), null)?.glucoseUnit ?? GlucoseUnit.mgdl;
  const familyAlert = useProvider(familyAlertProvider);

  // The order here is the order on screen. Titles also serve as React keys, so two tiles must not
  // share one.
  const features: readonly ShortcutFeature[] = [
    {
      icon: AlarmAddRounded,
      colour: '#8A5310',
      background: '#FFF4E5',
      title: 'تذكيرات القياس والمتابعة',
      page: buildMeasurementRemindersScreen,
    },
    {
      icon: EventAvailableRounded,
      colour: '#0B6B60',
      background: '#E6F7F4',
      title: 'مواعيدي الطبية',
      subtitle: nextAppointmentSubtitle(appointments, now),
      page: buildAppointmentsScreen,
    },
    {
      icon: BarChartRounded,
      colour: '#6D3FC8',
      background: '#F2ECFD',
      title: 'التقارير والتحليلات',
      page: buildAnalysisScreen,
    },
    {
      icon: FamilyRestroomRounded,
      colour: '#2F6FED',
      background: '#EAF2FF',
      title: 'فيلانا العائلة',
      subtitle: familyAlert ? 'يوجد تنبيه' : null,
      alert: familyAlert,
      page: () => <LazyFamilyHubPage />,
    },
    {
      icon: MonitorHeartOutlined,
      colour: '#2F6FED',
      background: '#EAF2FF',
      title: 'حالتي الصحية',
      subtitle: 'الأمراض والحساسية وأرقام الأقارب',
      page: buildHealthProfileScreen,
    },
    {
      icon: ContactEmergencyRounded,
      colour: '#D6334A',
      background: '#FDECEF',
      title: 'البطاقة الطبية للطوارئ',
      page: buildEmergencyCardScreen,
    },
  ];

  // Three tiles a row while each keeps room for its words; two at large text.
  const perRow = theme.app.textScale <= 1.15 ? 3 : 2;
  // The reading cards stay two to a row at any text size, while the six tiles make two rows of
  // three, or three rows of two once the text scale passes 1.15. The page builder is split off
  // from each record so that only real tile properties are spread onto the tile.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <EqualRows perRow={2}>
        {/* The reading streams list the newest first. */}
        <BloodPressureLastReadingCard
          latest={bloodPressure[0]}
          now={now}
          onTap={() => pushPage(buildBloodPressureScreen())}
        />
        <GlucoseLastReadingCard
          latest={glucose[0]}
          unit={glucoseUnit}
          now={now}
          onTap={() => pushPage(buildGlucoseScreen())}
        />
      </EqualRows>
      <EqualRows perRow={perRow}>
        {features.map(({ page, ...tile }) => (
          <ShortcutTile key={tile.title} {...tile} onTap={() => pushPage(page())} />
        ))}
      </EqualRows>
    </Box>
  );
}
