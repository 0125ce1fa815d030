/*
 * Draws the home tab while senior mode is on, from three live sources: today's doses, the settings
 * and the emergency contacts. One `now` picks the day of the doses and writes the date in the
 * header, so the two agree. A tap takes one of three ways: most buttons push a full page, the
 * medications button switches tab, and the help button opens a sheet held in local state. Leaving
 * only saves the setting after a question; the screen itself changes when the settings stream
 * delivers the new value to `HomeTabPage`.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import { dataOr } from '../../common/container/container';
import { useContainer, useProvider } from '../../common/container/react';
import { dateOnly, formatLongDate } from '../../common/format/dates';
import { isolate } from '../../common/format/text';
import { AppTab } from '../../common/navigation/app-tab';
import { switchTabProvider } from '../../common/navigation/tab-switch';
import { BottomSheet } from '../../common/ui/bottom-sheet';
import { FitWords } from '../../common/ui/fit-words';
import { semanticColors } from '../../common/ui/semantic-colors';
import { emergencyContactsStreamProvider } from '../../data/repositories/profile-repository';
import { settingsStreamProvider } from '../../data/settings/settings-repository';
import { FamilyMenuTitle } from '../../family/screens/family-menu';
import { dayDosesProvider } from '../../medications/dose-providers';
import { DoseScreen, useNow, usePageTextPrimary, useWindowWidth } from '../../medications/screens/dose-screen';
import { NextDoseCard } from '../../medications/screens/home-tab';
import { nextPendingDose } from '../../medications/screens/home-texts';
import { buildAppointmentsScreen } from '../../records/screens/appointments/appointments-entry';
import {
  buildEmergencyCardScreen,
  buildEmergencyContactTile,
  buildFamilyContactsScreen,
  buildHelpRequestPanel,
} from '../../records/screens/profile/entry-points';
import { buildBloodPressureForm, buildGlucoseForm } from '../../records/screens/readings/entry-points';
import { usePushPage } from './push-page';
import { useLeaveSeniorMode } from './senior-mode';

/**
 * The header band keeps this colour in the light, dark and high-contrast themes, so what stands on
 * it needs its own light colours instead of the theme's text colours; see `onDarkBand`.
 */
const headerBlue = '#0B3C5D';
const dateGrey = '#9DB8CB';
const shadowInk = semanticColors.ink;

/**
 * `colour` has two jobs: on a plain button it tints the icon, and on a `filled` one it paints the
 * whole button while icon and label turn white. `background` matters only on a plain button in the
 * light theme; filled and dark buttons ignore it.
 */
export interface SeniorActionButtonProps {
  readonly icon: SvgIconComponent;
  /**
   * Also the button's accessible name, since the icon circle is hidden from screen readers.
   */
  readonly label: string;
  readonly colour: string;
  /** The icon circle in the light theme; the accent at 12% when not given. */
  readonly background?: string;
  readonly onTap: () => void;
  readonly filled?: boolean;
  /** Icon above the label (a half-row button) rather than beside it. */
  readonly vertical?: boolean;
}

/** One large button of the senior home, one element for screen readers, named by its label. */
export function SeniorActionButton({
  icon: Icon,
  label,
  colour,
  background,
  onTap,
  filled = false,
  vertical = false,
}: SeniorActionButtonProps) {
  const theme = useTheme();
  // Decides the shadow and the circle's tint: in the dark theme a plain button has neither, and
  // its icon stands directly on the paper colour.
  const light = theme.palette.mode === 'light';
  // In pixels, and paired with the icon size below: a 34 px icon in 60 leaves 13 px on each side,
  // a 28 px icon in 48 leaves 10.
  const circle = vertical ? 60 : 48;
  const labelSx = {
    fontWeight: 700,
    lineHeight: 1.25,
    color: filled ? '#FFFFFF' : 'text.primary',
  };
  // `height: '100%'` makes the button fill its grid cell, so two neighbours stay equally tall when
  // one label wraps. The minimum heights are floors and not fixed sizes, which lets large text
  // grow the button. High contrast adds an outline in both themes, because a shadow or a faint
  // tint alone would not mark the edge. `minWidth: 0` on the label's box lets it shrink inside the
  // row instead of pushing past the edge.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        height: '100%',
        minHeight: vertical ? 128 : 76,
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        justifyContent: vertical || filled ? 'center' : 'flex-start',
        gap: vertical ? 1.25 : 2,
        p: 2,
        borderRadius: '24px',
        bgcolor: filled ? colour : 'background.paper',
        border: theme.app.highContrast ? `1.5px solid ${theme.app.scheme.onSurface}` : 'none',
        boxShadow: filled || !light ? 'none' : `0 2px 6px ${alpha(shadowInk, 0.2)}`,
        textAlign: vertical || filled ? 'center' : 'start',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: circle,
          height: circle,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: filled ? alpha('#FFFFFF', 0.2) : light ? (background ?? alpha(colour, 0.12)) : 'transparent',
        }}
      >
        <Icon sx={{ fontSize: vertical ? 34 : 28, color: filled ? '#FFFFFF' : colour }} />
      </Box>
      <Box sx={{ flex: vertical ? 'none' : 1, width: vertical ? '100%' : 'auto', minWidth: 0 }}>
        <FitWords text={label} fontSize={theme.app.fontSize(22)} sx={labelSx} />
      </Box>
    </ButtonBase>
  );
}

