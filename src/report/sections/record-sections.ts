// The report's sections on what the user entered: the health profile, the
// medications, the dose log and the appointments. Each is a pure function of
// the period summary that returns its blocks in order.

import { dateAtMinute, formatMinuteOfDay, weekdayName } from '../../common/format/dates';
import { trimmedOrNull } from '../../common/format/text';
import type { DoseStatus } from '../../medications/model/dose-status';
import { MealInstruction, MedicationType } from '../../medications/model/medication';
import type { Medication } from '../../medications/model/medication';
import { AppointmentStatus } from '../../records/model/appointment';
import type { HealthCondition } from '../../records/model/health-profile';
import { conditionDisplayName, formatAllergyLine } from '../../records/rules/health-profile-rules';
import {
  buildReportParagraph,
  buildReportSectionTitle,
  buildReportTable,
  buildStatChips,
  reportGap,
} from '../layout/report-blocks';
import type { ReportBlock, StatPair } from '../layout/report-blocks';
import { formatReportDate, formatReportDateTime } from '../layout/report-formats';
import { REPORT_COLORS } from '../layout/report-theme';
import { adherencePercent } from '../summary/dose-counts';
import type { PeriodSummary } from '../summary/period-summary';

/** What an absent optional value prints as (em dash). */
export const MISSING_VALUE = '—';

/**
 * The Arabic comma and a space, shared by the medication names, allergies, weekdays and times.
 */
const LIST_SEPARATOR = '، ';

/** An optional text, or the dash when it is absent or blank. */
function orDash(text: string | null | undefined): string {
  // Trimming comes first, so a text of spaces alone counts as absent and prints the dash.
  return trimmedOrNull(text) ?? MISSING_VALUE;
}

/** The names of the period's medications among the condition's links, in the summary's order. */
function linkedMedicationNames(condition: HealthCondition, medications: readonly Medication[]): string {
  // The dash means that no medication is linked. A condition whose links match nothing in the list
  // passes this check and yields an empty text instead.
  if (condition.medicationIds.size === 0) return MISSING_VALUE;
  // Walks the medications and not the ids, so links stored as 2, 1 still print in the list's
  // order. A medication without an id cannot match a link and is skipped.
  return medications
    .filter((medication) => medication.id !== undefined && condition.medicationIds.has(medication.id))
    .map((medication) => medication.name)
    .join(LIST_SEPARATOR);
}

export function buildProfileReportSection(summary: PeriodSummary): readonly ReportBlock[] {
  // An empty list becomes a plain sentence, so the table's headers are not printed for nothing.
  const conditions =
    summary.conditions.length === 0
      ? buildReportParagraph('لا توجد أمراض مسجلة.')
      : buildReportTable(
          ['الحالة', 'تاريخ التشخيص', 'الطبيب المعالج', 'الأدوية المرتبطة'],
          summary.conditions.map((condition) => [
            conditionDisplayName(condition),
            condition.diagnosedOn === null ? MISSING_VALUE : formatReportDate(condition.diagnosedOn),
            orDash(condition.doctorName),
            linkedMedicationNames(condition, summary.medications),
          ]),
        );
  const allergies =
    summary.allergies.length === 0
      ? 'الحساسية: لا توجد حساسية مسجلة.'
      : `الحساسية: ${summary.allergies.map(formatAllergyLine).join(LIST_SEPARATOR)}`;
  return [
    buildReportSectionTitle('الملف الصحي كما سجله المستخدم'),
    conditions,
    reportGap(6),
    buildReportParagraph(allergies),
  ];
}

/** The days, ": ", the times in their stored order, then " • " and the meal instruction unless there is none. */
export function medicationScheduleLine(medication: Medication): string {
  // Seven distinct weekdays can only be the whole week, so one word replaces the list. Otherwise
  // the days are copied out of the set and sorted by number, because a set iterates in insertion
  // order: 5, 1 prints as Monday, Friday.
  const days =
    medication.weekdays.size === 7
      ? 'يوميًا'
      : [...medication.weekdays]
          .sort((a, b) => a - b)
          .map(weekdayName)
          .join(LIST_SEPARATOR);
  // Not sorted, unlike the weekdays: times stored as 1200, 480 print as 8:00 in the evening, then
  // 8:00 in the morning.
  const times = medication.times.map(formatMinuteOfDay).join(LIST_SEPARATOR);
  const meal =
    medication.mealInstruction === MealInstruction.none
      ? ''
      : ` • ${MealInstruction.label(medication.mealInstruction)}`;
  return `${days}: ${times}${meal}`;
}

