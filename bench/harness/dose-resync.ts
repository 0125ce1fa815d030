// Benchmark page: the dose resync with the real notification store in this
// browser's IndexedDB, in the tab that fires (its firing pass runs after each
// change of the schedule, as the app's does), and what a resync, a "take" and
// a medication edit ask of the store.
import { measureResyncCases } from './resync-world';
import type { CaseFigures } from './resync-world';

declare global {
  interface Window {
    doseResyncBench: { run(samples: number): Promise<CaseFigures[]> };
  }
}
window.doseResyncBench = { run: (samples) => measureResyncCases(samples, { firing: true }) };
