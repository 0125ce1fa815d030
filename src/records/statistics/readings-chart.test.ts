// Berlin skips 02:00-03:00 on 31 March 2024, so that day has 23 hours.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { toDateKey } from '../../common/format/dates';
import { ChartPeriod } from '../model/chart-period';
import { GlucoseContext } from '../model/glucose-context';
import { asMgdl, GlucoseUnit } from '../model/glucose-unit';
import type { BloodPressureReading, GlucoseReading } from '../model/readings';
import {
  bloodPressureChartSeries,
  glucoseChartBand,
  glucoseChartSeries,
  glucoseChartValueLabel,
} from './reading-chart-series';
import {
  chartLegend,
  chartRows,
  chartTimeTicks,
  chartTooltipLine,
  chartValueDomain,
  chartValueTicks,
  readingsChartLayout,
} from './readings-chart';
import type { ChartSeries } from './readings-chart';

/**
 * May 2024 has no clock change in Berlin, so adding elapsed hours to this local midnight also
 * gives the wall-clock hour: `hoursLater(24)` is Tuesday 00:00.
 */
const start = new Date(2024, 4, 6); // a Monday
const hoursLater = (hours: number) => new Date(start.getTime() + hours * 3_600_000);
/**
 * Points lie 10 hours apart from `start`, so `line([100, 120])` has x values 0 and 10. `line([])`
 * is a series with a name and colour but no point, which other tests spread and then give their
 * own points.
 */
const line = (values: readonly number[], name = 'الانقباضي'): ChartSeries => ({
  name,
  color: '#D25555',
  dashed: false,
  points: values.map((value, index) => ({ time: hoursLater(index * 10), value })),
});

// The domain starts from the extremes of the points, widens them to the band, then adds the margin
// and rounds outwards. With 100 to 120 and a band of 70 to 180 the range is 110 and the margin
// 16.5, so 53.5 goes down to 53 and 196.5 up to 197.
describe('chartValueDomain', () => {
  it.each([
    ['one reading of 120: a margin of 5', [line([120])], undefined, [115, 125]],
    ['120 to 140: 15 % is 3, so the margin is 5', [line([120, 140])], undefined, [115, 145]],
    ['80 to 180: a margin of 15 %', [line([80, 180])], undefined, [65, 195]],
    ['a band always lies inside', [line([100, 120])], { low: 70, high: 180 }, [53, 197]],
    ['the values of every series count', [line([130]), line([85])], undefined, [78, 137]],
    ['never below zero', [line([4.5, 9.8])], { low: 3.9, high: 10 }, [0, 15]],
  ])('%s', (_rule, series, band, domain) => {
    expect(chartValueDomain(series, band)).toEqual(domain);
  });

  // The band only widens a range that readings have opened. Without a value the result must stay
  // undefined, because `readingsChartLayout` uses that to choose the empty text.
  it('has no domain without any value, whatever band is given', () => {
    expect(chartValueDomain([], { low: 70, high: 180 })).toBeUndefined();
    expect(chartValueDomain([line([]), line([])])).toBeUndefined();
  });
});

// The step is the smallest round one that leaves at most six intervals. A width of 130 rejects 20
// (6.5 intervals) and takes 25 (5.2), with 75 as the first multiple inside 65 to 195. A width of
// 15 would fit 2.5 exactly, but that step is barred below 25, so it becomes 5. A width of 30 takes
// 5 with exactly six intervals, hence seven lines.
describe('chartValueTicks', () => {
  it.each([
    [
      [115, 125],
      [116, 118, 120, 122, 124],
    ],
    [
      [65, 195],
      [75, 100, 125, 150, 175],
    ],
    [
      [53, 197],
      [75, 100, 125, 150, 175],
    ],
    [
      [0, 15],
      [0, 5, 10, 15],
    ],
    [
      [115, 145],
      [115, 120, 125, 130, 135, 140, 145],
    ],
  ] as const)('grid lines of %j', (domain, ticks) => {
    expect(chartValueTicks(domain)).toEqual(ticks);
  });
});

