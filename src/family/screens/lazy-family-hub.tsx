import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';

// The hub brings the QR generator and the scanner with it; load them only when it opens.
const FamilyHubPage = lazy(async () => ({ default: (await import('./family-hub-page')).FamilyHubPage }));

/** `FamilyHubPage`, loaded when it is first opened. */
export function LazyFamilyHubPage() {
  return (
    <Suspense
      fallback={
        <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      }
    >
      <FamilyHubPage />
    </Suspense>
  );
}
