// Exercises the pure functions behind the report screen: a state is built from opening arguments
// and a fixed "now", passed through a preset, a custom range or a toggle, and then compared by
// calendar day or by section order. No component is rendered and the system clock is not read. The
// zone is pinned to Berlin because some cases depend on its clock changes.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { ReportSection } from '../summary/report-section';
import {
  applyCustomReportPeriod,
  canGenerateReport,
  initReportScreenState,
  reportPresetLabel,
  selectReportPresetDays,
  selectedReportPreset,
  toggleReportSection,
} from './report-screen-state';
import type { ReportScreenState } from './report-screen-state';

/**
 * Takes the month as people write it, so day(2025, 3, 15) is 15 March; a bare Date constructor in
 * the cases below counts months from 0.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
const period = (state: ReportScreenState) => [state.from, state.to].map((date) => date.toDateString());

describe('the report screen at its start', () => {
  it('covers the last N days up to today, rolling back over the month', () => {
    // Month 2 is March. Both ends count: 14 to 28 February gives 15 days and 1 to 15 March gives
    // 15 more, 30 in all.
    const state = initReportScreenState({ days: 30 }, new Date(2025, 2, 15, 18, 40));
    expect(period(state)).toEqual([day(2025, 2, 14), day(2025, 3, 15)].map((date) => date.toDateString()));
  });

  it.each<[string, ReportSection[] | undefined, ReportSection[]]>([
    ['ticks all six sections when none are given', undefined, [...ReportSection.names]],
    ['ticks all six sections for an empty preset', [], [...ReportSection.names]],
    ['ticks only the preset sections, in member order', ['glucose', 'healthProfile'], ['healthProfile', 'glucose']],
  ])('%s', (_case, sections, ticked) => {
    const state = initReportScreenState(sections === undefined ? { days: 7 } : { days: 7, sections }, day(2025, 3, 9));
    expect([...state.sections]).toEqual(ticked);
  });
});

describe('the period presets', () => {
  // The from and to after the spread replace the seven days that the initial state worked out.
  const state = (from: Date, to: Date) => ({ ...initReportScreenState({ days: 7 }, to), from, to });

  it('lights the 30-day chip for 1 to 30 April and none for a custom 3 to 5 April', () => {
    expect(selectedReportPreset(state(day(2025, 4, 1), day(2025, 4, 30)))).toBe(30);
    expect(selectedReportPreset(state(day(2025, 4, 3), day(2025, 4, 5)))).toBeUndefined();
  });

  it('counts a week across the spring clock change as 7 days', () => {
    // Berlin's clocks go forward on 30 March 2025: these midnights are 5 days and 23 hours apart.
    expect(selectedReportPreset(state(day(2025, 3, 25), day(2025, 3, 31)))).toBe(7);
    // The autumn change adds an hour instead: these midnights are 6 days and 1 hour apart, and the
    // count must still be 7.
    expect(selectedReportPreset(state(day(2025, 10, 21), day(2025, 10, 27)))).toBe(7);
  });

  it('counts back from the end of a custom period: 1 to 10 January then 7 days gives 4 to 10 January', () => {
    const custom = applyCustomReportPeriod(
      initReportScreenState({ days: 30 }, day(2025, 3, 1)),
      new Date(2025, 0, 1, 9, 30),
      new Date(2025, 0, 10, 22, 0),
    );
    // The end day is counted too, so 7 days back from 10 January starts 6 days earlier, on the
    // 4th.
    expect(period(selectReportPresetDays(custom, 7))).toEqual(
      [day(2025, 1, 4), day(2025, 1, 10)].map((date) => date.toDateString()),
    );
  });

  it('labels each preset as the screen names it', () => {
    expect([7, 30, 90].map(reportPresetLabel)).toEqual(['آخر 7 يومًا', 'آخر 30 يومًا', 'آخر 90 يومًا']);
  });
});

describe('the sections', () => {
  it('disables generating with none ticked and while a report is being made', () => {
    let state = initReportScreenState({ days: 7 }, day(2025, 3, 9));
    for (const section of ReportSection.names) state = toggleReportSection(state, section, false);
    expect(canGenerateReport(state, false)).toBe(false);
    state = toggleReportSection(state, ReportSection.doses, true);
    expect(canGenerateReport(state, false)).toBe(true);
    expect(canGenerateReport(state, true)).toBe(false);
  });

  it('keeps the ticked sections in member order whatever order they are ticked in', () => {
    let state = initReportScreenState({ days: 7, sections: [ReportSection.glucose] }, day(2025, 3, 9));
    // Glucose is already in the set, so plain insertion order would list it first; the expected
    // order shows that the toggle sorts again.
    state = toggleReportSection(state, ReportSection.medications, true);
    expect([...state.sections]).toEqual([ReportSection.medications, ReportSection.glucose]);
  });
});
