// The dose records of a period counted by status. A snoozed dose is not yet
// settled, so it counts in none of them.

import type { DoseRecord } from '../../medications/model/dose-record';
import { DoseStatus } from '../../medications/model/dose-status';
import { roundHalfAwayFromZero } from '../../records/statistics/whole-number';

export interface DoseCounts {
  readonly taken: number;
  readonly missed: number;
  readonly skipped: number;
}

export function countDoseStatuses(records: readonly Pick<DoseRecord, 'status'>[]): DoseCounts {
  let taken = 0;
  let missed = 0;
  let skipped = 0;
  for (const { status } of records) {
    if (status === DoseStatus.taken) taken += 1;
    else if (status === DoseStatus.missed) missed += 1;
    else if (status === DoseStatus.skipped) skipped += 1;
  }
  return Object.freeze({ taken, missed, skipped });
}

/** Taken, missed and skipped together. */
export function settledDoseCount(counts: DoseCounts): number {
  return counts.taken + counts.missed + counts.skipped;
}

/** Taken ÷ settled, from 0 to 1; absent when no dose is settled. */
export function adherenceRatio(counts: DoseCounts): number | undefined {
  const settled = settledDoseCount(counts);
  return settled === 0 ? undefined : counts.taken / settled;
}

/**
 * The ratio as a whole percentage, halves away from zero; absent when no dose
 * is settled. Computed as taken × 100 ÷ settled: the ratio times 100 misses
 * exact halves (23 of 40 gives 57.49999…, not 57.5).
 */
export function adherencePercent(counts: DoseCounts): number | undefined {
  const settled = settledDoseCount(counts);
  return settled === 0 ? undefined : roundHalfAwayFromZero((counts.taken * 100) / settled);
}
