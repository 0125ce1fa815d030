import { defineEnum } from '../../common/enumeration';
import type { MemberOf } from '../../common/enumeration';

/** When a glucose reading was taken, relative to meals; stored by member name. */
export const GlucoseContext = defineEnum(
  'GlucoseContext',
  ['fasting', 'beforeMeal', 'afterMeal', 'bedtime', 'unspecified'],
  {
    fasting: 'صائم',
    beforeMeal: 'قبل الطعام',
    afterMeal: 'بعد الطعام',
    bedtime: 'قبل النوم',
    unspecified: 'غير محدد',
  },
);
export type GlucoseContext = MemberOf<typeof GlucoseContext>;

/** A stored name of no member reads as `unspecified`. */
export function parseGlucoseContext(text: string | null | undefined): GlucoseContext {
  return GlucoseContext.parse(text, GlucoseContext.unspecified);
}

const glucoseContextColors: Readonly<Record<GlucoseContext, string>> = {
  fasting: '#1E7FA8',
  beforeMeal: '#2E9D6A',
  afterMeal: '#E09A2B',
  bedtime: '#8E7CC3',
  unspecified: '#7A8B99',
};

/** The one colour of a context in every chart series, tile icon and statistics line. */
export function glucoseContextColor(context: GlucoseContext): string {
  return glucoseContextColors[context];
}
