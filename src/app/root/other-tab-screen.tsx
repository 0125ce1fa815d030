/*
 * Draws a centred, static page: an icon, a heading, one line of text and a spinner. It takes no
 * props and keeps no state, so noticing that the other tab has closed, and replacing this page, is
 * up to the code that renders it.
 */
import TabRounded from '@mui/icons-material/TabRounded';
import { Box, CircularProgress, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';

/** The loading page of a second tab: the data is open in another one, and this one goes on once that one closes. */
export function OtherTabScreen() {
  // Needed for the sizes of the icon and the heading, 56 and 24, which go through the theme's font
  // size function instead of being fixed here.
  const theme = useTheme();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'grid',
        placeItems: 'center',
        maxWidth: 560,
        mx: 'auto',
        py: 'calc(32px + env(safe-area-inset-top))',
        px: 'calc(24px + max(env(safe-area-inset-left), env(safe-area-inset-right)))',
      }}
    >
      <Stack spacing={2.5} sx={{ alignItems: 'center', textAlign: 'center' }}>
        <TabRounded aria-hidden color="primary" sx={{ fontSize: theme.app.fontSize(56) }} />
        <Typography component="h1" sx={{ fontSize: theme.app.fontSize(24), fontWeight: 800, lineHeight: 1.3 }}>
          فيلانا مفتوح في علامة تبويب أخرى
        </Typography>
        <Typography sx={{ lineHeight: 1.6 }}>
          لا يمكن فتح بياناتك في علامتَي تبويب معًا. أغلق علامة التبويب الأخرى، وسيتابع فيلانا هنا تلقائيًا.
        </Typography>
        <CircularProgress aria-label="بانتظار إغلاق علامة التبويب الأخرى" />
      </Stack>
    </Box>
  );
}
