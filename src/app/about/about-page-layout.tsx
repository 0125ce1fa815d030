/*
 * Frames the pages of this folder alike: a bar whose back action pops the page from the navigator,
 * over a main column that is centred, at most 640 pixels wide and padded by the safe-area insets
 * so content stays clear of notches and the home indicator.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { PageAppBar } from '../../common/ui/page-app-bar';
import { useNavigator } from '../../common/navigation/navigator';

/** A pushed page of this folder: the app bar with "رجوع" and the content below it. */
export function AboutPageLayout({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={title} onBack={() => navigator.pop()} />
      <Box
        component="main"
        sx={{
          flex: 1,
          width: '100%',
          maxWidth: 640,
          mx: 'auto',
          px: 'calc(24px + env(safe-area-inset-left))',
          pt: 1,
          pb: 'calc(32px + env(safe-area-inset-bottom))',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
