import { describe, expect, it } from 'vitest';
import { GlucoseContext } from '../model/glucose-context';
import { asMgdl, GlucoseUnit } from '../model/glucose-unit';
import type { BloodPressureReading, GlucoseReading } from '../model/readings';
import { validateBloodPressureReading, validateGlucoseInput, validateGlucoseReading } from './reading-rules';

const now = new Date(2025, 4, 10, 9, 0);
const fiveMinutesLater = new Date(now.getTime() + 5 * 60_000);

const systolicMessage = 'الضغط الانقباضي يجب أن يكون بين 50 و300 mmHg';
const diastolicMessage = 'الضغط الانبساطي يجب أن يكون بين 25 و200 mmHg';
const orderMessage = 'الضغط الانبساطي يجب أن يكون أقل من الانقباضي — تأكد من ترتيب القيم';
const pulseMessage = 'النبض يجب أن يكون بين 20 و250 نبضة/دقيقة';
const futureMessage = 'لا يمكن تسجيل قراءة بتاريخ مستقبلي';

function bp(systolic: number, diastolic: number, pulse: number | null = null, measuredAt = now): BloodPressureReading {
  return { systolic, diastolic, pulse, measuredAt, notes: null };
}

describe('validateBloodPressureReading', () => {
  it.each<[string, BloodPressureReading, string | undefined]>([
    ['50/25 without pulse', bp(50, 25), undefined],
    ['300/200', bp(300, 200), undefined],
    ['120/119', bp(120, 119), undefined],
    ['120/80 with pulse 20', bp(120, 80, 20), undefined],
    ['120/80 with pulse 250', bp(120, 80, 250), undefined],
    ['49/25', bp(49, 25), systolicMessage],
    ['301/200, before the diastolic is looked at', bp(301, 201), systolicMessage],
    ['120/24', bp(120, 24), diastolicMessage],
    ['300/201', bp(300, 201), diastolicMessage],
    ['120/120', bp(120, 120), orderMessage],
    ['80/120 with a bad pulse', bp(80, 120, 500), orderMessage],
    ['120/80 with pulse 19', bp(120, 80, 19), pulseMessage],
    ['120/80 with pulse 251', bp(120, 80, 251), pulseMessage],
  ])('%s', (_case, reading, message) => {
    expect(validateBloodPressureReading(reading, now)).toBe(message);
  });

  it.each<[string, BloodPressureReading, string]>([
    ['a NaN systolic', bp(Number.NaN, 80), systolicMessage],
    ['an infinite systolic', bp(Number.POSITIVE_INFINITY, 80), systolicMessage],
    ['a fractional systolic', bp(120.5, 80), systolicMessage],
    ['a NaN diastolic', bp(120, Number.NaN), diastolicMessage],
    ['a fractional diastolic', bp(120, 80.2), diastolicMessage],
    ['a NaN pulse', bp(120, 80, Number.NaN), pulseMessage],
    ['an infinite pulse', bp(120, 80, Number.NEGATIVE_INFINITY), pulseMessage],
    ['a fractional pulse', bp(120, 80, 72.5), pulseMessage],
  ])('refuses %s with the range message', (_case, reading, message) => {
    expect(validateBloodPressureReading(reading, now)).toBe(message);
  });

  it.each<[string, Date, string | undefined]>([
    ['exactly now + 5 minutes', fiveMinutesLater, undefined],
    ['a year ago', new Date(2024, 4, 10), undefined],
    ['a millisecond after now + 5 minutes', new Date(fiveMinutesLater.getTime() + 1), futureMessage],
    ['an invalid date', new Date(Number.NaN), futureMessage],
  ])('times a reading at %s', (_case, measuredAt, message) => {
    expect(validateBloodPressureReading(bp(120, 80, 70, measuredAt), now)).toBe(message);
  });

  it('tests the time only once the values pass', () => {
    expect(validateBloodPressureReading(bp(20, 10, null, new Date(2030, 0, 1)), now)).toBe(systolicMessage);
  });
});

const mgdlRange = 'القيمة يجب أن تكون بين 10 و1000 mg/dL';
const mmolRange = 'القيمة يجب أن تكون بين 0.6 و55.5 mmol/L';
const mmolHint = ' — هل القيمة بوحدة mmol/L؟';
const mgdlHint = ' — هل القيمة بوحدة mg/dL؟';

describe('validateGlucoseInput', () => {
  it.each<[string, number | undefined, GlucoseUnit, string | undefined]>([
    ['no value', undefined, GlucoseUnit.mgdl, 'يرجى إدخال قيمة السكر'],
    ['NaN', Number.NaN, GlucoseUnit.mgdl, 'قيمة غير صحيحة'],
    ['infinity in mmol/L', Number.POSITIVE_INFINITY, GlucoseUnit.mmol, 'قيمة غير صحيحة'],
    ['10 mg/dL', 10, GlucoseUnit.mgdl, undefined],
    ['1000 mg/dL', 1000, GlucoseUnit.mgdl, undefined],
    ['20 mg/dL, in range though below 40', 20, GlucoseUnit.mgdl, undefined],
    ['9.9 mg/dL', 9.9, GlucoseUnit.mgdl, mgdlRange + mmolHint],
    ['1001 mg/dL', 1001, GlucoseUnit.mgdl, mgdlRange],
    ['5.5 mmol/L', 5.5, GlucoseUnit.mmol, undefined],
    ['0.5 mmol/L', 0.5, GlucoseUnit.mmol, mmolRange],
    ['56 mmol/L', 56, GlucoseUnit.mmol, mmolRange],
    ['70 mmol/L, a mg/dL value typed as mmol/L', 70, GlucoseUnit.mmol, mmolRange + mgdlHint],
  ])('%s', (_case, value, unit, message) => {
    expect(validateGlucoseInput(value, unit)).toBe(message);
  });

  it('tests the bounds after conversion, not the rounded bounds it shows', () => {
    // 0.55 mmol/L is 9.9 mg/dL although the message shows 0.6 as the bound.
    expect(validateGlucoseInput(0.55, GlucoseUnit.mmol)).toBe(mmolRange);
    expect(validateGlucoseInput(0.56, GlucoseUnit.mmol)).toBeUndefined();
  });
});

function glucose(valueMgdl: number, measuredAt = now): GlucoseReading {
  return {
    valueMgdl: asMgdl(valueMgdl),
    enteredUnit: GlucoseUnit.mmol,
    context: GlucoseContext.fasting,
    measuredAt,
    notes: null,
  };
}

describe('validateGlucoseReading', () => {
  it.each<[string, GlucoseReading, string | undefined]>([
    ['10 mg/dL', glucose(10), undefined],
    ['1000 mg/dL', glucose(1000), undefined],
    ['9.9 mg/dL, entered in mmol/L', glucose(9.9), mgdlRange + mmolHint],
    ['1000.1 mg/dL', glucose(1000.1), mgdlRange],
    ['NaN', glucose(Number.NaN), mgdlRange],
    ['infinity', glucose(Number.POSITIVE_INFINITY), mgdlRange],
    ['negative infinity', glucose(Number.NEGATIVE_INFINITY), mgdlRange + mmolHint],
    ['a valid value at now + 5 minutes', glucose(100, fiveMinutesLater), undefined],
    ['a valid value in the future', glucose(100, new Date(fiveMinutesLater.getTime() + 1)), futureMessage],
    ['a bad value in the future', glucose(5, new Date(2030, 0, 1)), mgdlRange + mmolHint],
  ])('%s', (_case, reading, message) => {
    expect(validateGlucoseReading(reading, now)).toBe(message);
  });
});
