// The six sections of the health report. Their member order is the order of
// the report screen's check boxes and of the sections in the report.

import { defineEnum } from '../../common/enumeration';
import type { MemberOf } from '../../common/enumeration';

export const ReportSection = defineEnum(
  'ReportSection',
  ['healthProfile', 'medications', 'doses', 'appointments', 'bloodPressure', 'glucose'],
  {
    healthProfile: 'الملف الصحي (الأمراض والحساسية)',
    medications: 'قائمة الأدوية',
    doses: 'سجل تأكيد الجرعات',
    appointments: 'مواعيد العيادات',
    bloodPressure: 'قراءات ضغط الدم',
    glucose: 'قراءات سكر الدم',
  },
);
export type ReportSection = MemberOf<typeof ReportSection>;

/** A copy of the chosen sections that iterates in member order, whatever order they were chosen in. */
export function reportSectionsInOrder(chosen: Iterable<ReportSection>): ReadonlySet<ReportSection> {
  const wanted = new Set(chosen);
  return new Set(ReportSection.names.filter((section) => wanted.has(section)));
}

/** Every section, in member order. */
export function allReportSections(): ReadonlySet<ReportSection> {
  return new Set(ReportSection.names);
}
