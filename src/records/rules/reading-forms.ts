// What the two reading forms hold, the checks of their fields as the user
// types, the unit switch of the glucose form and the readings they save; the
// form screens lay these out.

import { parseLocalizedNumber } from '../../common/format/numbers';
import { GlucoseContext } from '../model/glucose-context';
import { GlucoseUnit } from '../model/glucose-unit';
import type { BloodPressureReading, GlucoseReading } from '../model/readings';
import { formatGlucoseValue, glucoseToMgdl } from './glucose-units';
import { isWholeNumberIn } from './ranges';
import { validateGlucoseInput } from './reading-rules';

/** A new reading starts at the current minute: seconds are noise for a reading's time. */
export function toWholeMinute(time: Date): Date {
  const minute = new Date(time);
  minute.setSeconds(0, 0);
  return minute;
}

const WHOLE_NUMBER = /^\d+$/;

/** The whole number of a field after trimming spaces; undefined for anything else. */
export function parseWholeNumberField(text: string): number | undefined {
  const trimmed = text.trim();
  return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : undefined;
}

export interface BloodPressureFormValues {
  readonly systolic: string;
  readonly diastolic: string;
  readonly pulse: string;
  readonly notes: string;
  readonly measuredAt: Date;
}

export function initialBloodPressureFormValues(
  reading: BloodPressureReading | undefined,
  now: Date,
): BloodPressureFormValues {
  if (reading === undefined)
    return { systolic: '', diastolic: '', pulse: '', notes: '', measuredAt: toWholeMinute(now) };
  return {
    systolic: String(reading.systolic),
    diastolic: String(reading.diastolic),
    pulse: reading.pulse === null ? '' : String(reading.pulse),
    notes: reading.notes ?? '',
    measuredAt: reading.measuredAt,
  };
}

const requiredText = 'مطلوب';
const pulseRangeText = 'النبض بين 20 و250';

export function checkSystolicField(text: string): string | undefined {
  const systolic = parseWholeNumberField(text);
  if (systolic === undefined) return requiredText;
  if (!isWholeNumberIn(systolic, 50, 300)) return 'بين 50 و300';
  return undefined;
}

/** The order is checked only against a systolic field that holds a whole number. */
export function checkDiastolicField(text: string, systolicText: string): string | undefined {
  const diastolic = parseWholeNumberField(text);
  if (diastolic === undefined) return requiredText;
  if (!isWholeNumberIn(diastolic, 25, 200)) return 'بين 25 و200';
  const systolic = parseWholeNumberField(systolicText);
  if (systolic !== undefined && !(diastolic < systolic)) return 'يجب أن يكون أقل من الانقباضي';
  return undefined;
}

/** An empty pulse passes: the reading is saved without one. */
export function checkPulseField(text: string): string | undefined {
  if (text.trim() === '') return undefined;
  const pulse = parseWholeNumberField(text);
  return pulse !== undefined && isWholeNumberIn(pulse, 20, 250) ? undefined : pulseRangeText;
}

export interface BloodPressureFieldErrors {
  readonly systolic?: string | undefined;
  readonly diastolic?: string | undefined;
  readonly pulse?: string | undefined;
}

export function checkBloodPressureFields(values: BloodPressureFormValues): BloodPressureFieldErrors {
  return {
    systolic: checkSystolicField(values.systolic),
    diastolic: checkDiastolicField(values.diastolic, values.systolic),
    pulse: checkPulseField(values.pulse),
  };
}

export function hasBloodPressureFieldErrors(errors: BloodPressureFieldErrors): boolean {
  return errors.systolic !== undefined || errors.diastolic !== undefined || errors.pulse !== undefined;
}

/**
 * The reading to save from fields that passed their checks: the edited
 * reading's id, the notes as typed (the repository trims them).
 */
export function bloodPressureReadingFromForm(
  values: BloodPressureFormValues,
  editing: BloodPressureReading | undefined,
): BloodPressureReading {
  return {
    ...(editing?.id === undefined ? {} : { id: editing.id }),
    systolic: parseWholeNumberField(values.systolic) ?? Number.NaN,
    diastolic: parseWholeNumberField(values.diastolic) ?? Number.NaN,
    pulse: values.pulse.trim() === '' ? null : (parseWholeNumberField(values.pulse) ?? Number.NaN),
    measuredAt: values.measuredAt,
    notes: values.notes,
  };
}

export interface GlucoseFormValues {
  readonly unit: GlucoseUnit;
  readonly value: string;
  readonly context: GlucoseContext;
  readonly notes: string;
  readonly measuredAt: Date;
}

/**
 * An edited reading shows its value in the unit it was typed in, whatever the
 * display unit; a new one starts in the display unit.
 */
export function initialGlucoseFormValues(
  reading: GlucoseReading | undefined,
  displayUnit: GlucoseUnit,
  now: Date,
): GlucoseFormValues {
  if (reading === undefined)
    return {
      unit: displayUnit,
      value: '',
      context: GlucoseContext.unspecified,
      notes: '',
      measuredAt: toWholeMinute(now),
    };
  return {
    unit: reading.enteredUnit,
    value: formatGlucoseValue(reading.enteredUnit, reading.valueMgdl),
    context: reading.context,
    notes: reading.notes ?? '',
    measuredAt: reading.measuredAt,
  };
}

const otherUnit = (unit: GlucoseUnit) => (unit === GlucoseUnit.mgdl ? GlucoseUnit.mmol : GlucoseUnit.mgdl);

/** "= 99 mg/dL" under the field while the text is a number; undefined otherwise. */
export function glucoseOtherUnitLine(text: string, unit: GlucoseUnit): string | undefined {
  const value = parseLocalizedNumber(text);
  if (value === undefined) return undefined;
  const other = otherUnit(unit);
  return `= ${formatGlucoseValue(other, glucoseToMgdl(unit, value))} ${GlucoseUnit.label(other)}`;
}

export function checkGlucoseValueField(text: string, unit: GlucoseUnit): string | undefined {
  return validateGlucoseInput(parseLocalizedNumber(text), unit);
}

/**
 * The form in another unit: a number is rewritten in it, rounded as every
 * value of that unit is shown; a text that is not a number stays as typed.
 */
export function switchGlucoseFormUnit(values: GlucoseFormValues, unit: GlucoseUnit): GlucoseFormValues {
  if (unit === values.unit) return values;
  const typed = parseLocalizedNumber(values.value);
  const value = typed === undefined ? values.value : formatGlucoseValue(unit, glucoseToMgdl(values.unit, typed));
  return { ...values, unit, value };
}

/** The reading to save from a value that passed its check, stored in mg/dL with the unit it was typed in. */
export function glucoseReadingFromForm(values: GlucoseFormValues, editing: GlucoseReading | undefined): GlucoseReading {
  return {
    ...(editing?.id === undefined ? {} : { id: editing.id }),
    valueMgdl: glucoseToMgdl(values.unit, parseLocalizedNumber(values.value) ?? Number.NaN),
    enteredUnit: values.unit,
    context: values.context,
    measuredAt: values.measuredAt,
    notes: values.notes,
  };
}

/** The saved-reading dialog's title. */
export const readingSavedTitle = 'تم حفظ القراءة';

/** A failed write, with the repository's or the database's own message. */
export const saveReadingFailurePrefix = 'تعذّر حفظ القراءة: ';
export const deleteReadingFailurePrefix = 'تعذّر حذف القراءة: ';
