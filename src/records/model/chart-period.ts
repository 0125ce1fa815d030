import { defineEnum } from '../../common/enumeration';
import type { MemberOf } from '../../common/enumeration';

/** The period a reading chart shows; never stored. */
export const ChartPeriod = defineEnum('ChartPeriod', ['day', 'week', 'month'], {
  day: 'يومي',
  week: 'أسبوعي',
  month: 'شهري',
});
export type ChartPeriod = MemberOf<typeof ChartPeriod>;

const chartPeriodLengths: Readonly<Record<ChartPeriod, number>> = { day: 1, week: 7, month: 30 };

/** The period's length in days. */
export function chartPeriodDays(period: ChartPeriod): number {
  return chartPeriodLengths[period];
}
