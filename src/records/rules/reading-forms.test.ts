import { describe, expect, it } from 'vitest';
import { GlucoseContext } from '../model/glucose-context';
import { asMgdl, GlucoseUnit } from '../model/glucose-unit';
import type { GlucoseReading } from '../model/readings';
import {
  bloodPressureReadingFromForm,
  checkBloodPressureFields,
  checkGlucoseValueField,
  glucoseOtherUnitLine,
  glucoseReadingFromForm,
  initialBloodPressureFormValues,
  initialGlucoseFormValues,
  switchGlucoseFormUnit,
} from './reading-forms';
import type { BloodPressureFormValues, GlucoseFormValues } from './reading-forms';

const now = new Date(2025, 2, 7, 10, 37, 42, 500);

const bpForm = (systolic: string, diastolic: string, pulse = ''): BloodPressureFormValues => ({
  ...initialBloodPressureFormValues(undefined, now),
  systolic,
  diastolic,
  pulse,
});

describe('blood-pressure form', () => {
  it('starts a new reading at the current whole minute, an edited one as stored', () => {
    expect(initialBloodPressureFormValues(undefined, now).measuredAt).toEqual(new Date(2025, 2, 7, 10, 37));
    const stored = { id: 4, systolic: 130, diastolic: 85, pulse: null, measuredAt: now, notes: 'بعد الدواء' };
    expect(initialBloodPressureFormValues(stored, new Date())).toEqual({
      systolic: '130',
      diastolic: '85',
      pulse: '',
      notes: 'بعد الدواء',
      measuredAt: now,
    });
  });

  it.each([
    ['', '', '', { systolic: 'مطلوب', diastolic: 'مطلوب' }],
    ['120', '80', '', {}],
    [' 120 ', ' 80 ', ' 72 ', {}],
    ['49', '25', '', { systolic: 'بين 50 و300' }],
    ['301', '80', '', { systolic: 'بين 50 و300' }],
    ['120', '24', '', { diastolic: 'بين 25 و200' }],
    ['120', '120', '', { diastolic: 'يجب أن يكون أقل من الانقباضي' }],
    ['120', '119', '', {}],
    // With the systolic field empty the diastolic has no order to break.
    ['', '120', '', { systolic: 'مطلوب' }],
    // Out of range before out of order.
    ['40', '201', '', { systolic: 'بين 50 و300', diastolic: 'بين 25 و200' }],
    ['120', '80', '19', { pulse: 'النبض بين 20 و250' }],
    ['120', '80', '251', { pulse: 'النبض بين 20 و250' }],
    ['120', '80', '250', {}],
    ['120', '80', '7 2', { pulse: 'النبض بين 20 و250' }],
  ])('fields %j / %j, pulse %j: %j', (systolic, diastolic, pulse, errors) => {
    expect(checkBloodPressureFields(bpForm(systolic, diastolic, pulse))).toEqual({
      systolic: undefined,
      diastolic: undefined,
      pulse: undefined,
      ...errors,
    });
  });

  it('saves an empty pulse as none and keeps the edited id', () => {
    expect(bloodPressureReadingFromForm(bpForm('185', '55'), undefined)).toEqual({
      systolic: 185,
      diastolic: 55,
      pulse: null,
      measuredAt: new Date(2025, 2, 7, 10, 37),
      notes: '',
    });
    const edited = { id: 9, systolic: 1, diastolic: 1, pulse: 1, measuredAt: now, notes: null };
    expect(bloodPressureReadingFromForm(bpForm('120', '80', '70'), edited)).toMatchObject({ id: 9, pulse: 70 });
  });
});

const glucoseForm = (unit: GlucoseUnit, value: string): GlucoseFormValues => ({
  ...initialGlucoseFormValues(undefined, unit, now),
  value,
});