function treatmentPeriod(medication: Medication): string {
  const start = `من ${formatReportDate(medication.startDate)}`;
  // A null end date means that the treatment has no planned end, so the text says ongoing in place
  // of a second date.
  return medication.endDate === null ? `${start} – مستمر` : `${start} إلى ${formatReportDate(medication.endDate)}`;
}

/**
 * One row per medication in the summary's order, with the schedule and the treatment period each
 * folded into a single cell by the helpers above.
 */
export function buildMedicationsReportSection(summary: PeriodSummary): readonly ReportBlock[] {
  return [
    buildReportSectionTitle('قائمة الأدوية كما أدخلها المستخدم'),
    buildReportTable(
      ['الدواء', 'النوع', 'الجرعة', 'المواعيد', 'فترة العلاج', 'التذكير'],
      summary.medications.map((medication) => [
        medication.name,
        MedicationType.label(medication.type),
        medication.dose,
        medicationScheduleLine(medication),
        treatmentPeriod(medication),
        medication.remindersEnabled ? 'مفعّل' : 'موقوف',
      ]),
    ),
  ];
}

/**
 * Keyed by the whole DoseStatus type, so a status added there does not compile until it has a text
 * here.
 */
const doseStatusTexts: Readonly<Record<DoseStatus, string>> = {
  taken: 'تم التناول',
  skipped: 'تم التخطي',
  missed: 'فائتة',
  snoozed: 'مؤجلة',
};

export const DOSE_COUNT_NOTE =
  'تُحسب الجرعة «مؤكدة» فقط عندما يضغط المستخدم زر التأكيد بنفسه؛ فتح الإشعار لا يُعد تأكيدًا. النسبة = المؤكدة مقسومة على مجموع المؤكدة والفائتة والمتخطاة.';

/**
 * The chips summarise the counts and the table lists the records. Snoozed doses have no chip, but
 * a snoozed record still gets its row and its status text.
 */
export function buildDoseLogReportSection(summary: PeriodSummary): readonly ReportBlock[] {
  const counts = summary.doseCounts;
  // Undefined when there is nothing to divide by, and the chip is then left out so that no rate is
  // shown. With 17 taken, 2 missed and 1 skipped it is 17 / 20, or 85.
  const percent = adherencePercent(counts);
  const chips: StatPair[] = [
    ['جرعات مؤكدة', String(counts.taken)],
    ['فائتة', String(counts.missed)],
    ['تم تخطيها', String(counts.skipped)],
  ];
  // The percent sign is the Arabic one (U+066A), written straight after the number.
  if (percent !== undefined) chips.push(['نسبة التأكيد', `${percent}٪`]);
  return [
    buildReportSectionTitle('سجل تأكيد الجرعات'),
    buildStatChips(chips),
    reportGap(4),
    buildReportParagraph(DOSE_COUNT_NOTE, REPORT_COLORS.muted, 8),
    reportGap(4),
    buildReportTable(
      ['الموعد المحدد', 'الدواء', 'الجرعة', 'الحالة', 'وقت التأكيد'],
      summary.doseRecords.map((record) => [
        formatReportDateTime(record.scheduledAt),
        record.medicationName,
        record.dose,
        doseStatusTexts[record.status],
        record.actedAt === null ? MISSING_VALUE : formatReportDateTime(record.actedAt),
      ]),
    ),
  ];
}

/**
 * The date and the minute of the day are stored apart and joined for printing. A blank doctor or
 * specialty prints the dash, while missing notes leave the cell empty.
 */
export function buildAppointmentsReportSection(summary: PeriodSummary): readonly ReportBlock[] {
  return [
    buildReportSectionTitle('مواعيد العيادات'),
    // The location is not printed: the doctor needs when and with whom, not where.
    buildReportTable(
      ['التاريخ والوقت', 'المستشفى/العيادة', 'الطبيب', 'التخصص', 'الحالة', 'ملاحظات'],
      summary.appointments.map((appointment) => [
        formatReportDateTime(dateAtMinute(appointment.date, appointment.minuteOfDay)),
        appointment.clinicName,
        orDash(appointment.doctorName),
        orDash(appointment.specialty),
        AppointmentStatus.label(appointment.status),
        appointment.notes ?? '',
      ]),
    ),
  ];
}
