import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import type { MedicationFormScreenProps } from './medication-form-screen';

// The form brings the date and time pickers; load them only when the form opens.
const MedicationFormScreen = lazy(async () => ({
  default: (await import('./medication-form-screen')).MedicationFormScreen,
}));

export function LazyMedicationFormScreen(props: MedicationFormScreenProps) {
  return (
    <Suspense
      fallback={
        <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      }
    >
      <MedicationFormScreen {...props} />
    </Suspense>
  );
}
