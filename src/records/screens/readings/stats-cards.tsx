/*
 * Renders two statistics cards, one for blood pressure and one for glucose, from analyses that are
 * already computed. Each card passes its analysis to a content builder from the statistics module
 * and hands the resulting object to a shared frame. The frame draws the parts the cards have in
 * common and places the card's own lines between the chips and the closing lines. The components
 * hold no state, so a change of wording belongs in the builders and a change of layout belongs
 * here.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Card, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { BidiText } from '../../../common/ui/bidi-text';
import { warningAmber } from '../../../common/ui/semantic-colors';
import type { GlucoseUnit } from '../../model/glucose-unit';
import type { AnalysisNote } from '../../statistics/analysis-notes';
import type { BloodPressureAnalysis } from '../../statistics/blood-pressure-analysis';
import type { GlucoseAnalysis } from '../../statistics/glucose-analysis';
import { bloodPressureCardContent, glucoseCardContent } from '../../statistics/stats-cards';
import type { GlucoseContextStatsContent, StatChipContent } from '../../statistics/stats-cards';

/** A small labelled number: the label, the value large and extra bold, and its unit. */
export function StatChip({ label, value, unit }: StatChipContent) {
  const theme = useTheme();
  // The two width limits work together in the wrapping row of chips: a chip may shrink below its
  // text's natural width and never grows wider than the card, so a long value stays within the
  // row.
  return (
    <Box
      sx={{
        bgcolor: theme.app.scheme.surfaceContainer,
        borderRadius: '12px',
        px: 1.5,
        py: 1,
        minWidth: 0,
        maxWidth: '100%',
      }}
    >
      <Typography variant="caption" component="p" sx={{ color: 'text.secondary', fontWeight: 700 }}>
        {label}
      </Typography>
      <Typography component="p" sx={{ fontSize: theme.app.fontSize(20), fontWeight: 800, lineHeight: 1.3 }}>
        <BidiText text={value} />
      </Typography>
      {unit !== undefined && (
        <Typography variant="caption" component="p" sx={{ color: 'text.secondary', fontSize: theme.app.fontSize(11) }}>
          {unit}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The whole content object goes to the frame, which picks out the fields it knows; the trend line
 * is read here alone. It is drawn unconditionally, unlike the halves line, which the frame leaves
 * out when undefined.
 */
export function BloodPressureStatsCard({ analysis }: { readonly analysis: BloodPressureAnalysis }) {
  const content = bloodPressureCardContent(analysis);
  return (
    <StatsCardFrame content={content}>
      <Typography variant="body2">
        <BidiText text={content.trendLine} />
      </Typography>
    </StatsCardFrame>
  );
}

/**
 * The unit goes only to the content builder, and the markup below never looks at it. With no
 * contexts the list is left out altogether, because an empty `ul` would still take a gap in the
 * frame's column.
 */
export function GlucoseStatsCard({
  analysis,
  unit,
}: {
  readonly analysis: GlucoseAnalysis;
  readonly unit: GlucoseUnit;
}) {
  const content = glucoseCardContent(analysis, unit);
  return (
    <StatsCardFrame content={content}>
      {content.contexts.length > 0 && (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {content.contexts.map((context) => (
            <ContextStats key={context.context} stats={context} />
          ))}
        </Box>
      )}
    </StatsCardFrame>
  );
}

/**
 * Renders an `li`, so it has to sit inside a list such as the one above. The coloured dot is
 * hidden from screen readers, which leaves the title to identify the context. The dot never
 * shrinks, while the text column may, so long lines wrap beside it.
 */
function ContextStats({ stats }: { readonly stats: GlucoseContextStatsContent }) {
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        border: 1,
        borderColor: 'divider',
        borderRadius: '14px',
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: stats.color, mt: 0.75, flexShrink: 0 }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          <BidiText text={stats.title} />
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          <BidiText text={stats.countLine} />
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          <BidiText text={stats.trendLine} />
        </Typography>
      </Box>
    </Box>
  );
}

/** What both cards share: the chips, the card's own lines, the halves line, the remarks and the method line. */
function StatsCardFrame({
  content: { chips, halvesLine, notes, methodLine },
  children,
}: {
  /**
   * Names just the fields both contents share, so either card's richer object fits. Chips are
   * keyed by label, so two chips of one card must not share a label. Remarks are keyed by
   * position, which suffices because their rows keep no state.
   */
  readonly content: {
    readonly chips: readonly StatChipContent[];
    readonly halvesLine?: string;
    readonly notes: readonly AnalysisNote[];
    readonly methodLine: string;
  };
  /**
   * May be `false`, as from the glucose card without contexts: React then renders nothing and the
   * column gets no extra gap.
   */
  readonly children: ReactNode;
}) {
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {chips.map((chip) => (
          <StatChip key={chip.label} {...chip} />
        ))}
      </Box>
      {children}
      {halvesLine !== undefined && (
        <Typography variant="body2">
          <BidiText text={halvesLine} />
        </Typography>
      )}
      {notes.length > 0 && (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {notes.map((note, index) => (
            <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              {note.isAlert ? (
                <WarningAmberRounded
                  aria-hidden
                  fontSize="small"
                  sx={{ color: warningAmber, mt: 0.25, flexShrink: 0 }}
                />
              ) : (
                <InfoOutlined aria-hidden fontSize="small" sx={{ color: 'action.active', mt: 0.25, flexShrink: 0 }} />
              )}
              <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
                <BidiText text={note.text} />
              </Typography>
            </Box>
          ))}
        </Box>
      )}
      <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
        <BidiText text={methodLine} />
      </Typography>
    </Card>
  );
}
