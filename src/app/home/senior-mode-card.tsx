/*
 * Draws the card that turns senior mode on from the normal home tab, with a switch, two lines of
 * text and, where there is room, two badges. The switch holds no state of its own: it shows the
 * stored setting, and a change goes through `useSetSeniorModeFromCard`, which asks before turning
 * the mode on. Until the settings stream reports the new value the switch keeps its old position,
 * so a declined question or a failed save needs no undoing.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ElderlyRounded from '@mui/icons-material/ElderlyRounded';
import ElderlyWomanRounded from '@mui/icons-material/ElderlyWomanRounded';
import { Box, Switch, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { dataOr } from '../../common/container/container';
import { useProvider } from '../../common/container/react';
import { semanticColors } from '../../common/ui/semantic-colors';
import { settingsStreamProvider } from '../../data/settings/settings-repository';
import { useWindowWidth } from '../../medications/screens/dose-screen';
import { useSetSeniorModeFromCard } from './senior-mode';

/**
 * Shared by the card's edge and the ring of the badges; in high contrast the card's edge takes the
 * scheme's `onSurface` instead.
 */
const cardBorder = '#CBE5E8';

/** A white badge with an elderly person's icon. */
export function SeniorModeIcon({ icon: Icon, colour }: { readonly icon: SvgIconComponent; readonly colour: string }) {
  // With `border-box` the 46 px include the ring: 42 remain inside, leaving 6 px around the 30 px
  // icon.
  return (
    <Box
      sx={{
        width: 46,
        height: 46,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${cardBorder}`,
        bgcolor: '#FFFFFF',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <Icon sx={{ fontSize: 30, color: colour }} />
    </Box>
  );
}

/** On the normal home tab: the way into senior mode. */
export function SeniorModeCard() {
  const theme = useTheme();
  // Null until the settings have data. The switch is disabled meanwhile, so nobody can change a
  // value that is not known yet.
  const settings = dataOr(useProvider(settingsStreamProvider), null);
  const setSeniorMode = useSetSeniorModeFromCard();
  // A width of 360 shows the badges at a text scale of 1, but at 1.2 it counts as 300, below 330,
  // and they give way to the texts.
  const width = useWindowWidth();
  const titleId = useId();
  const subtitleId = useId();
  // False in high contrast even on a light palette: the fixed ink belongs to the pale gradient,
  // and high contrast uses plain paper with the theme's own text colours.
  const light = theme.palette.mode === 'light' && !theme.app.highContrast;
  // The badges need room beside the texts, judged on the width the text has at its scale.
  const showBadges = width / theme.app.textScale >= 330;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '24px',
        border: `1px solid ${theme.app.highContrast ? theme.app.scheme.onSurface : cardBorder}`,
        background:
          theme.palette.mode === 'light'
            ? theme.app.highContrast
              ? theme.palette.background.paper
              : 'linear-gradient(to left, #E9F6F8, #D7EEF0)'
            : alpha('#12A594', 0.14),
        color: light ? semanticColors.ink : 'text.primary',
      }}
    >
      <Switch
        checked={settings?.seniorMode ?? false}
        disabled={settings === null}
        onChange={(event) => void setSeniorMode(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': subtitleId } }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ fontSize: theme.app.fontSize(18), fontWeight: 700, lineHeight: 1.3 }}>
          وضع كبار السن
        </Typography>
        <Typography
          id={subtitleId}
          sx={{ fontSize: theme.app.fontSize(14), color: light ? alpha(semanticColors.ink, 0.8) : 'text.secondary' }}
        >
          واجهة مبسطة بخط أكبر وأزرار أوضح
        </Typography>
      </Box>
      {showBadges && (
        <Box aria-hidden sx={{ display: 'flex', flexShrink: 0 }}>
          <SeniorModeIcon icon={ElderlyWomanRounded} colour="#0B6B60" />
          <Box sx={{ marginInlineStart: '-12px' }}>
            <SeniorModeIcon icon={ElderlyRounded} colour="#0B3C5D" />
          </Box>
        </Box>
      )}
    </Box>
  );
}
