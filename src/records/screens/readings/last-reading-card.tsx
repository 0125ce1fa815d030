/*
 * Draws the summary blocks for the latest readings: a tappable card for one measure and a wide
 * header for blood pressure. Both take their finished texts from the statistics functions and
 * decide only layout, sizes and colours. Each renders its content twice, once as a single hidden
 * text for screen readers and once as drawn pieces marked `aria-hidden`, so a fact added to one
 * must also be in the other. Neither holds state: the card's age text and stale look follow the
 * `now` its caller passes in.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { BidiText } from '../../../common/ui/bidi-text';
import { visuallyHidden } from '../../../common/ui/visually-hidden';
import type { BloodPressureReading } from '../../model/readings';
import {
  lastReadingCardContent,
  latestBloodPressureHeaderContent,
  staleReadingPillColors,
} from '../../statistics/last-reading';
import type { LastReadingCardFields } from '../../statistics/last-reading';
import { ShrinkToFit } from './shrink-to-fit';

/**
 * The inherited fields are the ones handed on to `lastReadingCardContent`; the three added here
 * stay in the component.
 */
export interface LastReadingCardProps extends LastReadingCardFields {
  readonly icon: SvgIconComponent;
  /** The current time, from the clock. */
  readonly now: Date;
  /** Opens the measure's list. */
  readonly onTap: () => void;
}

/** The latest reading of one measure and how long ago it was taken; one button for screen readers. */
export function LastReadingCard({ icon: Icon, now, onTap, ...fields }: LastReadingCardProps) {
  const theme = useTheme();
  // Light mode uses the card's own background and title colour. Otherwise the accent is laid at
  // 14% over what lies beneath, and the title takes the theme's text colour.
  const light = theme.palette.mode === 'light';
  // Computed on each render, so a reading can turn stale through a new `now` alone, with no change
  // to the reading.
  const card = lastReadingCardContent(fields, now);
  // The stale colours are the same in both modes. A fresh reading gets a white pill on the tinted
  // light card and no fill in dark mode. The pill is drawn only when there is a `lastReadingLine`.
  const pill = card.stale
    ? { bgcolor: staleReadingPillColors.background, color: staleReadingPillColors.text }
    : { bgcolor: light ? '#FFFFFF' : 'transparent', color: 'text.primary' };
  return (
    <Card
      sx={{
        bgcolor: light ? card.lightBackground : alpha(card.accent, 0.14),
        border: `1px solid ${alpha(card.accent, 0.35)}`,
        borderRadius: '20px',
        boxShadow: 'none',
        height: '100%',
      }}
    >
      <CardActionArea
        onClick={onTap}
        sx={{ height: '100%', p: 1.75, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.75 }}
      >
        {/* One text for screen readers; what is drawn says the same in pieces. */}
        <Box component="span" sx={visuallyHidden}>
          {card.accessibleLabel}
        </Box>
        <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.75 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Icon sx={{ color: card.accent, flexShrink: 0 }} />
            <Typography sx={{ fontWeight: 700, color: light ? card.textColor : 'text.primary', minWidth: 0 }}>
              {card.title}
            </Typography>
          </Box>
          <ShrinkToFit sx={{ fontSize: theme.app.fontSize(28), fontWeight: 800, lineHeight: 1.2 }}>
            {card.valueText}
          </ShrinkToFit>
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            <BidiText text={card.unitText} />
          </Typography>
          {card.lastReadingLine !== undefined && (
            <Typography
              variant="caption"
              sx={{ ...pill, alignSelf: 'flex-start', px: 1.25, py: 0.25, borderRadius: '12px', fontWeight: 700 }}
            >
              <BidiText text={card.lastReadingLine} />
            </Typography>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Used in both theme modes under fixed white text, so a replacement has to stay dark enough for
 * white to read on it.
 */
const headerBlue = '#0B3C5D';

/** The large block at the top of the blood-pressure list; one text for screen readers. */
export function LatestBloodPressureHeader({ reading }: { readonly reading: BloodPressureReading }) {
  const theme = useTheme();
  // `pulse` may be undefined; the end column then holds the date and time alone.
  const header = latestBloodPressureHeaderContent(reading);
  // The value column starts at 10em and grows, while the date column keeps its content's width and
  // wraps below when both do not fit. JSX drops the line breaks between the systolic and diastolic
  // spans, and between the pulse label and its value, so any slash or space must come inside the
  // texts. The `bdi` keeps the pulse value left to right within the Arabic line.
  return (
    <Box sx={{ bgcolor: headerBlue, color: '#FFFFFF', borderRadius: '20px', p: 2 }}>
      <Box component="span" sx={visuallyHidden}>
        {header.accessibleLabel}
      </Box>
      <Box aria-hidden sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 2 }}>
        <Box sx={{ flex: '1 1 10em', minWidth: 0 }}>
          <Typography variant="body2" sx={{ opacity: 0.85 }}>
            {header.caption}
          </Typography>
          <ShrinkToFit sx={{ lineHeight: 1.1 }}>
            <Box component="span" sx={{ fontSize: theme.app.fontSize(44), fontWeight: 800 }}>
              {header.systolicText}
            </Box>
            <Box component="span" sx={{ fontSize: theme.app.fontSize(28), fontWeight: 400, opacity: 0.85 }}>
              {header.diastolicText}
            </Box>
          </ShrinkToFit>
          <Typography variant="body2" sx={{ opacity: 0.85 }}>
            {header.unitText}
          </Typography>
        </Box>
        <Box sx={{ flex: '0 1 auto', minWidth: 0, textAlign: 'end' }}>
          <Typography variant="body2">
            <BidiText text={header.dateTimeText} />
          </Typography>
          {header.pulse !== undefined && (
            <Typography variant="body2">
              {header.pulse.label}
              <Box component="bdi" dir="ltr" sx={{ fontWeight: 700 }}>
                {header.pulse.value}
              </Box>
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}
