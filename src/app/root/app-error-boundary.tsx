import { CacheProvider } from '@emotion/react';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import { Box, Button, CssBaseline, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { Component, useMemo, type ReactNode } from 'react';
import { rootFontSizePx, systemTextScale } from '../../platform/display/system-text-scale';
import { buildAppTheme } from '../theme/build-app-theme';
import { rtlCache } from '../theme/rtl-cache';
import { effectiveTextScale } from '../theme/text-scale';

export const appFailureTexts = {
  title: 'حدث خطأ غير متوقع',
  message: 'توقفت هذه الشاشة عن العمل. بياناتك المحفوظة باقية على جهازك. أعد تحميل التطبيق للمتابعة.',
  reload: 'إعادة تحميل التطبيق',
} as const;

/**
 * What shows when a screen throws while it draws. It stands outside the
 * app's root, so it builds a theme of its own from the defaults: the settings
 * that pick the real one may be what failed.
 */
export function AppFailureView({ onReload }: { readonly onReload: () => void }) {
  const theme = useMemo(
    () =>
      buildAppTheme({
        brightness: 'light',
        highContrast: false,
        seniorMode: false,
        textScale: effectiveTextScale(systemTextScale(), 1, false),
        rootFontSizePx: rootFontSizePx(),
      }),
    [],
  );
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box
          component="main"
          dir="rtl"
          lang="ar"
          aria-labelledby="app-failure-title"
          sx={{
            minHeight: '100dvh',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 3,
            textAlign: 'center',
            bgcolor: 'background.default',
          }}
        >
          <ReportProblemRounded aria-hidden color="error" sx={{ fontSize: 64 }} />
          <Typography id="app-failure-title" component="h1" variant="h5" sx={{ fontWeight: 700 }}>
            {appFailureTexts.title}
          </Typography>
          <Typography sx={{ maxWidth: 480, color: 'text.secondary' }}>{appFailureTexts.message}</Typography>
          <Button variant="contained" onClick={onReload} sx={{ height: 'auto', py: 1.25, px: 3 }}>
            {appFailureTexts.reload}
          </Button>
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}

interface AppErrorBoundaryProps {
  readonly onReload: () => void;
  readonly children: ReactNode;
}

/**
 * Catches a screen that throws while it draws and offers a reload instead of
 * a blank page. The failure itself reaches the reporter through the root's
 * caught-error hook.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { readonly failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <AppFailureView onReload={this.props.onReload} /> : this.props.children;
  }
}