describe('chartTimeTicks', () => {
  const weekdaysFromMonday = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];

  // Millisecond -1 of a midnight rolls back to the last instant of the day before. `days`
  // therefore counts the start day itself: 1 ends on the same day, 7 on the seventh. The next
  // midnight stays outside and gets no tick.
  const endOfDay = (date: Date, days: number) =>
    new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 0, 0, 0, -1);

  // The four ticks are minutes 0, 360, 720 and 1080 of the day. On a 24-hour day the elapsed hours
  // and the labels agree.
  it('labels a day every 6 hours with hours and minutes', () => {
    expect(chartTimeTicks(start, endOfDay(start, 1), ChartPeriod.day).map((tick) => [tick.x, tick.label])).toEqual([
      [0, '00:00'],
      [6, '06:00'],
      [12, '12:00'],
      [18, '18:00'],
    ]);
  });

  it('labels each midnight of a week with the short weekday name', () => {
    const ticks = chartTimeTicks(start, endOfDay(start, 7), ChartPeriod.week);
    expect(ticks.map((tick) => tick.x)).toEqual([0, 24, 48, 72, 96, 120, 144]);
    expect(ticks.map((tick) => tick.label)).toEqual(weekdaysFromMonday);
  });

  // The 30 days run from 10 April to 9 May, and the days with index 0, 7, 14, 21 and 28 are kept.
  // The last is 8 May, 28 × 24 = 672 hours after the start. Exact equality of the labels also
  // requires that no direction marks remain in them.
  it('labels every seventh day of a month as day and month in numbers', () => {
    const monthStart = new Date(2024, 3, 10);
    const ticks = chartTimeTicks(monthStart, endOfDay(monthStart, 30), ChartPeriod.month);
    expect(ticks.map((tick) => tick.label)).toEqual(['10/4', '17/4', '24/4', '1/5', '8/5']);
    expect(ticks.map((tick) => tick.x)).toEqual([0, 168, 336, 504, 672]);
  });

  // The week starts on a Friday and holds the short Sunday in its middle, so ticks both before and
  // after the change are covered.
  it('keeps the ticks of a week with a clock change at local midnights', () => {
    const weekStart = new Date(2024, 2, 29);
    const ticks = chartTimeTicks(weekStart, endOfDay(weekStart, 7), ChartPeriod.week);
    expect(ticks.map((tick) => tick.time.getHours())).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(ticks.map((tick) => toDateKey(tick.time))).toEqual([
      '2024-03-29',
      '2024-03-30',
      '2024-03-31',
      '2024-04-01',
      '2024-04-02',
      '2024-04-03',
      '2024-04-04',
    ]);
    // 31 March has 23 hours: the midnights after it stand one hour earlier than 24-hour steps.
    expect(ticks.map((tick) => tick.x)).toEqual([0, 24, 48, 71, 95, 119, 143]);
    // The list of names begins on Monday: index 4 is Friday, so the two slices rotate it to run
    // from Friday to Thursday.
    expect(ticks.map((tick) => tick.label)).toEqual([
      ...weekdaysFromMonday.slice(4),
      ...weekdaysFromMonday.slice(0, 4),
    ]);
  });

  // The tick's position counts elapsed time while its label is the local time. Since 02:00 to
  // 03:00 does not exist, 06:00 comes 5 hours after midnight, and each later tick is also one hour
  // short of its label.
  it('puts the 6-hour ticks of the short day on the wall clock', () => {
    const day = new Date(2024, 2, 31);
    expect(chartTimeTicks(day, endOfDay(day, 1), ChartPeriod.day).map((tick) => [tick.x, tick.label])).toEqual([
      [0, '00:00'],
      [5, '06:00'],
      [11, '12:00'],
      [17, '18:00'],
    ]);
  });
});

describe('chartRows', () => {
  it('places a point by the whole minutes since the start, in hours', () => {
    const rows = chartRows(
      [
        {
          ...line([]),
          points: [
            { time: new Date(start.getTime() + 30_000), value: 120 },
            { time: hoursLater(1.5), value: 125 },
          ],
        },
      ],
      start,
    );
    // 30 seconds truncate to 0 minutes, so x is 0. 1.5 hours are 90 whole minutes, and 90 / 60
    // gives 1.5 again.
    expect(rows.map((row) => row.x)).toEqual([0, 1.5]);
  });

  // The systolic points are given newest first, so the expected order comes from the sort in
  // `chartRows`. Each value sits at the index of its series: at hour 2 the pulse slot stays
  // undefined instead of shifting or becoming 0.
  it('merges the points of one instant into one row, oldest first, and leaves the missing ones out', () => {
    const at = (hours: number, value: number) => ({ time: hoursLater(hours), value });
    const systolic = { ...line([]), points: [at(20, 130), at(2, 120)] };
    const pulse = { ...line([], 'النبض'), points: [at(20, 70)] };
    expect(chartRows([systolic, pulse], start).map((row) => [row.x, row.values])).toEqual([
      [2, [120, undefined]],
      [20, [130, 70]],
    ]);
  });

  // A filled slot is not overwritten, since that would drop a reading from the chart. The second
  // point opens a new row, and the stable sort keeps 120 before 140.
  it('keeps two points of one series at the same instant as two rows', () => {
    const twice = {
      ...line([]),
      points: [
        { time: start, value: 120 },
        { time: start, value: 140 },
      ],
    };
    expect(chartRows([twice], start).map((row) => row.values)).toEqual([[120], [140]]);
  });
});

/**
 * The hour counts from `start`, and `pulse` is null for a reading taken without one.
 */
const bp = (systolic: number, diastolic: number, hours: number, pulse: number | null): BloodPressureReading => ({
  systolic,
  diastolic,
  pulse,
  measuredAt: hoursLater(hours),
  notes: null,
});

