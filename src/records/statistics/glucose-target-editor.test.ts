/*
 * Covers how a glucose target is shown, opened for editing, read back from typed text and turned
 * into a settings change. Bounds are stored in mg/dL while the user sees and types the display
 * unit, so many cases pair one stored value with its form in the other unit. Stored bounds that
 * form no range are also tried: the row then shows the not-set text, but the editor still opens
 * with them.
 */
import { describe, expect, it } from 'vitest';
import { defaultAppSettings, settingsCopyWith } from '../../data/settings/app-settings';
import { GlucoseUnit } from '../model/glucose-unit';
import {
  clearGlucoseTargetChange,
  glucoseTargetChange,
  glucoseTargetFieldTexts,
  glucoseTargetRowSubtitle,
  readGlucoseTargetInput,
} from './glucose-target-editor';
import { glucoseTargetOf } from './glucose-target';

/**
 * Starts from the default settings and sets only the target fields and the unit; null stands for a
 * bound that is not set.
 */
const settings = (low: number | null, high: number | null, unit: GlucoseUnit = GlucoseUnit.mgdl) =>
  settingsCopyWith(defaultAppSettings, { glucoseTargetLow: low, glucoseTargetHigh: high, glucoseUnit: unit });

describe('glucose target row', () => {
  // 70.26084 and 180.156 are 3.9 and 10 mmol/L times 18.0156. Display rounds them to 70 and 180
  // without changing what is stored.
  it.each([
    ['a target in mg/dL', settings(70, 180), '70 – 180 mg/dL'],
    ['the same target in mmol/L', settings(70, 180, GlucoseUnit.mmol), '3.9 – 10.0 mmol/L'],
    ['a target typed in mmol/L, shown in mg/dL', settings(70.26084, 180.156), '70 – 180 mg/dL'],
    ['no target', settings(null, null), 'غير محدد — أدخله فقط إن حدده لك طبيبك'],
    ['stored bounds that form no range', settings(180, 70), 'غير محدد — أدخله فقط إن حدده لك طبيبك'],
  ])('%s', (_case, stored, subtitle) => {
    expect(glucoseTargetRowSubtitle(stored)).toBe(subtitle);
  });

  it('is a range for the chart and the statistics only when both bounds are set and low < high', () => {
    expect(glucoseTargetOf(settings(70, 180))).toEqual({ low: 70, high: 180 });
    expect(glucoseTargetOf(settings(70, 70))).toBeUndefined();
    expect(glucoseTargetOf(settings(70, null))).toBeUndefined();
  });
});

describe('glucose target editor', () => {
  it('opens with both stored bounds in the display unit, even when they form no range', () => {
    // The reversed bounds keep their fields, 180 as the low one, so the user can correct what is
    // stored.
    expect(glucoseTargetFieldTexts(settings(180, 70, GlucoseUnit.mmol))).toEqual({ low: '10.0', high: '3.9' });
    expect(glucoseTargetFieldTexts(settings(null, null))).toEqual({ low: '', high: '' });
  });

  it.each([
    ['70 and 180 in mg/dL', '70', '180', GlucoseUnit.mgdl, 70, 180],
    ['3.9 and 10 in mmol/L', '3.9', '10', GlucoseUnit.mmol, 70.26084, 180.156],
    ['Arabic digits and decimal separator', '٣٫٩', '١٠', GlucoseUnit.mmol, 70.26084, 180.156],
  ])('stores %s in mg/dL', (_case, lowText, highText, unit, low, high) => {
    const input = readGlucoseTargetInput(lowText, highText, unit);
    // Throwing here narrows the union so the bounds can be read, and a refusal fails the test with
    // its own message.
    if (!input.accepted) throw new Error(input.message);
    // The conversion multiplies floating-point numbers, so the result is compared to nine decimals
    // rather than exactly.
    expect(input.low).toBeCloseTo(low, 9);
    expect(input.high).toBeCloseTo(high, 9);
  });

  // 5 mg/dL is under the minimum of 10. 56 mmol/L is about 1009 mg/dL, over the maximum of 1000,
  // although 56 itself would pass as a number in mg/dL.
  it.each([
    ['equal bounds', '100', '100', GlucoseUnit.mgdl],
    ['the lower above the upper', '180', '70', GlucoseUnit.mgdl],
    ['an empty field', '', '180', GlucoseUnit.mgdl],
    ['text that is no number', '70', 'مئة', GlucoseUnit.mgdl],
    ['5 mg/dL', '5', '180', GlucoseUnit.mgdl],
    ['above 1000 mg/dL after conversion', '5', '56', GlucoseUnit.mmol],
  ])('refuses %s with the one refusal text', (_case, lowText, highText, unit) => {
    expect(readGlucoseTargetInput(lowText, highText, unit)).toEqual({
      accepted: false,
      message: 'قيم غير صحيحة: يجب أن يكون الحد الأدنى أقل من الأعلى.',
    });
  });

  it('changes only the two bounds when it saves or clears', () => {
    // Two unrelated settings are given values of their own, so a change that wrote back more than
    // the bounds would show up in the comparison.
    const stored = settingsCopyWith(settings(70, 180), { userName: 'سلمى', textScale: 1.3 });
    const input = readGlucoseTargetInput('80', '140', GlucoseUnit.mgdl);
    if (!input.accepted) throw new Error(input.message);
    expect(settingsCopyWith(stored, glucoseTargetChange(input))).toEqual({
      ...stored,
      glucoseTargetLow: 80,
      glucoseTargetHigh: 140,
    });
    // The cleared bounds must be null in the merged settings; a change that merely left them out
    // would keep 70 and 180.
    expect(settingsCopyWith(stored, clearGlucoseTargetChange)).toEqual({
      ...stored,
      glucoseTargetLow: null,
      glucoseTargetHigh: null,
    });
  });
});
