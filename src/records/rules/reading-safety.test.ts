/*
 * Pins the class limits of blood-pressure and glucose readings and the advice tied to the classes.
 * The tables feed values on or next to a limit through the classifiers, so moving a limit or
 * swapping a strict comparison for an inclusive one breaks a row. The advice tests match the
 * opening words of a text, so its later sentences can be reworded without touching them.
 */
import { describe, expect, it } from 'vitest';
import { asMgdl } from '../model/glucose-unit';
import { BpSafety, GlucoseSafety } from '../model/safety';
import { bpAdviceText, bpSafetyOf, glucoseAdviceText, glucoseSafetyOf } from './reading-safety';

describe('bpSafetyOf', () => {
  // One number is enough to leave `none`: 130/120 is severe through its 120, and 120/59 is low
  // through its 59.
  it.each<[number, number, BpSafety]>([
    [179, 119, BpSafety.none],
    [90, 60, BpSafety.none],
    [180, 70, BpSafety.severeHigh],
    [130, 120, BpSafety.severeHigh],
    [185, 55, BpSafety.severeHigh],
    [89, 70, BpSafety.low],
    [120, 59, BpSafety.low],
  ])('%d/%d is %s', (systolic, diastolic, safety) => {
    expect(bpSafetyOf(systolic, diastolic)).toBe(safety);
  });
});

describe('glucoseSafetyOf', () => {
  // The limits are strict: 53.9 is `hypoLevel2` but 54 is `hypoLevel1`, 70 is `none`, and 250
  // stays `none` while 250.1 is `highLevel2`.
  it.each<[number, GlucoseSafety]>([
    [53.9, GlucoseSafety.hypoLevel2],
    [54, GlucoseSafety.hypoLevel1],
    [69.9, GlucoseSafety.hypoLevel1],
    [70, GlucoseSafety.none],
    [250, GlucoseSafety.none],
    [250.1, GlucoseSafety.highLevel2],
  ])('%d mg/dL is %s', (mgdl, safety) => {
    expect(glucoseSafetyOf(asMgdl(mgdl))).toBe(safety);
  });
});

describe('advice texts', () => {
  it('gives no advice for an ordinary reading', () => {
    expect(bpAdviceText(BpSafety.none)).toBeUndefined();
    expect(glucoseAdviceText(GlucoseSafety.none)).toBeUndefined();
  });

  it('advises urgent care for a very high blood pressure', () => {
    expect(bpAdviceText(BpSafety.severeHigh)).toMatch(/^هذه القراءة مرتفعة جدًا\. انتظر بضع دقائق/);
    expect(bpAdviceText(BpSafety.low)).toMatch(/^هذه القراءة منخفضة\. أعد القياس وأنت جالس ومرتاح/);
  });

  it('shares one text between the two low glucose classes', () => {
    const low = glucoseAdviceText(GlucoseSafety.hypoLevel1);
    expect(low).toMatch(/^هذه القراءة منخفضة\. اتبع خطة التعامل مع انخفاض السكر/);
    expect(glucoseAdviceText(GlucoseSafety.hypoLevel2)).toBe(low);
    expect(glucoseAdviceText(GlucoseSafety.highLevel2)).toMatch(/^هذه القراءة مرتفعة جدًا\. أعد القياس واتبع خطة طبيبك/);
  });
});
