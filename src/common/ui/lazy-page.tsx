import { Box, CircularProgress } from '@mui/material';
import { Suspense, type ReactNode } from 'react';

/** A page whose code loads when it opens: a spinner until it has. */
export function LazyPage({ children }: { readonly children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      }
    >
      {children}
    </Suspense>
  );
}
