import { defineEnum } from '../../common/enumeration';
import type { MemberOf } from '../../common/enumeration';
import type { MinuteOfDay, Weekday } from '../../common/format/dates';

export const MeasurementKind = defineEnum(
  'MeasurementKind',
  ['bloodPressure', 'glucose', 'pulse', 'symptoms', 'labTest', 'other'],
  {
    bloodPressure: 'قياس ضغط الدم',
    glucose: 'قياس سكر الدم',
    pulse: 'تسجيل النبض والأعراض',
    symptoms: 'تسجيل الأعراض ومتابعة العلاج',
    labTest: 'موعد تحليل أو فحص دوري',
    other: 'متابعة أخرى',
  },
);
export type MeasurementKind = MemberOf<typeof MeasurementKind>;

/** A stored name of no member reads as `other`. */
export function parseMeasurementKind(text: string | null | undefined): MeasurementKind {
  return MeasurementKind.parse(text, MeasurementKind.other);
}

/** A recurring reminder to measure or record something at fixed times on chosen weekdays. */
export interface MeasurementReminder {
  /** Absent until the reminder is saved. */
  readonly id?: number;
  readonly kind: MeasurementKind;
  /** The user's own title; the kind's label stands in when it is null or blank. */
  readonly label: string | null;
  /** Ascending. */
  readonly times: readonly MinuteOfDay[];
  readonly weekdays: ReadonlySet<Weekday>;
  /** Off silences the reminder without deleting it. */
  readonly enabled: boolean;
  readonly notes: string | null;
}
