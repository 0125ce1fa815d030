/*
 * Renders a short note beside an icon, on a tint of the primary colour that is stronger outside
 * light mode. The default text applies only when `text` is undefined, so an empty string is passed
 * on as it is.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { BidiText } from '../../common/ui/bidi-text';
import { readingsDisclaimer } from '../statistics/last-reading';

/** A tinted box with an information icon; without a text of its own, the readings disclaimer. */
export function InfoNote({ text = readingsDisclaimer }: { readonly text?: string }) {
  // The icon may not shrink and the text may, so long notes wrap beside a full-size icon.
  return (
    <Box
      role="note"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: alpha(theme.palette.primary.main, theme.palette.mode === 'light' ? 0.08 : 0.16),
      })}
    >
      <InfoOutlined aria-hidden fontSize="small" sx={{ color: 'primary.main', mt: 0.25, flexShrink: 0 }} />
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, lineHeight: 1.6 }}>
        <BidiText text={text} />
      </Typography>
    </Box>
  );
}
