import type { ReactNode } from 'react';
import { lazyPage } from '../../../common/ui/lazy-page';

// The screen brings the month calendar and the form's pickers: they load when it is first opened.
const LazyAppointmentsScreen = lazyPage(async () => (await import('./appointments-screen')).AppointmentsScreen);

/** "مواعيدي الطبية", to push as a page; it takes no input and yields no result. */
export function buildAppointmentsScreen(): ReactNode {
  return <LazyAppointmentsScreen />;
}
