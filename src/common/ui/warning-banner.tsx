import WarningRounded from '@mui/icons-material/WarningRounded';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { BidiText } from './bidi-text';
import { warningAmber } from './semantic-colors';

/** A warning in amber; numbers and Latin runs inside its text are isolated. */
export function WarningBanner({ text }: { readonly text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: alpha(warningAmber, 0.15),
        border: `1px solid ${alpha(warningAmber, 0.6)}`,
      }}
    >
      <WarningRounded aria-hidden sx={{ color: warningAmber, flexShrink: 0 }} />
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        <BidiText text={text} />
      </Typography>
    </Box>
  );
}
