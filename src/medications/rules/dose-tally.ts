// How many doses of a set were taken, missed, skipped or are still pending:
// the base of every adherence figure (the log's cards, the streak, the report).

import { DoseState } from '../planner/dose-planner';

/** A tally of doses: taken, missed, skipped, and the three pending states together. */
export interface DoseStateCounts {
  readonly taken: number;
  readonly missed: number;
  readonly skipped: number;
  readonly pending: number;
}

export const noDoses: DoseStateCounts = Object.freeze({ taken: 0, missed: 0, skipped: 0, pending: 0 });

export function tallyDoseStates(states: Iterable<DoseState>): DoseStateCounts {
  let taken = 0;
  let missed = 0;
  let skipped = 0;
  let pending = 0;
  for (const state of states) {
    switch (state) {
      case DoseState.taken:
        taken += 1;
        break;
      case DoseState.missed:
        missed += 1;
        break;
      case DoseState.skipped:
        skipped += 1;
        break;
      default:
        pending += 1;
    }
  }
  return { taken, missed, skipped, pending };
}

export function doseTotal(counts: DoseStateCounts): number {
  return counts.taken + counts.missed + counts.skipped + counts.pending;
}
