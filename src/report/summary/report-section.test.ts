/*
 * Pins the report's section order and Arabic labels, and the copy that puts a user's choice into
 * that order. The order is written out in full because the check boxes and the report both follow
 * it, so moving a member fails here.
 */
import { describe, expect, it } from 'vitest';
import { ReportSection, reportSectionsInOrder } from './report-section';

describe('report sections', () => {
  it('names the six sections in the order of the report, each with its label and printable form', () => {
    expect(
      ReportSection.names.map((section) => [ReportSection.printable(section), ReportSection.label(section)]),
    ).toEqual([
      ['ReportSection.healthProfile', 'الملف الصحي (الأمراض والحساسية)'],
      ['ReportSection.medications', 'قائمة الأدوية'],
      ['ReportSection.doses', 'سجل تأكيد الجرعات'],
      ['ReportSection.appointments', 'مواعيد العيادات'],
      ['ReportSection.bloodPressure', 'قراءات ضغط الدم'],
      ['ReportSection.glucose', 'قراءات سكر الدم'],
    ]);
  });

  it('copies a choice into member order, so the report follows the screen whatever the ticking order', () => {
    const chosen = new Set([ReportSection.glucose, ReportSection.healthProfile, ReportSection.doses]);
    const copy = reportSectionsInOrder(chosen);
    // Changing the source set after the call shows that the result is independent: glucose stays
    // in the copy.
    chosen.delete(ReportSection.glucose);
    expect([...copy]).toEqual([ReportSection.healthProfile, ReportSection.doses, ReportSection.glucose]);
  });
});
