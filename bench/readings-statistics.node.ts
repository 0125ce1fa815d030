// Statistics over two years of readings at four a day: the period analyses,
// the cards' content and the chart's layout, as the reading screens and the
// period summary call them. Run: npm run bench:node
import { it } from 'vitest';
import { ChartPeriod } from '../src/records/model/chart-period';
import { GlucoseContext } from '../src/records/model/glucose-context';
import { asMgdl, GlucoseUnit } from '../src/records/model/glucose-unit';
import type { BloodPressureReading, GlucoseReading } from '../src/records/model/readings';
import { analyzeBloodPressurePeriod } from '../src/records/statistics/blood-pressure-analysis';
import { analyzeGlucosePeriod } from '../src/records/statistics/glucose-analysis';
import { bloodPressureChartSeries, glucoseChartSeries } from '../src/records/statistics/reading-chart-series';
import { periodRange, readingsInRange } from '../src/records/statistics/reading-list';
import { readingsChartLayout } from '../src/records/statistics/readings-chart';
import { bloodPressureCardContent, glucoseCardContent } from '../src/records/statistics/stats-cards';

const runs = 200;
const days = 730;
const hoursOfDay = [7, 12, 18, 22];
/**
 * Months count from zero, so this is 31 December 2025 at 20:00. The 730 days start on 1 January of
 * a leap year and end on 30 December 2025, so even the last reading, at 22:05, lies before this
 * moment.
 */
const now = new Date(2025, 11, 31, 20);
const firstDay = new Date(2024, 0, 1);

/**
 * With 200 samples this picks index 100, the 101st smallest, not the mean of the middle pair.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * For synchronous work only: a returned promise would not be awaited, and the sample would end too
 * early. The work's result is discarded, and 20 untimed calls come first.
 */
function time(work: () => unknown): number {
  const samples: number[] = [];
  for (let i = 0; i < 20; i++) work();
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

// A fixed sequence, so every run measures the same readings.
let seed = 42;
/**
 * Returns a value from 0 up to but not including 1 and moves the shared seed on. From 42 the first
 * step gives 1250496027, or about 0.582. The readings depend on the order of the draws: one more
 * call anywhere shifts every value after it, including the glucose list, which is built second.
 */
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
}

/**
 * Gives 730 × 4 = 2920 instants, oldest first. The Date constructor carries a day number past the
 * month's end into later months, so day 366 lands on 1 January 2025. Building from local parts
 * keeps the clock time at five past the hour.
 */
const instants = Array.from({ length: days }, (_, day) =>
  hoursOfDay.map((hour) => new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + day, hour, 5)),
).flat();
/**
 * Same order as hoursOfDay: index % 4 below pairs 07:05 with fasting and 22:05 with bedtime.
 */
const contexts = [GlucoseContext.fasting, GlucoseContext.afterMeal, GlucoseContext.beforeMeal, GlucoseContext.bedtime];

// Newest first, as the readings streams give them.
const bloodPressure: BloodPressureReading[] = instants
  .map((measuredAt) => ({
    // About one reading in a hundred out of range, as a followed patient might have.
    systolic: Math.round(random() < 0.01 ? 182 + random() * 20 : 112 + random() * 40),
    diastolic: Math.round(65 + random() * 30),
    pulse: random() < 0.8 ? Math.round(55 + random() * 40) : null,
    measuredAt,
    notes: null,
  }))
  .reverse();
/**
 * The index is taken before the reversal, while the instants are still oldest first; that keeps
 * each context with its hour. Ordinary values run from 75 to 225, so they fall below, inside and
 * above the 80 to 180 target.
 */
const glucose: GlucoseReading[] = instants
  .map((measuredAt, index) => ({
    valueMgdl: asMgdl(random() < 0.01 ? 260 + random() * 80 : 75 + random() * 150),
    enteredUnit: GlucoseUnit.mgdl,
    context: random() < 0.05 ? GlucoseContext.unspecified : contexts[index % 4]!,
    measuredAt,
    notes: null,
  }))
  .reverse();
const target = { low: asMgdl(80), high: asMgdl(180) };
/**
 * The reversals above act on the mapped copies, so instants is still oldest first and its two ends
 * are the earliest and latest reading.
 */
const whole = { from: instants[0]!, to: instants.at(-1)! };

it(`analyses ${bloodPressure.length} blood-pressure and ${glucose.length} glucose readings`, () => {
  // Worked out once here, so its cost is in none of the figures.
  const month = periodRange(ChartPeriod.month, now);
  // The measurements run while this array is being built, one after another in the order listed.
  const figures: [string, number][] = [
    [
      'blood pressure, the whole two years',
      time(() => analyzeBloodPressurePeriod(bloodPressure, whole.from, whole.to)),
    ],
    [
      'glucose with a target, the whole two years (mmol/L)',
      time(() => analyzeGlucosePeriod(glucose, whole.from, whole.to, target, GlucoseUnit.mmol)),
    ],
    [
      'blood pressure, a month out of two years',
      time(() => analyzeBloodPressurePeriod(bloodPressure, month.start, month.end)),
    ],
    [
      'glucose with a target, a month out of two years',
      time(() => analyzeGlucosePeriod(glucose, month.start, month.end, target, GlucoseUnit.mgdl)),
    ],
    [
      'a reading screen, month chosen: analysis, card and chart (blood pressure)',
      time(() => {
        bloodPressureCardContent(analyzeBloodPressurePeriod(bloodPressure, month.start, month.end));
        // Picking the month out of the full two-year list is part of the timed work, as is the
        // separate analysis above.
        const series = bloodPressureChartSeries(readingsInRange(bloodPressure, month), { showPulse: true });
        readingsChartLayout({ series, start: month.start, end: month.end, period: ChartPeriod.month });
      }),
    ],
    [
      'a reading screen, month chosen: analysis, card and chart (glucose)',
      time(() => {
        glucoseCardContent(
          analyzeGlucosePeriod(glucose, month.start, month.end, target, GlucoseUnit.mgdl),
          GlucoseUnit.mgdl,
        );
        const series = glucoseChartSeries(readingsInRange(glucose, month), GlucoseUnit.mgdl);
        readingsChartLayout({ series, start: month.start, end: month.end, period: ChartPeriod.month });
      }),
    ],
  ];
  // The timed calls throw their results away, so both analyses run once more, untimed, to get the
  // remark counts for the heading.
  const notes = [
    analyzeBloodPressurePeriod(bloodPressure, whole.from, whole.to).notes.length,
    analyzeGlucosePeriod(glucose, whole.from, whole.to, target, GlucoseUnit.mmol).notes.length,
  ];
  console.log(`readings statistics, median of ${runs} runs (two-year remarks: ${notes[0]} and ${notes[1]}):`);
  for (const [what, ms] of figures) console.log(`  ${what}: ${ms.toFixed(3)} ms`);
});
