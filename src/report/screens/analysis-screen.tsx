import type { ReactNode } from 'react';
import { lazyPage } from '../../common/ui/lazy-page';

// The screen brings the charting library: it loads when it is first opened.
/** "التحليلات الصحية", opened with no arguments; every visit starts at 30 days. */
export const AnalysisScreen = lazyPage(async () => (await import('./analysis-page')).AnalysisPage);

/** The analysis screen, to push as a page; it yields no result. */
export function buildAnalysisScreen(): ReactNode {
  return <AnalysisScreen />;
}
