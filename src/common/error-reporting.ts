// Failures that no screen can explain go to one reporter: start-up, the
// return to the foreground, the background path, a screen that crashed. A
// report names where the failure happened and keeps the failure's kind and
// the code locations of its stack, never its message: a message may carry a
// medication's name or a reading, and no health data is ever logged.

import { provider } from './container/container';

export interface ErrorReporter {
  /** `where` is a short fixed text such as "start-up: full resync". */
  report(where: string, failure: unknown): void;
}

// V8 frames read "    at fn (file:1:2)"; other engines "fn@file:1:2".
const stackFrame = /^\s+at\s|@.*:\d+:\d+\)?$/;

/** The failure's kind and the frames of its stack, without its message. */
export function failureSummary(failure: unknown): string {
  if (!(failure instanceof Error)) return `thrown ${failure === null ? 'null' : typeof failure}`;
  const frames = (failure.stack ?? '').split('\n').filter((line) => stackFrame.test(line));
  return [failure.name, ...frames.map((frame) => frame.trimEnd())].join('\n');
}

/** Writes each report to the developer console. */
export class ConsoleErrorReporter implements ErrorReporter {
  constructor(private readonly write: (text: string) => void = (text) => console.error(text)) {}

  report(where: string, failure: unknown): void {
    this.write(`${where} failed: ${failureSummary(failure)}`);
  }
}

export const errorReporterProvider = provider<ErrorReporter>(() => new ConsoleErrorReporter(), {
  name: 'errorReporterProvider',
});

/**
 * Starts work that nothing waits for, such as a resync in the background;
 * its failure, also one thrown before the work starts, goes to the reporter.
 */
export function startReported(reporter: ErrorReporter, where: string, work: () => Promise<unknown>): void {
  try {
    work().catch((failure: unknown) => reporter.report(where, failure));
  } catch (failure) {
    reporter.report(where, failure);
  }
}
