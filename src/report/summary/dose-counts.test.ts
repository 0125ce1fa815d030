/*
 * Covers the path from dose records to adherence: statuses are counted first, then the counts
 * become a ratio or a whole percentage.
 */
import { describe, expect, it } from 'vitest';
import { DoseStatus } from '../../medications/model/dose-status';
import { adherencePercent, adherenceRatio, countDoseStatuses } from './dose-counts';

describe('dose counts', () => {
  it('counts each settled status and leaves snoozed doses out of all three', () => {
    const statuses = ['taken', 'snoozed', 'missed', 'taken', 'skipped', 'snoozed'] as const;
    expect(countDoseStatuses(statuses.map((status) => ({ status: DoseStatus[status] })))).toEqual({
      taken: 2,
      missed: 1,
      skipped: 1,
    });
  });

  // One snoozed dose leaves a settled count of 0; dividing by it would give NaN, so both results
  // are undefined.
  it('has no ratio and no percentage when no dose is settled', () => {
    const none = countDoseStatuses([{ status: DoseStatus.snoozed }]);
    expect([adherenceRatio(none), adherencePercent(none)]).toEqual([undefined, undefined]);
  });

  // 1 of 8 is 12.5 and becomes 13. With 0 of 3 the result is 0, not undefined, because three doses
  // are settled.
  it.each<[number, number, number, number]>([
    [2, 1, 0, 67],
    [1, 7, 0, 13],
    [17, 2, 1, 85],
    // 23 ÷ 40 × 100 is 57.49999… in floating point; the percentage is an exact half.
    [23, 17, 0, 58],
    [0, 3, 0, 0],
  ])('%i taken, %i missed and %i skipped are %i percent, halves rounded up', (taken, missed, skipped, percent) => {
    expect(adherencePercent({ taken, missed, skipped })).toBe(percent);
  });

  it('gives the ratio taken over taken, missed and skipped', () => {
    expect(adherenceRatio({ taken: 3, missed: 1, skipped: 0 })).toBe(0.75);
  });
});
