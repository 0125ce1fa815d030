import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';

/** A short note on what a screen does and does not do, in a lightly tinted box. */
export function InfoNote({ text }: { readonly text: string }) {
  return (
    <Box
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: alpha(theme.palette.primary.main, theme.palette.mode === 'light' ? 0.08 : 0.16),
      })}
    >
      <InfoOutlined aria-hidden sx={{ color: 'primary.main', mt: 0.25 }} />
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, lineHeight: 1.6 }}>
        {text}
      </Typography>
    </Box>
  );
}
