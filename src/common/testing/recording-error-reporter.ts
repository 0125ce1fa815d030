/*
 * Collects reported failures in memory in call order, so a test can check whole entries or just
 * their `where` values.
 */
import type { ErrorReporter } from '../error-reporting';

/** For tests: keeps every report. */
export class RecordingErrorReporter implements ErrorReporter {
  readonly reports: { readonly where: string; readonly failure: unknown }[] = [];

  report(where: string, failure: unknown): void {
    this.reports.push({ where, failure });
  }

  get sites(): readonly string[] {
    return this.reports.map((report) => report.where);
  }
}
