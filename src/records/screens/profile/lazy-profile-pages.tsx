import { lazyPage } from '../../../common/ui/lazy-page';

// The condition form brings the date picker, the emergency card the QR generator:
// each loads only when it opens.
export const LazyHealthConditionForm = lazyPage(
  async () => (await import('./health-condition-form')).HealthConditionForm,
);

export const LazyEmergencyCardScreen = lazyPage(
  async () => (await import('./emergency-card-screen')).EmergencyCardScreen,
);
