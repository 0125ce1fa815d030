/*
 * Checks how Arabic lines are cut into runs: a table pins which parts count as left-to-right, and
 * a last case checks that cutting loses no text.
 */
import { describe, expect, it } from 'vitest';
import { splitLtrRuns } from './ltr-runs';

/**
 * Drops the other runs, so the table says nothing about them.
 */
const ltrParts = (text: string) =>
  splitLtrRuns(text)
    .filter((run) => run.ltr)
    .map((run) => run.text);

describe('splitLtrRuns', () => {
  // Spaced dashes differ: "3.9 – 10.0" stays one run, while the hyphen in "2026 - 9:00" splits it
  // in two.
  it.each([
    ['الإصدار 1.0.0', ['1.0.0']],
    ['يحترم تطبيق «فيلانا» (Velana) خصوصيتك', ['Velana']],
    ['للتواصل: privacy@velana.app.', ['privacy@velana.app']],
    ['تُشفَّر (AES-256) وتُحذف بعد 30 يومًا', ['AES-256', '30']],
    ['تصميم وتطوير Velana Team', ['Velana Team']],
    ['لا يمكن ضمان وصولها بنسبة 100%.', ['100%']],
    ['خالد (ابني): +966551112222', ['+966551112222']],
    ['بدون حساب وبدون إنترنت', []],
    ['في ارتفاع (+7 mmHg)، في انخفاض (−6 mmHg)', ['+7 mmHg', '−6 mmHg']],
    ['الانقباضي (أدنى–أعلى) 110–140', ['110–140']],
    ['هدفي 3.9 – 10.0 mmol/L', ['3.9 – 10.0 mmol/L']],
    ['السبت، 26 ديسمبر 2026 - 9:00 م', ['26', '2026', '9:00']],
  ])('isolates the left-to-right runs of %j', (text, expected) => {
    expect(ltrParts(text)).toEqual(expected);
  });

  it('gives the whole text back in order', () => {
    // Ends with a full stop after "iOS", so the leftover tail is covered too.
    const text = 'آخر تحديث: نوفمبر 2026، على Android وiOS.';
    expect(
      splitLtrRuns(text)
        .map((run) => run.text)
        .join(''),
    ).toBe(text);
  });
});
