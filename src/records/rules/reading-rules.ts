// Validation of blood-pressure and glucose readings. The entry forms and the
// reading repositories run the same validators, so the rules hold for every
// writer. Validators return the message to show and never throw.

import { asMgdl, GlucoseUnit } from '../model/glucose-unit';
import type { Mgdl } from '../model/glucose-unit';
import type { BloodPressureReading, GlucoseReading } from '../model/readings';
import { formatGlucoseValue, glucoseToMgdl } from './glucose-units';
import { isNumberIn, isWholeNumberIn } from './ranges';

/** How far ahead of the clock a reading may be timed: clocks of phones and meters drift. */
export const readingFutureToleranceMs = 5 * 60_000;

const glucoseMinMgdl = asMgdl(10);
const glucoseMaxMgdl = asMgdl(1000);

const messages = {
  systolicRange: 'الضغط الانقباضي يجب أن يكون بين 50 و300 mmHg',
  diastolicRange: 'الضغط الانبساطي يجب أن يكون بين 25 و200 mmHg',
  diastolicNotBelowSystolic: 'الضغط الانبساطي يجب أن يكون أقل من الانقباضي — تأكد من ترتيب القيم',
  pulseRange: 'النبض يجب أن يكون بين 20 و250 نبضة/دقيقة',
  future: 'لا يمكن تسجيل قراءة بتاريخ مستقبلي',
  glucoseMissing: 'يرجى إدخال قيمة السكر',
  glucoseNotANumber: 'قيمة غير صحيحة',
  mmolHint: ' — هل القيمة بوحدة mmol/L؟',
  mgdlHint: ' — هل القيمة بوحدة mg/dL؟',
} as const;

// An invalid date (NaN time) fails as well.
function isNotInFuture(measuredAt: Date, now: Date): boolean {
  return measuredAt.getTime() <= now.getTime() + readingFutureToleranceMs;
}

export function validateBloodPressureReading(reading: BloodPressureReading, now: Date): string | undefined {
  const { systolic, diastolic, pulse } = reading;
  if (!isWholeNumberIn(systolic, 50, 300)) return messages.systolicRange;
  if (!isWholeNumberIn(diastolic, 25, 200)) return messages.diastolicRange;
  if (!(diastolic < systolic)) return messages.diastolicNotBelowSystolic;
  if (pulse !== null && !isWholeNumberIn(pulse, 20, 250)) return messages.pulseRange;
  if (!isNotInFuture(reading.measuredAt, now)) return messages.future;
  return undefined;
}

// The hint looks at the value as typed: a typical mmol/L value typed in the
// mg/dL field is below 40, a typical mg/dL value typed as mmol/L above 60.
function unitHint(value: number, unit: GlucoseUnit): string {
  if (unit === GlucoseUnit.mgdl && value < 40) return messages.mmolHint;
  if (unit === GlucoseUnit.mmol && value > 60) return messages.mgdlHint;
  return '';
}

// Bounds in the typed unit, so they match what the user sees in the field.
function glucoseRangeMessage(value: number, unit: GlucoseUnit): string {
  const low = formatGlucoseValue(unit, glucoseMinMgdl);
  const high = formatGlucoseValue(unit, glucoseMaxMgdl);
  return `القيمة يجب أن تكون بين ${low} و${high} ${GlucoseUnit.label(unit)}${unitHint(value, unit)}`;
}

function isGlucoseInRange(mgdl: Mgdl): boolean {
  return isNumberIn(mgdl, glucoseMinMgdl, glucoseMaxMgdl);
}

/** The value as typed in the form: undefined when the text did not parse as a number. */
export function validateGlucoseInput(value: number | undefined, unit: GlucoseUnit): string | undefined {
  if (value === undefined) return messages.glucoseMissing;
  if (!Number.isFinite(value)) return messages.glucoseNotANumber;
  if (isGlucoseInRange(glucoseToMgdl(unit, value))) return undefined;
  return glucoseRangeMessage(value, unit);
}

export function validateGlucoseReading(reading: GlucoseReading, now: Date): string | undefined {
  // A stored value is mg/dL whatever unit it was typed in, so the message is too.
  if (!isGlucoseInRange(reading.valueMgdl)) return glucoseRangeMessage(reading.valueMgdl, GlucoseUnit.mgdl);
  if (!isNotInFuture(reading.measuredAt, now)) return messages.future;
  return undefined;
}