/** Buttons side by side, equal in width and height; a lone button leaves the second half empty. */
export function SeniorButtonRow({ buttons }: { readonly buttons: readonly ReactNode[] }) {
  // `minmax(0, 1fr)` keeps the halves equal; with a plain `1fr` a long word would widen its own
  // column. There are always two columns, so a third button would start a new row. Cells are keyed
  // by position, while a button's own key still decides whether its state survives a change of the
  // list.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
      {buttons.map((button, index) => (
        <Box key={index} sx={{ minWidth: 0 }}>
          {button}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shown twice on the senior home: on the dark header band, with white text and border, and at the
 * end of the page, in the page's text colour. On the band it also sets `alignSelf`, since the
 * header is a flex column that would otherwise stretch it to full width, as happens to the one at
 * the end.
 */
function LeaveSeniorModeButton({ onDarkBand = false }: { readonly onDarkBand?: boolean }) {
  // Asks first, then saves. A failed save is caught and told in there, which is why the click
  // handler can drop the promise with `void`.
  const leave = useLeaveSeniorMode();
  // Read on the dark band too, where it goes unused: hooks must run in the same order on every
  // render, so this can't move into the condition.
  const pageText = usePageTextPrimary();
  return (
    <Button
      variant="outlined"
      startIcon={<SwapHorizRounded />}
      onClick={() => void leave()}
      sx={{
        minWidth: 48,
        minHeight: 48,
        whiteSpace: 'normal',
        ...(onDarkBand
          ? {
              alignSelf: 'flex-start',
              color: '#FFFFFF',
              borderColor: alpha('#FFFFFF', 0.7),
              '&:hover': { borderColor: '#FFFFFF', bgcolor: alpha('#FFFFFF', 0.08) },
            }
          : { color: pageText }),
      }}
    >
      العودة للوضع العادي
    </Button>
  );
}

/**
 * A name of spaces only counts as no name: "  " gives the greeting without one. The name is
 * isolated so that one written left to right does not disturb the order of the Arabic text around
 * it.
 */
function greeting(userName: string): string {
  const name = userName.trim();
  return name === '' ? 'أهلًا بك' : `أهلًا، ${isolate(name)}`;
}

/** The home tab in senior mode: the next dose, large buttons to the features, quick calls and help. */
export function SeniorHome() {
  const theme = useTheme();
  // Kept for the medications button, which reads the tab switcher at the moment of the tap instead
  // of subscribing this screen to it.
  const container = useContainer();
  const pushPage = usePushPage();
  const now = useNow('clock');
  // Only the date is passed on, without the time: 08:00 and 20:00 ask for the same day, and the
  // first render after midnight asks for the next one.
  const doses = useProvider(dayDosesProvider(dateOnly(now)));
  // Empty while the settings have no data, so the greeting starts without a name and gains it
  // later.
  const userName = dataOr(useProvider(settingsStreamProvider), null)?.userName ?? '';
  // With no data yet the list is empty, and the whole quick-call section, heading included, is
  // left out rather than shown blank.
  const relatives = dataOr(useProvider(emergencyContactsStreamProvider), []);
  const [helpOpen, setHelpOpen] = useState(false);
  const quickCallsId = useId();
  // The 44 below is the page's two side paddings and the gap between tiles: 16 + 16 + 12. At a
  // width of 360 and a text scale of 1, half a row is (360 - 44) / 2 = 158, enough for two tiles
  // side by side; at a scale of 1.3 it counts as about 121, so the tiles are stacked.
  const width = useWindowWidth();
  // Half a row holds a relative's name only while the text is not too large for it; else one tile a row.
  const quickCallsSideBySide = (width - 44) / 2 / theme.app.textScale >= 150;
  // The first two contacts in the order the provider gives them. A contact without an id is keyed
  // by its phone number.
  const quickCalls = relatives.slice(0, 2).map((contact) => (
    // The tile fills its share of the row, as tall as its neighbour.
    <Box
      key={contact.id ?? contact.phone}
      sx={{ height: '100%', '& > .MuiButtonBase-root': { height: '100%', mb: 0 } }}
    >
      {buildEmergencyContactTile({ contact })}
    </Box>
  ));
  const linkColour = usePageTextPrimary();

  // A dose error is tested before the card is built, so a failed load is announced as an alert.
  // Before the first data the card gets the result for an empty list.
  return (
    <DoseScreen>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, pb: 3 }}>
        <Box
          component="header"
          sx={{
            bgcolor: headerBlue,
            color: '#FFFFFF',
            borderBottomLeftRadius: 34,
            borderBottomRightRadius: 34,
            px: 2,
            pt: 'calc(env(safe-area-inset-top) + 20px)',
            pb: 2.5,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Typography
              component="h1"
              sx={{ flex: 1, minWidth: 0, fontSize: theme.app.fontSize(28), fontWeight: 700, overflowWrap: 'anywhere' }}
            >
              {greeting(userName)}
            </Typography>
            <FamilyMenuTitle />
          </Box>
          <Typography sx={{ color: dateGrey, fontSize: theme.app.fontSize(17), overflowWrap: 'anywhere' }}>
            {formatLongDate(now)}
          </Typography>
          <LeaveSeniorModeButton onDarkBand />
          {doses.state === 'error' ? (
            <Typography role="alert" sx={{ fontSize: theme.app.fontSize(17) }}>
              تعذّر تحميل أدوية اليوم.
            </Typography>
          ) : (
            <NextDoseCard entry={nextPendingDose(dataOr(doses, []))} />
          )}
        </Box>

        <Box component="main" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2 }}>
          <SeniorButtonRow
            buttons={[
              <SeniorActionButton
                key="pressure"
                vertical
                icon={MonitorHeartOutlined}
                label="قياس الضغط"
                colour="#D6334A"
                background="#FDECEF"
                onTap={() => pushPage(buildBloodPressureForm())}
              />,
              <SeniorActionButton
                key="glucose"
                vertical
                icon={WaterDropOutlined}
                label="قياس السكر"
                colour="#8A5310"
                background="#FFF4E5"
                onTap={() => pushPage(buildGlucoseForm())}
              />,
            ]}
          />
          <SeniorButtonRow
            buttons={[
              <SeniorActionButton
                key="appointments"
                vertical
                icon={EventAvailableRounded}
                label="مواعيدي"
                colour="#0B6B60"
                background="#E6F7F4"
                onTap={() => pushPage(buildAppointmentsScreen())}
              />,
              <SeniorActionButton
                key="family"
                vertical
                icon={FamilyRestroomRounded}
                label="عائلتي"
                colour="#2F6FED"
                background="#EAF2FF"
                onTap={() => pushPage(buildFamilyContactsScreen())}
              />,
            ]}
          />
          <SeniorActionButton
            icon={MedicationRounded}
            label="أدويتي"
            colour="#2F6FED"
            background="#EAF2FF"
            onTap={() => container.read(switchTabProvider)(AppTab.medications)}
          />
          {relatives.length > 0 && (
            <Box component="section" aria-labelledby={quickCallsId} sx={{ pt: 1 }}>
              <Typography
                id={quickCallsId}
                component="h2"
                sx={{ fontSize: theme.app.fontSize(20), fontWeight: 700, mb: 1 }}
              >
                اتصال سريع
              </Typography>
              {quickCallsSideBySide ? (
                <SeniorButtonRow buttons={quickCalls} />
              ) : (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{quickCalls}</Box>
              )}
            </Box>
          )}
          <SeniorActionButton
            filled
            icon={PhoneRounded}
            label="طلب المساعدة"
            colour="#D6334A"
            onTap={() => setHelpOpen(true)}
          />
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: theme.app.fontSize(15) }}>
            اتصال بالأبناء أو ٩١١ / ٩٩٧ بضغطة واحدة
          </Typography>
          <Button
            startIcon={<MedicalInformationOutlined />}
            onClick={() => pushPage(buildEmergencyCardScreen())}
            sx={{ alignSelf: 'center', whiteSpace: 'normal', color: linkColour }}
          >
            البطاقة الطبية للطوارئ
          </Button>
          <LeaveSeniorModeButton />
        </Box>
      </Box>
      <BottomSheet label="طلب المساعدة" open={helpOpen} onClose={() => setHelpOpen(false)}>
        {buildHelpRequestPanel()}
      </BottomSheet>
    </DoseScreen>
  );
}