describe('blood-pressure chart', () => {
  const readings = [bp(120, 80, 8, 70), bp(130, 85, 20, null)];

  it('has systolic and diastolic lines and two legend items without the pulse switch', () => {
    const series = bloodPressureChartSeries(readings, { showPulse: false });
    expect(chartLegend(series).map((item) => [item.text, item.color])).toEqual([
      ['الانقباضي', '#D25555'],
      ['الانبساطي', '#1E7FA8'],
    ]);
  });

  // The second reading has a null pulse and must add no point at all, so the line holds 70 alone.
  // The pulse series comes third, after systolic and diastolic.
  it('adds a dashed pulse line of the readings that have a pulse', () => {
    const [, , pulse] = bloodPressureChartSeries(readings, { showPulse: true });
    expect(pulse).toMatchObject({ name: 'النبض', color: '#8E7CC3', dashed: true });
    expect(pulse!.points.map((point) => point.value)).toEqual([70]);
  });
});

const glucose = (value: number, context: GlucoseContext, hours: number): GlucoseReading => ({
  valueMgdl: asMgdl(value),
  enteredUnit: GlucoseUnit.mgdl,
  context,
  measuredAt: hoursLater(hours),
  notes: null,
});

// The readings are neither in time order nor in context order, so the order seen in the tests
// below is produced by the code.
describe('glucose chart', () => {
  const readings = [
    glucose(160, GlucoseContext.afterMeal, 14),
    glucose(100, GlucoseContext.fasting, 31),
    glucose(90, GlucoseContext.fasting, 7),
  ];
  const target = { low: asMgdl(70), high: asMgdl(180) };

  // Fasting comes first although the first reading given is after a meal. A context without
  // readings gets no line and so no legend item.
  it('draws one line per context that has readings, in the order of the contexts', () => {
    const series = glucoseChartSeries(readings, GlucoseUnit.mgdl);
    expect(series.map((s) => [s.name, s.color, s.dashed])).toEqual([
      ['صائم', '#1E7FA8', false],
      ['بعد الطعام', '#E09A2B', false],
    ]);
  });

  // Band and values must share one unit, as the domain mixes them. Here the band is about 3.89 to
  // 9.99 and encloses the readings. 15 % of that range is below 5, so the margin is 5: the low end
  // is clamped to 0 and the high end, 14.99, rounds up to 15.
  it('converts the values and the band to mmol/L and labels them with one decimal', () => {
    const unit = GlucoseUnit.mmol;
    const layout = readingsChartLayout({
      series: glucoseChartSeries(readings, unit),
      start,
      end: hoursLater(7 * 24 - 0.001),
      period: ChartPeriod.week,
      targetBand: glucoseChartBand(target, unit),
      yLabelFormatter: glucoseChartValueLabel(unit),
    });
    // Narrows the union so that the plot fields can be read, and fails the test if the layout is
    // the empty one.
    if (layout.kind !== 'plot') throw new Error('expected a plot');
    expect(layout.targetBand!.low).toBeCloseTo(3.8855, 4);
    expect(layout.valueDomain).toEqual([0, 15]);
    expect(layout.valueTicks.map(layout.yLabel)).toEqual(['0.0', '5.0', '10.0', '15.0']);
    expect(layout.legend.at(-1)).toEqual({ text: 'هدفي الشخصي', color: '#4CAF50', opacity: 0.25, dashed: false });
    // Row 0 is the oldest reading, 90 mg/dL at hour 7, and series 0 is fasting. 90 / 18.0156 is
    // 4.996, shown as 5.0 by the same formatter as the axis.
    expect(chartTooltipLine(layout.series[0]!, layout.rows[0]!.values[0]!, layout.yLabel)).toBe('صائم: 5.0');
  });

  it('has no band without a target', () => {
    expect(glucoseChartBand(undefined, GlucoseUnit.mgdl)).toBeUndefined();
  });
});

describe('readingsChartLayout', () => {
  // The end is the next Monday's midnight itself, which makes the time domain exactly 168 hours.
  const input = { start, end: hoursLater(24 * 7), period: ChartPeriod.week };

  // Comparing the whole object shows that no domain, ticks or legend come with the text, even when
  // a band is given.
  it('is the empty text alone when the series have no point, band or not', () => {
    expect(readingsChartLayout({ ...input, series: [line([]), line([])], targetBand: { low: 70, high: 180 } })).toEqual(
      { kind: 'empty', text: 'لا توجد قراءات في هذه الفترة' },
    );
    expect(readingsChartLayout({ ...input, series: [] }).kind).toBe('empty');
  });

  it('labels values as whole numbers, halves away from zero, by default', () => {
    const layout = readingsChartLayout({ ...input, series: [line([120.5])] });
    if (layout.kind !== 'plot') throw new Error('expected a plot');
    expect([layout.yLabel(120.5), layout.yLabel(119.4)]).toEqual(['121', '119']);
    expect(layout.timeDomain).toEqual([0, 168]);
    // The key itself must be missing. An equality check with `toEqual` would also accept a key
    // that holds undefined.
    expect('targetBand' in layout).toBe(false);
  });
});
