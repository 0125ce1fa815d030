// The series the reading screens chart: blood pressure with an optional
// pulse line, glucose one line per context in the display unit.

import { GlucoseContext, glucoseContextColor } from '../model/glucose-context';
import type { GlucoseUnit } from '../model/glucose-unit';
import type { BloodPressureReading, GlucoseReading } from '../model/readings';
import { formatGlucoseValue, glucoseToMgdl, glucoseToUnit } from '../rules/glucose-units';
import type { GlucoseTargetRange } from './glucose-target';
import type { ChartBand, ChartSeries } from './readings-chart';

export const bloodPressureSeriesLooks = Object.freeze({
  systolic: { name: 'الانقباضي', color: '#D25555', dashed: false },
  diastolic: { name: 'الانبساطي', color: '#1E7FA8', dashed: false },
  pulse: { name: 'النبض', color: '#8E7CC3', dashed: true },
});

export interface BloodPressureSeriesOptions {
  /** The screen's pulse switch. */
  readonly showPulse: boolean;
}

/** Systolic and diastolic, and the dashed pulse of the readings that have one while the switch is on. */
export function bloodPressureChartSeries(
  readings: readonly BloodPressureReading[],
  options: BloodPressureSeriesOptions,
): readonly ChartSeries[] {
  const series: ChartSeries[] = [
    {
      ...bloodPressureSeriesLooks.systolic,
      points: readings.map((reading) => ({ time: reading.measuredAt, value: reading.systolic })),
    },
    {
      ...bloodPressureSeriesLooks.diastolic,
      points: readings.map((reading) => ({ time: reading.measuredAt, value: reading.diastolic })),
    },
  ];
  if (options.showPulse)
    series.push({
      ...bloodPressureSeriesLooks.pulse,
      points: readings.flatMap((reading) =>
        reading.pulse === null ? [] : [{ time: reading.measuredAt, value: reading.pulse }],
      ),
    });
  return Object.freeze(series);
}

/** One solid line per context that has readings, in the order of the contexts, values in `unit`. */
export function glucoseChartSeries(readings: readonly GlucoseReading[], unit: GlucoseUnit): readonly ChartSeries[] {
  return Object.freeze(
    GlucoseContext.names.flatMap((context) => {
      const ofContext = readings.filter((reading) => reading.context === context);
      if (ofContext.length === 0) return [];
      return [
        {
          name: GlucoseContext.label(context),
          color: glucoseContextColor(context),
          dashed: false,
          points: ofContext.map((reading) => ({
            time: reading.measuredAt,
            value: glucoseToUnit(unit, reading.valueMgdl),
          })),
        },
      ];
    }),
  );
}

/** The personal target converted to the display unit; none without a target. */
export function glucoseChartBand(target: GlucoseTargetRange | undefined, unit: GlucoseUnit): ChartBand | undefined {
  if (target === undefined) return undefined;
  return Object.freeze({ low: glucoseToUnit(unit, target.low), high: glucoseToUnit(unit, target.high) });
}

/** Values already in `unit`, written as every glucose number is: whole mg/dL, mmol/L with one decimal. */
export function glucoseChartValueLabel(unit: GlucoseUnit): (value: number) => string {
  return (value) => formatGlucoseValue(unit, glucoseToMgdl(unit, value));
}
