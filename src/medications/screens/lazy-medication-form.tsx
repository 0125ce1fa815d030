import { lazyPage } from '../../common/ui/lazy-page';
import type { MedicationFormScreenProps } from './medication-form-screen';

// The form brings the date and time pickers; load them only when the form opens.
export const LazyMedicationFormScreen = lazyPage<MedicationFormScreenProps>(
  async () => (await import('./medication-form-screen')).MedicationFormScreen,
);
