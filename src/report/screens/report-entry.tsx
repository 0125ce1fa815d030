import type { ReactNode } from 'react';
import { lazyPage } from '../../common/ui/lazy-page';
import type { ReportScreenArgs } from './report-screen-state';

// The screen brings the date pickers, and the report code after it: they load when it is first opened.
const LazyReportScreen = lazyPage(async () => (await import('./report-screen')).ReportScreen);

/** "تقرير طبي PDF" for the first period's days and the sections to tick (all six when none), as a page to push. */
export function buildReportScreen(args: ReportScreenArgs): ReactNode {
  return <LazyReportScreen {...args} />;
}
