import { asMgdl, GlucoseUnit } from '../model/glucose-unit';
import type { Mgdl } from '../model/glucose-unit';

/** mg/dL in one mmol/L; the only conversion factor. */
export const mgdlPerMmol = 18.0156;

/** A value typed in `unit`, in mg/dL. */
export function glucoseToMgdl(unit: GlucoseUnit, value: number): Mgdl {
  return asMgdl(unit === GlucoseUnit.mmol ? value * mgdlPerMmol : value);
}

/** A mg/dL value in `unit`. */
export function glucoseToUnit(unit: GlucoseUnit, mgdl: Mgdl): number {
  return unit === GlucoseUnit.mmol ? mgdl / mgdlPerMmol : mgdl;
}

/**
 * The value shown in `unit`, without the unit: whole mg/dL (halves away from
 * zero), mmol/L with one decimal; ASCII digits and point.
 */
export function formatGlucoseValue(unit: GlucoseUnit, mgdl: Mgdl): string {
  const value = glucoseToUnit(unit, mgdl);
  if (unit === GlucoseUnit.mmol) return value.toFixed(1);
  // Math.round takes -2.5 to -2; round the magnitude so both signs go away from zero.
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}
