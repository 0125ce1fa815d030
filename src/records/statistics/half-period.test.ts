// Checks how a period is split in two and when both halves count as filled, over a shared ten-day
// period in Berlin time whose midpoint is 6 May 00:00.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { compareHalfPeriods, halvesBothFilled } from './half-period';

const from = new Date(2024, 4, 1);
const to = new Date(2024, 4, 11);
const midpoint = new Date(2024, 4, 6);

describe('compareHalfPeriods', () => {
  it('puts a point exactly at the midpoint into the second half', () => {
    const halves = compareHalfPeriods(
      [
        { time: new Date(midpoint.getTime() - 1), value: 120 },
        { time: midpoint, value: 140 },
      ],
      from,
      to,
    );
    expect([halves.firstHalf.mean, halves.secondHalf.mean]).toEqual([120, 140]);
  });

  it('halves the requested period, not the span of the data', () => {
    // Both points lie after 6 May, so the first half stays empty; halving the data's own span
    // would put one in each half.
    const late = [
      { time: new Date(2024, 4, 9), value: 120 },
      { time: new Date(2024, 4, 10), value: 130 },
    ];
    const halves = compareHalfPeriods(late, from, to);
    expect([halves.firstHalf.count, halves.secondHalf.count]).toEqual([0, 2]);
    expect(halvesBothFilled(halves)).toBe(false);
    expect(halvesBothFilled(compareHalfPeriods([...late, { time: from, value: 110 }], from, to))).toBe(true);
  });
});
