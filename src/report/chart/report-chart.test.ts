// Checks the plain numbers behind the report's line chart: axis ranges and ticks, reading
// positions, and the block that joins them. The first three suites call the calculations directly,
// and the last passes whole series through and looks at the result. Dates are built in local time,
// so the zone is fixed to one that changes its clocks.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { buildReportChart, chartX, timeAxis, valueAxis } from './report-chart';

const at = (day: number, hours = 0, minutes = 0) => new Date(2025, 2, day, hours, minutes);
const tickValues = (ticks: readonly { value: number }[]) => ticks.map((tick) => tick.value);

// For 118 to 162 the margin is 0.15 × 44 = 6.6, so 111.4 and 168.6 widen to 110 and 170, and the
// span of 60 gives steps of 20. For 70 to 250 the step is 50; after 240 the next tick would be
// 290, past 280, so hi gets none.
describe('valueAxis', () => {
  it.each([
    ['blood pressure 118 to 162', [118, 162], 110, 170, [110, 130, 150, 170]],
    ['100 to 180', [100, 180], 80, 200, [80, 110, 140, 170, 200]],
    ['glucose 85 to 95 mg/dL', [85, 95], 80, 100, [80, 90, 100]],
    ['glucose 4.0 to 9.0 mmol/L, ticked on tens too', [4.0, 9.0], -10, 20, [-10, 0, 10, 20]],
    ['a single value', [120], 110, 130, [110, 120, 130]],
    ['ticks stopping short of hi', [70, 250], 40, 280, [40, 90, 140, 190, 240]],
  ])('%s', (_case, values, lo, hi, ticks) => {
    const axis = valueAxis(values);
    expect([axis.lo, axis.hi]).toEqual([lo, hi]);
    expect(tickValues(axis.ticks)).toEqual(ticks);
  });

  it('labels ticks as whole numbers unless given a label format', () => {
    expect(valueAxis([4, 9]).ticks.map((tick) => tick.label)).toEqual(['-10', '0', '10', '20']);
    expect(valueAxis([4, 9], (tick) => tick.toFixed(1)).ticks.map((tick) => tick.label)).toEqual([
      '-10.0',
      '0.0',
      '10.0',
      '20.0',
    ]);
  });
});

describe('timeAxis', () => {
  it.each([
    ['one day', 1, 1, [0, 1]],
    ['7 days', 7, 7, [0, 1, 2, 3, 4, 5, 6, 7]],
    ['11 days', 11, 11, [0, 2, 4, 6, 8, 10]],
    ['30 days', 30, 30, [0, 5, 10, 15, 20, 25, 30]],
    ['90 days', 90, 90, [0, 13, 26, 39, 52, 65, 78]],
  ])('%s', (_case, length, days, ticks) => {
    // Day 90 of January rolls over to 31 March. That period steps by ceil(90 / 7) = 13, and the
    // tick after 78 would be 91, past the end.
    const axis = timeAxis({ from: new Date(2025, 0, 1), to: new Date(2025, 0, length) });
    expect(axis.days).toBe(days);
    expect(tickValues(axis.ticks)).toEqual(ticks);
  });

  it('labels ticks d/M from the first day to the day after the last', () => {
    const axis = timeAxis({ from: new Date(2025, 1, 25), to: new Date(2025, 2, 3) });
    expect(axis.ticks.map((tick) => tick.label)).toEqual(['25/2', '26/2', '27/2', '28/2', '1/3', '2/3', '3/3', '4/3']);
  });

  it('counts calendar days across the spring clock change, not 24-hour steps', () => {
    // 30 March 2025: Berlin's clocks go forward, so these midnights are 7 days less an hour apart.
    expect(timeAxis({ from: at(24), to: at(31) }).days).toBe(8);
    // Clocks go back on 26 October, so these midnights are 7 days and an hour apart; rounding up
    // elapsed time would count a day too many.
    expect(timeAxis({ from: new Date(2025, 9, 20), to: new Date(2025, 9, 27) }).days).toBe(8);
  });
});

describe('chartX', () => {
  it('places a reading at 18:00 on the third day at 2.75', () => {
    expect(chartX({ from: at(1), to: at(7) }, at(3, 18))).toBe(2.75);
  });

  it('keeps whole minutes and drops seconds', () => {
    expect(chartX({ from: at(1), to: at(7) }, new Date(2025, 2, 1, 0, 36, 59))).toBe(0.025);
  });

  it('places a reading after the clock change by its date and clock time', () => {
    // Seven calendar days plus 360 / 1440. Elapsed time is only 173 hours, which would give about
    // 7.21.
    expect(chartX({ from: at(24), to: at(31) }, at(31, 6))).toBe(7.25);
  });
});

describe('buildReportChart', () => {
  const period = { from: at(1), to: at(7) };

  it('is an empty block when no series has a point', () => {
    expect(buildReportChart(period, [])).toEqual({ kind: 'empty' });
    expect(buildReportChart(period, [{ color: '#1E7FA8', label: 'صائم', points: [] }])).toEqual({ kind: 'empty' });
  });

  it('keeps the series order and sorts a copy of each series by time', () => {
    const points = [
      { time: at(3, 12), value: 130 },
      { time: at(1, 12), value: 120 },
    ];
    const block = buildReportChart(period, [
      { color: '#D25555', label: 'الانقباضي', points },
      { color: '#1E7FA8', label: 'الانبساطي', points: [{ time: at(2), value: 80 }] },
    ]);
    expect(block.kind).toBe('chart');
    // Narrows the union type so that `chart` can be read below; another kind has already failed
    // the line above.
    if (block.kind !== 'chart') return;
    expect(block.chart.lines.map((line) => line.label)).toEqual(['الانقباضي', 'الانبساطي']);
    expect(block.chart.lines[0]!.points).toEqual([
      { x: 0.5, y: 120 },
      { x: 2.5, y: 130 },
    ]);
    // The caller's array still starts with the later reading, so it was not sorted in place.
    expect(points[0]!.value).toBe(130);
    // Both series share one axis: 80 to 130 widens to 70 to 140, in steps of 20.
    expect(tickValues(block.chart.valueAxis.ticks)).toEqual([70, 90, 110, 130]);
  });
});
