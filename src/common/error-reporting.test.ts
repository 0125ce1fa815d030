/*
 * Pins two promises of the reporting code: a summary carries a failure's kind and stack frames
 * without message text, and background work reports both a rejected promise and a synchronous
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleErrorReporter, failureSummary, startReported } from './error-reporting';
import { RecordingErrorReporter } from './testing/recording-error-reporter';

describe('failure reports', () => {
  it('keep the kind and the stack frames of a failure but never its message, which may name a medication', () => {
    const failure = new TypeError('لا يوجد دواء باسم باراسيتامول\nسطر ثانٍ');
    // The stack is set by hand to hold both frame styles, V8's and the fn@file one, plus a
    // two-line message; the second message line matches neither style and must go too.
    failure.stack = [
      'TypeError: لا يوجد دواء باسم باراسيتامول',
      'سطر ثانٍ',
      '    at saveMedication (app.js:10:5)',
      'confirmDose@app.js:20:7',
    ].join('\n');
    const written: string[] = [];
    new ConsoleErrorReporter((text) => written.push(text)).report('start-up: full resync', failure);
    expect(written).toEqual([
      'start-up: full resync failed: TypeError\n    at saveMedication (app.js:10:5)\nconfirmDose@app.js:20:7',
    ]);
  });

  it.each([
    ['a thrown text', 'باراسيتامول', 'thrown string'],
    ['null', null, 'thrown null'],
    ['an error without a stack', Object.assign(new RangeError('x'), { stack: undefined }), 'RangeError'],
  ])('describe %s by its kind alone', (_, failure, summary) => {
    expect(failureSummary(failure)).toBe(summary);
  });
});

describe('work started in the background', () => {
  it('reports a failure of the work, and one thrown before the work started', async () => {
    const reporter = new RecordingErrorReporter();
    startReported(reporter, 'late', () => Promise.reject(new Error('late')));
    startReported(reporter, 'early', () => {
      throw new Error('early');
    });
    startReported(reporter, 'fine', async () => undefined);
    // The rejection handler runs as a microtask, so the test waits for one timer turn; 'early' is
    // reported synchronously and so comes first, although it was started second.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reporter.sites).toEqual(['early', 'late']);
  });
});
