// Safety classes of a reading and the advice shown for them after a save and
// in the banner about the latest reading.

import { BpSafety, GlucoseSafety } from '../model/safety';
import type { Mgdl } from '../model/glucose-unit';

/** The very-high test comes first: 185/55 is `severeHigh`, not `low`. */
export function bpSafetyOf(systolic: number, diastolic: number): BpSafety {
  if (systolic >= 180 || diastolic >= 120) return BpSafety.severeHigh;
  if (systolic < 90 || diastolic < 60) return BpSafety.low;
  return BpSafety.none;
}

export function glucoseSafetyOf(mgdl: Mgdl): GlucoseSafety {
  if (mgdl < 54) return GlucoseSafety.hypoLevel2;
  if (mgdl < 70) return GlucoseSafety.hypoLevel1;
  if (mgdl > 250) return GlucoseSafety.highLevel2;
  return GlucoseSafety.none;
}

const bpAdvice: Readonly<Record<BpSafety, string | undefined>> = {
  none: undefined,
  low: 'هذه القراءة منخفضة. أعد القياس وأنت جالس ومرتاح. إن صاحبها دوخة أو إغماء أو تكررت، فتواصل مع طبيبك.',
  severeHigh:
    'هذه القراءة مرتفعة جدًا. انتظر بضع دقائق ثم أعد القياس. إن بقيت مرتفعة فتواصل مع طبيبك، وإن صاحبها ألم في الصدر أو ضيق تنفس أو ضعف أو صعوبة في الكلام أو تغير في الرؤية فاطلب الرعاية الطبية العاجلة فورًا.',
};

const lowGlucoseAdvice =
  'هذه القراءة منخفضة. اتبع خطة التعامل مع انخفاض السكر التي وضعها طبيبك. إن كانت لديك أعراض شديدة كالتشوش أو فقدان الوعي فاطلب المساعدة الطبية العاجلة فورًا.';

const glucoseAdvice: Readonly<Record<GlucoseSafety, string | undefined>> = {
  hypoLevel2: lowGlucoseAdvice,
  hypoLevel1: lowGlucoseAdvice,
  highLevel2:
    'هذه القراءة مرتفعة جدًا. أعد القياس واتبع خطة طبيبك. إن تكررت أو صاحبها قيء أو عطش شديد أو تعب شديد فتواصل مع طبيبك أو اطلب الرعاية العاجلة.',
  none: undefined,
};

/** Undefined for `none`: an ordinary reading gets no advice. */
export function bpAdviceText(safety: BpSafety): string | undefined {
  return bpAdvice[safety];
}

/** Undefined for `none`; both low classes share one text. */
export function glucoseAdviceText(safety: GlucoseSafety): string | undefined {
  return glucoseAdvice[safety];
}
