// The health profile: chronic conditions, allergies and relatives to call. The
// blood type lives in the settings (blood-type.ts).

import { defineEnum } from '../../common/enumeration';
import type { MemberOf } from '../../common/enumeration';
import { MeasurementKind } from './measurement-reminder';

const conditionKindNames = [
  'hypertension',
  'diabetesType1',
  'diabetesType2',
  'heartDisease',
  'highCholesterol',
  'asthma',
  'kidneyDisease',
  'thyroid',
  'other',
] as const;
type ConditionKindName = (typeof conditionKindNames)[number];

export const ConditionKind = defineEnum('ConditionKind', conditionKindNames, {
  hypertension: 'ارتفاع ضغط الدم',
  diabetesType1: 'السكري من النوع الأول',
  diabetesType2: 'السكري من النوع الثاني',
  heartDisease: 'أمراض القلب',
  highCholesterol: 'ارتفاع الكوليسترول',
  asthma: 'الربو',
  kidneyDisease: 'أمراض الكلى',
  thyroid: 'اضطرابات الغدة الدرقية',
  other: 'أمراض أخرى',
});
export type ConditionKind = MemberOf<typeof ConditionKind>;

/** A stored name of no member reads as `other`. */
export function parseConditionKind(text: string | null | undefined): ConditionKind {
  return ConditionKind.parse(text, ConditionKind.other);
}

interface FollowUp {
  readonly kind: MeasurementKind;
  readonly suggestion: string;
}

const glucoseFollowUp: FollowUp = { kind: MeasurementKind.glucose, suggestion: 'تذكير بقياس السكر وفق الخطة العلاجية' };

const followUps: Readonly<Record<ConditionKindName, FollowUp | null>> = {
  hypertension: { kind: MeasurementKind.bloodPressure, suggestion: 'تذكير بقياس الضغط حسب تعليمات الطبيب' },
  diabetesType1: glucoseFollowUp,
  diabetesType2: glucoseFollowUp,
  heartDisease: { kind: MeasurementKind.pulse, suggestion: 'تسجيل النبض والأعراض' },
  highCholesterol: { kind: MeasurementKind.labTest, suggestion: 'تذكير بمواعيد التحاليل' },
  asthma: { kind: MeasurementKind.symptoms, suggestion: 'تسجيل الأعراض ومتابعة العلاج' },
  kidneyDisease: { kind: MeasurementKind.labTest, suggestion: 'تذكير بالفحوصات الدورية' },
  thyroid: { kind: MeasurementKind.labTest, suggestion: 'تذكير بالأدوية والتحاليل' },
  other: null,
};

/** The measurement reminder kind a condition suggests; null for `other`. */
export function conditionFollowUpKind(kind: ConditionKind): MeasurementKind | null {
  return followUps[kind]?.kind ?? null;
}

/** The follow-up the condition form offers; null for `other`. */
export function conditionFollowUpSuggestion(kind: ConditionKind): string | null {
  return followUps[kind]?.suggestion ?? null;
}

export interface HealthCondition {
  /** Absent until the condition is saved. */
  readonly id?: number;
  readonly kind: ConditionKind;
  /** The user's name for the condition; kept for kind `other` only. */
  readonly customName: string | null;
  /** The day of diagnosis. */
  readonly diagnosedOn: Date | null;
  readonly doctorName: string | null;
  readonly notes: string | null;
  /** Ids of the medications taken for this condition. */
  readonly medicationIds: ReadonlySet<number>;
}

export interface Allergy {
  /** Absent until the allergy is saved. */
  readonly id?: number;
  readonly substance: string;
  readonly reaction: string | null;
  readonly notes: string | null;
}

/** A relative to call. */
export interface EmergencyContact {
  /** Absent until the contact is saved. */
  readonly id?: number;
  readonly name: string;
  readonly relation: string | null;
  /** ASCII digits with an optional leading "+" once saved; as typed before. */
  readonly phone: string;
}
