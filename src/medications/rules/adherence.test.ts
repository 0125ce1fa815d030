/*
 * Checks the adherence figures on hand-built doses: the ratio of a tally, the tally of a window of
 * days and the streak counted back from today. The window cases share one map of doses by day and
 * pass the result of `windowStart` on to `windowCounts`. The streak cases build a map each, around
 * a fixed today.
 */
import { describe, expect, it } from 'vitest';
import { type DateKey, toDateKey } from '../../common/format/dates';
import { calendarDayFrom } from '../planner/calendar';
import { DoseState } from '../planner/dose-planner';
import type { DoseEntry } from '../planner/dose-planner';
import { entry, medication } from '../testing/dose-fixtures';
import { adherenceRatio, adherenceStreak, streakWindowStart, windowCounts, windowStart } from './adherence';
import { tallyDoseStates } from './dose-tally';

const { upcoming, due, taken, skipped, missed } = DoseState;

describe('adherenceRatio', () => {
  const counts = (taken: number, missed: number, skipped: number, pending = 0) => ({ taken, missed, skipped, pending });
  // 4 taken of 4 + 0 + 1 settled gives 0.8. With nothing settled the divisor would be 0, so null
  // is expected rather than NaN.
  it.each([
    ['taken over every settled dose', counts(4, 0, 1), 0.8],
    ['pending doses never count', counts(1, 1, 0, 10), 0.5],
    ['none when nothing was settled', counts(0, 0, 0, 4), null],
  ])('%s', (_, tally, ratio) => {
    expect(adherenceRatio(tally)).toBe(ratio);
  });
});

describe('the adherence windows', () => {
  const today = new Date(2025, 2, 10);
  // A day number below 1 rolls back into earlier months: offset -29 asks for 10 - 29 = -19 March,
  // which is 9 February.
  const day = (offset: number) => toDateKey(new Date(2025, 2, 10 + offset));
  const first = medication({ id: 1 });
  const second = medication({ id: 2, name: 'أملوديبين' });
  // Days -29 and -6 open the 30-day and 7-day windows, so a start one day late loses their doses;
  // day -7 must stay out of the shorter one.
  const byDay = new Map<DateKey, DoseEntry[]>([
    [day(-29), [entry({ state: missed, medication: first })]],
    [day(-7), [entry({ state: missed, medication: second })]],
    [day(-6), [entry({ state: taken, medication: first }), entry({ state: skipped, medication: second })]],
    [day(-1), [entry({ state: taken, medication: null, medicationId: null })]],
    [
      day(0),
      [
        entry({ state: taken, medication: second }),
        entry({ state: upcoming, medication: first }),
        entry({ state: due, medication: first }),
      ],
    ],
  ]);

  // For medication 1 the four states come from days -29, -6 and today; the taken dose of day -1
  // has a null id, which matches no number.
  it.each([
    ['7 days, every medication', 7, null, tallyDoseStates([taken, skipped, taken, taken, upcoming, due])],
    [
      '30 days, every medication',
      30,
      null,
      tallyDoseStates([missed, missed, taken, skipped, taken, taken, upcoming, due]),
    ],
    ['30 days of one medication: deleted ones drop out', 30, 1, tallyDoseStates([missed, taken, upcoming, due])],
    ['7 days of the other', 7, 2, tallyDoseStates([skipped, taken])],
    ['a medication with no doses', 30, 9, tallyDoseStates([])],
  ])('%s', (_, days, medicationId, expected) => {
    expect(windowCounts(byDay, windowStart(today, days), medicationId)).toEqual(expected);
  });

  it('starts a window whole days of 24 hours before today', () => {
    expect(today.getTime() - windowStart(today, 7).getTime()).toBe(6 * 86_400_000);
  });
});

describe('adherenceStreak', () => {
  const today = new Date(2025, 2, 5);
  /** One day's states per entry of `days`, today first, going back. */
  function byDay(days: readonly (readonly DoseState[])[]): Map<DateKey, DoseEntry[]> {
    // The position in `days` is the number of days back. An empty list stores a day without doses,
    // while days past the end get no key at all; the streak must pass over both.
    const map = new Map<DateKey, DoseEntry[]>();
    days.forEach((states, back) => {
      map.set(
        toDateKey(calendarDayFrom(today, -back)),
        states.map((state) => entry({ state })),
      );
    });
    return map;
  }
  const takenDays = (n: number) => Array.from({ length: n }, () => [taken]);

  // A missed dose outweighs a taken one on the same day: [missed, taken] three days back stops the
  // count at 3, and today it leaves 0.
  it.each([
    ['doses taken on each of the last 45 days stop at the window of 30', byDay(takenDays(45)), 30],
    [
      'a missed dose 3 days ago after taken days since',
      byDay([[taken], [taken], [taken], [missed, taken], [taken]]),
      3,
    ],
    ['days without doses in between do not break it', byDay([[taken], [], [taken], [], [], [taken]]), 3],
    [
      'skipped-only and pending-only days neither count nor break it',
      byDay([[upcoming], [skipped], [taken], [taken, skipped]]),
      2,
    ],
    ['a missed dose today gives 0', byDay([[missed, taken], [taken], [taken]]), 0],
    ['one taken day gives 1', byDay([[taken]]), 1],
  ])('%s', (_, map, expected) => {
    expect(adherenceStreak(map, today)).toBe(expected);
  });

  it('is 0 while the days have not loaded', () => {
    expect(adherenceStreak(null, today)).toBe(0);
  });

  it('looks back over 30 calendar days, today included', () => {
    // 29 days back from 5 March: 5 reach 28 February, 24 more reach the 4th.
    expect(toDateKey(streakWindowStart(today))).toBe('2025-02-04');
  });
});
