import type { ReactNode } from 'react';
import { lazyPage } from '../../../common/ui/lazy-page';
import type { MeasurementKind } from '../../model/measurement-reminder';
import type { MeasurementReminderFormScreenProps } from './measurement-reminder-form-screen';

// The form brings the time dial: the reminder pages load when one is first opened.
const LazyMeasurementRemindersScreen = lazyPage(
  async () => (await import('./measurement-reminders-screen')).MeasurementRemindersScreen,
);

/** The reminder form, to push as a page; it closes without a result. */
export const LazyMeasurementReminderFormScreen = lazyPage<MeasurementReminderFormScreenProps>(
  async () => (await import('./measurement-reminder-form-screen')).MeasurementReminderFormScreen,
);

/** "تذكيرات القياس والمتابعة", to push as a page; it takes no input and yields no result. */
export function buildMeasurementRemindersScreen(): ReactNode {
  return <LazyMeasurementRemindersScreen />;
}

/**
 * A new measurement reminder's form, to push as a page, starting on `initialKind`
 * (a health condition's follow-up); it closes without a result.
 */
export function buildMeasurementReminderForm(initialKind?: MeasurementKind): ReactNode {
  return <LazyMeasurementReminderFormScreen {...(initialKind === undefined ? {} : { initialKind })} />;
}
