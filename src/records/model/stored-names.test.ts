/*
 * Checks that stored enumeration names turn back into members, that a condition leads to the right
 * follow-up, and that a chart period covers a fixed number of days. The tests call pure functions
 * with literal values, so they share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppointmentStatus } from './appointment';
import { BloodType, parseBloodType } from './blood-type';
import { chartPeriodDays, ChartPeriod } from './chart-period';
import { GlucoseContext, parseGlucoseContext } from './glucose-context';
import { GlucoseUnit, parseGlucoseUnit } from './glucose-unit';
import {
  conditionFollowUpKind,
  conditionFollowUpSuggestion,
  ConditionKind,
  parseConditionKind,
} from './health-profile';
import { MeasurementKind, parseMeasurementKind } from './measurement-reminder';

describe('reading stored names', () => {
  // Text of no member must give the parser's fallback, not throw. "mmol/L" is the label of `mmol`,
  // not its stored name, so it reads as `mgdl`. Blood type has no fallback member and gives null.
  it.each<[string, (text: string) => string | null, string, string | null]>([
    ['glucose unit', parseGlucoseUnit, 'mmol', GlucoseUnit.mmol],
    ['glucose unit', parseGlucoseUnit, 'mmol/L', GlucoseUnit.mgdl],
    ['glucose context', parseGlucoseContext, 'bedtime', GlucoseContext.bedtime],
    ['glucose context', parseGlucoseContext, 'night', GlucoseContext.unspecified],
    ['measurement kind', parseMeasurementKind, 'labTest', MeasurementKind.labTest],
    ['measurement kind', parseMeasurementKind, 'weight', MeasurementKind.other],
    ['condition kind', parseConditionKind, 'thyroid', ConditionKind.thyroid],
    ['condition kind', parseConditionKind, 'gout', ConditionKind.other],
    ['blood type', parseBloodType, 'abNeg', BloodType.abNeg],
    ['blood type', parseBloodType, 'AB-', null],
    ['blood type', parseBloodType, '', null],
  ])('reads the %s %j as %j', (_type, parse, text, member) => {
    expect(parse(text)).toBe(member);
  });

  it('prints members with their enumeration name', () => {
    expect(GlucoseUnit.printable(GlucoseUnit.mgdl)).toBe('GlucoseUnit.mgdl');
    expect(AppointmentStatus.printable(AppointmentStatus.cancelled)).toBe('AppointmentStatus.cancelled');
  });
});

describe('condition follow-ups', () => {
  it('suggests the same glucose follow-up for both types of diabetes', () => {
    // Both types point to one shared follow-up object, so editing its text changes both.
    for (const kind of [ConditionKind.diabetesType1, ConditionKind.diabetesType2]) {
      expect(conditionFollowUpKind(kind)).toBe(MeasurementKind.glucose);
      expect(conditionFollowUpSuggestion(kind)).toBe('تذكير بقياس السكر وفق الخطة العلاجية');
    }
  });

  it('suggests nothing for other', () => {
    // `toBeNull` fails on undefined, so the lookups must keep their `?? null`.
    expect(conditionFollowUpKind(ConditionKind.other)).toBeNull();
    expect(conditionFollowUpSuggestion(ConditionKind.other)).toBeNull();
  });
});

describe('ChartPeriod', () => {
  // A month counts as 30 days, whatever the calendar month.
  it.each<[ChartPeriod, number]>([
    [ChartPeriod.day, 1],
    [ChartPeriod.week, 7],
    [ChartPeriod.month, 30],
  ])('%s spans %d days', (period, days) => {
    expect(chartPeriodDays(period)).toBe(days);
  });
});
