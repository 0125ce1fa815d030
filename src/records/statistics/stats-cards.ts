// What the two statistics cards show, as plain data: the chips, the trend and
// halves lines, the remarks and the method line. The cards compute nothing
// but rounding and unit conversion; the screens only lay this out.

import { glucoseContextColor, GlucoseContext } from '../model/glucose-context';
import { asMgdl, GlucoseUnit } from '../model/glucose-unit';
import { formatGlucoseValue } from '../rules/glucose-units';
import type { AnalysisNote } from './analysis-notes';
import type { BloodPressureAnalysis } from './blood-pressure-analysis';
import type { GlucoseAnalysis } from './glucose-analysis';
import { halvesBothFilled } from './half-period';
import { TrendDirection } from './trend';
import type { TrendResult } from './trend';
import type { ValueStats } from './value-stats';
import { formatWholeNumber } from './whole-number';

export interface TrendLabelOptions {
  /** Writes the amount of the change; default: a whole number, halves away from zero. */
  readonly amountFormatter?: (amount: number) => string;
}

/**
 * The direction's label, and for a rising or falling trend the fitted change
 * over the whole span with its sign, as in "في ارتفاع (+7 mmHg)".
 */
export function formatTrendLabel(trend: TrendResult, unit: string, options: TrendLabelOptions = {}): string {
  const label = TrendDirection.label(trend.direction);
  if (trend.direction === TrendDirection.stable || trend.direction === TrendDirection.insufficient) return label;
  // The minus sign U+2212, not a hyphen.
  const sign = trend.change > 0 ? '+' : '−';
  const amount = (options.amountFormatter ?? formatWholeNumber)(Math.abs(trend.change));
  return `${label} (${sign}${amount} ${unit})`;
}

export interface StatChipContent {
  readonly label: string;
  readonly value: string;
  readonly unit?: string;
}

/** Every card ends with how its numbers were computed. */
interface CardContent {
  readonly chips: readonly StatChipContent[];
  /** Only when both halves of the period have readings. */
  readonly halvesLine?: string;
  /** One remark row each, in this order; an alert shows the amber warning icon. */
  readonly notes: readonly AnalysisNote[];
  readonly methodLine: string;
}

export interface BloodPressureCardContent extends CardContent {
  readonly trendLine: string;
}

const countChipLabel = 'عدد القياسات';
const halvesLead = 'مقارنة النصف الأول من الفترة بالنصف الأحدث';

const wholeMeanPair = (systolic: ValueStats, diastolic: ValueStats) =>
  `${formatWholeNumber(systolic.mean)}/${formatWholeNumber(diastolic.mean)}`;

const wholeRange = (stats: ValueStats) => `${formatWholeNumber(stats.min)}–${formatWholeNumber(stats.max)}`;

function withOptionalHalvesLine<T extends CardContent>(content: T, halvesLine: string | undefined): T {
  return Object.freeze(halvesLine === undefined ? content : { ...content, halvesLine });
}

export function bloodPressureCardContent(analysis: BloodPressureAnalysis): BloodPressureCardContent {
  const { systolic, diastolic, pulse, systolicHalves, diastolicHalves } = analysis;
  const chips: StatChipContent[] = [{ label: countChipLabel, value: String(systolic.count) }];
  if (systolic.count > 0) {
    chips.push(
      { label: 'المتوسط', value: wholeMeanPair(systolic, diastolic), unit: 'mmHg' },
      { label: 'الانقباضي (أدنى–أعلى)', value: wholeRange(systolic) },
      { label: 'الانبساطي (أدنى–أعلى)', value: wholeRange(diastolic) },
    );
    if (pulse.count > 0) chips.push({ label: 'متوسط النبض', value: formatWholeNumber(pulse.mean), unit: 'نبضة/دقيقة' });
  }
  const trendLine =
    `الاتجاه: الانقباضي ${formatTrendLabel(analysis.systolicTrend, 'mmHg')}` +
    `، الانبساطي ${formatTrendLabel(analysis.diastolicTrend, 'mmHg')}.`;
  // The arrow points from the older to the newer values in right-to-left reading.
  const halvesLine = halvesBothFilled(systolicHalves)
    ? `${halvesLead}: ${wholeMeanPair(systolicHalves.firstHalf, diastolicHalves.firstHalf)} ← ` +
      wholeMeanPair(systolicHalves.secondHalf, diastolicHalves.secondHalf)
    : undefined;
  return withOptionalHalvesLine(
    {
      chips,
      trendLine,
      notes: analysis.notes,
      methodLine: 'طريقة الحساب: متوسط حسابي بسيط، والاتجاه بخط انحدار خطي؛ التغير الأقل من 5 mmHg يُعد ثابتًا.',
    },
    halvesLine,
  );
}

/** One small card per context of the period. */
export interface GlucoseContextStatsContent {
  readonly context: GlucoseContext;
  /** The context's dot. */
  readonly color: string;
  /** "صائم: متوسط 104 mg/dL", in bold. */
  readonly title: string;
  /** "5 قراءة • أدنى 90 • أعلى 120". */
  readonly countLine: string;
  /** "الاتجاه: …", under the count line. */
  readonly trendLine: string;
}

export interface GlucoseCardContent extends CardContent {
  readonly contexts: readonly GlucoseContextStatsContent[];
}

export function glucoseCardContent(analysis: GlucoseAnalysis, unit: GlucoseUnit): GlucoseCardContent {
  const unitLabel = GlucoseUnit.label(unit);
  const inUnit = (mgdl: number) => formatGlucoseValue(unit, asMgdl(mgdl));
  const { overall, inTargetCount, halves } = analysis;

  const chips: StatChipContent[] = [{ label: countChipLabel, value: String(overall.count) }];
  if (inTargetCount !== undefined && overall.count > 0)
    chips.push({ label: 'ضمن هدفك الشخصي', value: `${inTargetCount} من ${overall.count}` });

  const contexts = [...analysis.statsByContext].map(([context, stats]) => {
    const trend = analysis.trendByContext.get(context)!;
    return Object.freeze({
      context,
      color: glucoseContextColor(context),
      title: `${GlucoseContext.label(context)}: متوسط ${inUnit(stats.mean)} ${unitLabel}`,
      countLine: `${stats.count} قراءة • أدنى ${inUnit(stats.min)} • أعلى ${inUnit(stats.max)}`,
      // The verdict was decided in mg/dL; only its amount is converted.
      trendLine: `الاتجاه: ${formatTrendLabel(trend, unitLabel, { amountFormatter: inUnit })}`,
    });
  });

  const halvesLine = halvesBothFilled(halves)
    ? `${halvesLead} (كل السياقات): ${inUnit(halves.firstHalf.mean)} ← ${inUnit(halves.secondHalf.mean)} ${unitLabel}`
    : undefined;
  return withOptionalHalvesLine(
    {
      chips,
      contexts,
      notes: analysis.notes,
      methodLine:
        'طريقة الحساب: متوسط حسابي لكل سياق على حدة، والاتجاه بخط انحدار خطي؛ التغير الأقل من 10 mg/dL (0.6 mmol/L) يُعد ثابتًا.',
    },
    halvesLine,
  );
}
