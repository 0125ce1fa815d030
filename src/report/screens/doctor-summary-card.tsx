import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { Box, Button, Card, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { BidiText } from '../../common/ui/bidi-text';
import { copyDoctorSummaryLabel, doctorSummaryTitle } from '../summary/analysis-screen';

export interface DoctorSummaryCardProps {
  /** The summary's lines, in order. */
  readonly lines: readonly string[];
  /** The screen's days, for the title. */
  readonly days: number;
  readonly onCopy: () => void;
}

/** The written summary to show the doctor, one bulleted paragraph per line, with its copy button. */
export function DoctorSummaryCard({ lines, days, onCopy }: DoctorSummaryCardProps) {
  const theme = useTheme();
  const titleId = useId();
  return (
    <Card component="section" aria-labelledby={titleId} sx={{ p: 2 }}>
      {/* At large text the button moves under the title rather than squeezing it. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: '1 1 12em', minWidth: 0 }}>
          <AssignmentRounded aria-hidden sx={{ color: 'primary.main', flexShrink: 0 }} />
          <Typography
            id={titleId}
            component="h2"
            sx={{ fontSize: theme.app.fontSize(16), fontWeight: 700, lineHeight: 1.4, minWidth: 0 }}
          >
            <BidiText text={doctorSummaryTitle(days)} />
          </Typography>
        </Box>
        <Button startIcon={<ContentCopyRounded aria-hidden />} onClick={onCopy} sx={{ minHeight: 48 }}>
          {copyDoctorSummaryLabel}
        </Button>
      </Box>
      {lines.map((line, index) => (
        <Typography key={index} variant="body2" sx={{ lineHeight: 1.7, mt: index === 0 ? 0 : 0.75 }}>
          {/* The bullet is drawn for the eye; a screen reader reads the line alone. */}
          <span aria-hidden>• </span>
          <BidiText text={line} />
        </Typography>
      ))}
    </Card>
  );
}
