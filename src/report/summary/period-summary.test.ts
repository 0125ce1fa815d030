// Tests the rules that decide what belongs to a period summary: which medications count as active,
// when a glucose target exists, when the health profile is filled in and which unit label the
// remarks carry. Medication activity is tested directly on dates, the rest through summaries built
// by the fixtures. The zone is pinned because days are compared as local calendar days.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { GlucoseUnit } from '../../records/model/glucose-unit';
import { healthCondition, allergy } from '../../records/testing/profile-fixtures';
import { ConditionKind } from '../../records/model/health-profile';
import { glucoseOf, periodSummaryOf, settingsOf } from '../testing/period-summary-fixtures';
import { GlucoseContext } from '../../records/model/glucose-context';
import { glucoseUnitLabelArabic, medicationActiveInPeriod } from './period-summary';
import { ReportSection } from './report-section';

/**
 * Takes the month as 1 to 12, unlike the Date constructor, so day(3, 9) is 9 March.
 */
const day = (month: number, date: number, year = 2025) => new Date(year, month - 1, date);

describe('a medication active in the period of 10 to 20 March', () => {
  // Both edges are inclusive: an end on 10 March or a start on 20 March still overlaps the period
  // by one day. A null end date means the medication is still running.
  it.each<[string, Date, Date | null, boolean]>([
    ['ended the day before the first day', day(1, 1), day(3, 9), false],
    ['ended on the first day', day(1, 1), day(3, 10), true],
    ['started on the last day', day(3, 20), null, true],
    ['starts the day after the last day', day(3, 21), null, false],
    ['started years before, without an end', day(6, 1, 2019), null, true],
    ['started and ended inside the period', day(3, 12), day(3, 14), true],
  ])('%s: %s', (_, startDate, endDate, active) => {
    // Times of day in the arguments do not move the days.
    expect(medicationActiveInPeriod({ startDate, endDate }, new Date(2025, 2, 10, 18), new Date(2025, 2, 20, 7))).toBe(
      active,
    );
  });
});

describe('the glucose target of a summary', () => {
  // A target needs both bounds and low strictly below high, so 100 to 100 gives none.
  it.each<[string, number | null, number | null, { low: number; high: number } | undefined]>([
    ['low 70 and high 180', 70, 180, { low: 70, high: 180 }],
    ['low equal to high', 100, 100, undefined],
    ['low above high', 180, 70, undefined],
    ['no high bound', 70, null, undefined],
  ])('%s', (_, glucoseTargetLow, glucoseTargetHigh, target) => {
    // In mg/dL whatever the display unit.
    const summary = periodSummaryOf({
      settings: settingsOf({ glucoseUnit: GlucoseUnit.mmol, glucoseTargetLow, glucoseTargetHigh }),
    });
    expect(summary.glucoseTarget).toEqual(target);
    // No glucose readings are passed in, so a valid target counts 0 in range. Without a target the
    // count is undefined, which keeps "none in range" apart from "nothing to compare with".
    expect(summary.glucoseAnalysis.inTargetCount).toBe(target === undefined ? undefined : 0);
  });
});

describe('the health profile of a summary', () => {
  const profile = {
    conditions: [healthCondition(ConditionKind.diabetesType2)],
    allergies: [allergy('البنسلين', 'طفح جلدي')],
  };

  it('holds the conditions and allergies when the health profile is asked for', () => {
    const summary = periodSummaryOf({ ...profile, sections: [ReportSection.healthProfile] });
    expect([summary.conditions, summary.allergies]).toEqual([profile.conditions, profile.allergies]);
  });

  // The records still hold a condition and an allergy here; leaving out the section is what
  // empties both lists.
  it('is empty without the health-profile section', () => {
    const summary = periodSummaryOf({ ...profile, sections: [ReportSection.glucose] });
    expect([summary.conditions, summary.allergies]).toEqual([[], []]);
  });
});

describe('the Arabic glucose unit', () => {
  it.each([
    [GlucoseUnit.mgdl, 'ملغم/دل'],
    [GlucoseUnit.mmol, 'مليمول/لتر'],
  ])('of %s is %s', (unit, label) => {
    expect(glucoseUnitLabelArabic(unit)).toBe(label);
  });

  it("writes the remarks' values with it", () => {
    const summary = periodSummaryOf({
      settings: settingsOf({ glucoseUnit: GlucoseUnit.mmol }),
      glucoseReadings: [glucoseOf(260, GlucoseContext.bedtime, new Date(2025, 2, 3, 22, 0))],
    });
    // The reading is stored as 260 mg/dL and shown as about 260 ÷ 18 = 14.4 mmol/L. Only alert
    // remarks are kept, and the pattern stops before the date, so its format is not checked here.
    expect(summary.glucoseAnalysis.notes.filter((note) => note.isAlert).map((note) => note.text)).toEqual([
      expect.stringMatching(/^قراءة 14\.4 مليمول\/لتر \(قبل النوم\) في /),
    ]);
  });
});
