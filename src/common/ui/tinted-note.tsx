import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { BidiText } from './bidi-text';

export interface TintedNoteProps {
  readonly icon: SvgIconComponent;
  /** The icon's colour, which also tints the box. */
  readonly color: string;
  readonly tint: number;
  /** A border in the colour, at this opacity; none without one. */
  readonly border?: number;
  readonly text: string;
}

/** A short text in a rounded box tinted with a colour, led by an icon in it. */
export function TintedNote({ icon: Icon, color, tint, border, text }: TintedNoteProps) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: alpha(color, tint),
        ...(border === undefined ? {} : { border: `1px solid ${alpha(color, border)}` }),
      }}
    >
      <Icon aria-hidden sx={{ color, flexShrink: 0 }} />
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, lineHeight: 1.6 }}>
        <BidiText text={text} />
      </Typography>
    </Box>
  );
}