describe('glucose form', () => {
  it('starts a new reading in the display unit, an edited one in the unit it was typed in', () => {
    expect(initialGlucoseFormValues(undefined, GlucoseUnit.mmol, now)).toMatchObject({
      unit: GlucoseUnit.mmol,
      value: '',
      context: GlucoseContext.unspecified,
      measuredAt: new Date(2025, 2, 7, 10, 37),
    });
    const typedInMgdl: GlucoseReading = {
      id: 3,
      valueMgdl: asMgdl(126),
      enteredUnit: GlucoseUnit.mgdl,
      context: GlucoseContext.fasting,
      measuredAt: now,
      notes: null,
    };
    expect(initialGlucoseFormValues(typedInMgdl, GlucoseUnit.mmol, now)).toMatchObject({
      unit: GlucoseUnit.mgdl,
      value: '126',
      context: GlucoseContext.fasting,
    });
  });

  it('reads "٥٫٥" typed in mmol/L as 5.5 and stores 99.0858 mg/dL with the unit it was typed in', () => {
    const values = glucoseForm(GlucoseUnit.mmol, '٥٫٥');
    expect(checkGlucoseValueField(values.value, values.unit)).toBeUndefined();
    expect(glucoseOtherUnitLine(values.value, values.unit)).toBe('= 99 mg/dL');
    const reading = glucoseReadingFromForm(values, undefined);
    expect(reading.valueMgdl).toBeCloseTo(99.0858, 10);
    expect(reading.enteredUnit).toBe(GlucoseUnit.mmol);
  });

  it.each([
    [GlucoseUnit.mgdl, '', undefined],
    [GlucoseUnit.mgdl, '5.', '= 0.3 mmol/L'],
    [GlucoseUnit.mgdl, 'abc', undefined],
    [GlucoseUnit.mgdl, '100', '= 5.6 mmol/L'],
    [GlucoseUnit.mmol, '7,0', '= 126 mg/dL'],
  ])('in %s, %j shows the other unit as %j', (unit, text, line) => {
    expect(glucoseOtherUnitLine(text, unit)).toBe(line);
  });

  it('switches units by rewriting the number, rounded as the new unit shows it', () => {
    const typed = glucoseForm(GlucoseUnit.mmol, '5.5');
    const inMgdl = switchGlucoseFormUnit(typed, GlucoseUnit.mgdl);
    expect(inMgdl).toMatchObject({ unit: GlucoseUnit.mgdl, value: '99' });
    expect(switchGlucoseFormUnit(inMgdl, GlucoseUnit.mmol)).toMatchObject({ unit: GlucoseUnit.mmol, value: '5.5' });
    expect(switchGlucoseFormUnit(glucoseForm(GlucoseUnit.mgdl, '99.5'), GlucoseUnit.mmol).value).toBe('5.5');
    expect(switchGlucoseFormUnit(glucoseForm(GlucoseUnit.mgdl, '.'), GlucoseUnit.mmol)).toMatchObject({
      unit: GlucoseUnit.mmol,
      value: '.',
    });
  });

  it('7 mg/dL is out of range with the mmol/L hint; switched to mmol/L it reads 0.4, out of range without one', () => {
    expect(checkGlucoseValueField('7', GlucoseUnit.mgdl)).toBe(
      'القيمة يجب أن تكون بين 10 و1000 mg/dL — هل القيمة بوحدة mmol/L؟',
    );
    const switched = switchGlucoseFormUnit(glucoseForm(GlucoseUnit.mgdl, '7'), GlucoseUnit.mmol);
    expect(switched.value).toBe('0.4');
    expect(checkGlucoseValueField(switched.value, switched.unit)).toBe('القيمة يجب أن تكون بين 0.6 و55.5 mmol/L');
    expect(checkGlucoseValueField('', GlucoseUnit.mgdl)).toBe('يرجى إدخال قيمة السكر');
  });

  it('re-saving an edited reading stores the value as the field shows it', () => {
    const stored: GlucoseReading = {
      id: 5,
      valueMgdl: asMgdl(99.0858),
      enteredUnit: GlucoseUnit.mgdl,
      context: GlucoseContext.afterMeal,
      measuredAt: now,
      notes: 'x',
    };
    const resaved = glucoseReadingFromForm(initialGlucoseFormValues(stored, GlucoseUnit.mgdl, now), stored);
    expect(resaved).toEqual({ ...stored, valueMgdl: 99 });
  });
});
