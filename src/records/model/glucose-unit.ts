// Glucose values are kept in mg/dL whatever unit they were typed in. `Mgdl`
// marks a number that is known to be mg/dL, so a value still in the typed unit
// cannot be stored, compared or shown as mg/dL by mistake.

import { defineEnum } from '../../common/enumeration';
import type { MemberOf } from '../../common/enumeration';

declare const mgdlUnit: unique symbol;

/** A glucose value in mg/dL. */
export type Mgdl = number & { readonly [mgdlUnit]: 'mg/dL' };

/** Marks a number known to be in mg/dL: a stored value, a target setting, a statistic of mg/dL values. */
export function asMgdl(value: number): Mgdl {
  return value as Mgdl;
}

/** Stored by member name: the `glucoseUnit` setting and `glucose_readings.entered_unit`. */
export const GlucoseUnit = defineEnum('GlucoseUnit', ['mgdl', 'mmol'], { mgdl: 'mg/dL', mmol: 'mmol/L' });
export type GlucoseUnit = MemberOf<typeof GlucoseUnit>;

/** A stored name of no member reads as `mgdl`. */
export function parseGlucoseUnit(text: string | null | undefined): GlucoseUnit {
  return GlucoseUnit.parse(text, GlucoseUnit.mgdl);
}
