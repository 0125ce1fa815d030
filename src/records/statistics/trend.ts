// The trend of one series: a least-squares line through the points, judged by
// the change it fits over the whole span rather than by its slope per day.

import { defineEnum } from '../../common/enumeration';
import type { MemberOf } from '../../common/enumeration';
import type { TimedValue } from './timed-value';

export const TrendDirection = defineEnum('TrendDirection', ['rising', 'falling', 'stable', 'insufficient'], {
  rising: 'في ارتفاع',
  falling: 'في انخفاض',
  stable: 'مستقر تقريبًا',
  insufficient: 'بيانات غير كافية',
});
export type TrendDirection = MemberOf<typeof TrendDirection>;

export type TrendResult =
  | { readonly direction: 'insufficient'; readonly slopePerDay?: undefined; readonly change?: undefined }
  | {
      readonly direction: 'rising' | 'falling' | 'stable';
      /** Value units per day. */
      readonly slopePerDay: number;
      /** The fitted change over the span of the points: slopePerDay × span in days. */
      readonly change: number;
    };

export const insufficientTrend: TrendResult = Object.freeze({ direction: TrendDirection.insufficient });

/** mmHg, for the systolic and the diastolic series. */
export const bloodPressureTrendThreshold = 5;
/** mg/dL for every glucose context, whatever unit the values are shown in. */
export const glucoseTrendThresholdMgdl = 10;

const minuteMs = 60_000;
const minutesPerDay = 1440;

/**
 * Fewer than three points, or a span under one day (in whole minutes), give
 * no trend. A change of exactly the threshold is rising or falling, not stable.
 */
export function computeTrend(points: readonly TimedValue[], threshold: number): TrendResult {
  const n = points.length;
  if (n < 3) return insufficientTrend;
  const sorted = [...points].sort((a, b) => a.time.getTime() - b.time.getTime());
  const oldest = sorted[0]!.time.getTime();
  const xs = sorted.map((point) => Math.trunc((point.time.getTime() - oldest) / minuteMs) / minutesPerDay);
  const span = xs[n - 1]!;
  if (span < 1) return insufficientTrend;

  let sumX = 0;
  let sumY = 0;
  for (let i = 0; i < n; i++) {
    sumX += xs[i]!;
    sumY += sorted[i]!.value;
  }
  const meanX = sumX / n;
  const meanY = sumY / n;
  let sxx = 0;
  let sxy = 0;
  for (let i = 0; i < n; i++) {
    const dx = xs[i]! - meanX;
    sxx += dx * dx;
    sxy += dx * (sorted[i]!.value - meanY);
  }
  if (sxx === 0) return insufficientTrend;

  const slopePerDay = sxy / sxx;
  const change = slopePerDay * span;
  const direction =
    Math.abs(change) < threshold ? TrendDirection.stable : change > 0 ? TrendDirection.rising : TrendDirection.falling;
  return Object.freeze({ direction, slopePerDay, change });
}
