// Prints one closing line for the whole run from the unit and browser reporters' JSON.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;

if (existsSync('.vitest-results.json')) {
  const unit = JSON.parse(readFileSync('.vitest-results.json', 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.numFailedTestSuites ?? 0);
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
if (existsSync('.playwright-results.json')) {
  const browser = JSON.parse(readFileSync('.playwright-results.json', 'utf8'));
  passed += browser.stats?.expected ?? 0;
  // A flaky browser test, one that passed only on a retry, counts as failed and makes the run exit
  // with 1.
  failed += (browser.stats?.unexpected ?? 0) + (browser.stats?.flaky ?? 0);
  skipped += browser.stats?.skipped ?? 0;
  failed += (browser.errors ?? []).length;
}
// With neither results file, or with skipped tests alone, the sum is 0; that becomes one failure,
// so an empty run cannot exit with 0.
if (passed + failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
