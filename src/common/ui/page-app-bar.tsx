import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { AppBar, Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';

export interface PageAppBarProps {
  readonly title: string;
  /** Shows the back button, which calls it. */
  readonly onBack?: () => void;
}

/**
 * The top bar of a pushed page: a back button at the start and the page's
 * title centred between two equal side columns, wrapping at large text.
 */
export function PageAppBar({ title, onBack }: PageAppBarProps) {
  const theme = useTheme();
  return (
    <AppBar position="sticky" sx={{ top: 0, bgcolor: 'background.default', pt: 'env(safe-area-inset-top)' }}>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '48px 1fr 48px',
          alignItems: 'center',
          gap: 1,
          minHeight: 64,
          px: 1,
        }}
      >
        {onBack ? (
          // In a right-to-left page "back" points to the right.
          <IconButton aria-label="رجوع" onClick={onBack} color="inherit" sx={{ width: 48, height: 48 }}>
            <ArrowForwardRounded />
          </IconButton>
        ) : (
          <span />
        )}
        <Typography
          component="h1"
          sx={{
            textAlign: 'center',
            fontSize: theme.app.fontSize(20),
            fontWeight: 700,
            lineHeight: 1.3,
            py: 1,
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
      </Box>
    </AppBar>
  );
}
