/*
 * Checks that a list of dose states is counted into taken, missed, skipped and one shared pending
 * figure.
 */
import { describe, expect, it } from 'vitest';
import { DoseState } from '../planner/dose-planner';
import { doseTotal, tallyDoseStates } from './dose-tally';

const { upcoming, due, snoozed, taken, skipped, missed } = DoseState;

describe('tallyDoseStates', () => {
  it.each([
    ['nothing', [], { taken: 0, missed: 0, skipped: 0, pending: 0 }],
    [
      'the three pending states count together',
      [upcoming, due, snoozed],
      { taken: 0, missed: 0, skipped: 0, pending: 3 },
    ],
    [
      'every state once',
      [taken, missed, skipped, upcoming, due, snoozed],
      { taken: 1, missed: 1, skipped: 1, pending: 3 },
    ],
    [
      'two taken, three pending',
      [taken, upcoming, taken, due, upcoming],
      { taken: 2, missed: 0, skipped: 0, pending: 3 },
    ],
  ])('%s', (_, states, counts) => {
    expect(tallyDoseStates(states)).toEqual(counts);
    // The four counts must add up to the input's length: a state other than taken, missed or
    // skipped falls to pending, so no dose is lost or counted twice.
    expect(doseTotal(tallyDoseStates(states))).toBe(states.length);
  });
});
