import { lazyPage } from '../../common/ui/lazy-page';

// The form brings the date and time pickers; load them only when the form opens.
export const LazyMedicationFormScreen = lazyPage(
  async () => (await import('./medication-form-screen')).MedicationFormScreen,
);
