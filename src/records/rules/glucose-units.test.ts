/*
 * Checks glucose conversion in both directions and the rounding of displayed values. Stored values
 * are mg/dL, so formatting first converts to the shown unit and then rounds.
 */
import { describe, expect, it } from 'vitest';
import { asMgdl, GlucoseUnit } from '../model/glucose-unit';
import { formatGlucoseValue, glucoseToMgdl, glucoseToUnit } from './glucose-units';

describe('glucose conversion', () => {
  it('keeps mg/dL as it is', () => {
    expect(glucoseToMgdl(GlucoseUnit.mgdl, 126)).toBe(126);
    expect(glucoseToUnit(GlucoseUnit.mgdl, asMgdl(126))).toBe(126);
  });

  it('converts mmol/L with 18.0156 mg/dL per mmol/L', () => {
    // 5.5 × 18.0156 = 99.0858; closeness is compared because floating-point products and quotients
    // may miss the decimal value slightly.
    expect(glucoseToMgdl(GlucoseUnit.mmol, 5.5)).toBeCloseTo(99.0858, 10);
    expect(glucoseToUnit(GlucoseUnit.mmol, asMgdl(180.156))).toBeCloseTo(10, 10);
  });
});

describe('formatGlucoseValue', () => {
  // 126.1092 / 18.0156 is 7, shown as "7.0" because the mmol/L decimal is kept even when zero.
  it.each<[number, GlucoseUnit, string]>([
    [100, GlucoseUnit.mmol, '5.6'],
    [126.1092, GlucoseUnit.mmol, '7.0'],
    [10, GlucoseUnit.mmol, '0.6'],
    [1000, GlucoseUnit.mmol, '55.5'],
    [99.5, GlucoseUnit.mgdl, '100'],
    [99.0858, GlucoseUnit.mgdl, '99'],
    [126, GlucoseUnit.mgdl, '126'],
    [-2.5, GlucoseUnit.mgdl, '-3'],
  ])('shows %d mg/dL in %s as %s', (mgdl, unit, text) => {
    expect(formatGlucoseValue(unit, asMgdl(mgdl))).toBe(text);
  });
});
