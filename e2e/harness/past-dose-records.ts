// Dose records for every planned dose of the days before today, as a person
// who mostly takes them (some late, a few skipped or missed) leaves them;
// written in batches straight into the table, for seeding many at once.
import { dateAtMinute, toDateKey, weekday } from '../../src/common/format/dates';
import type { AppDatabase } from '../../src/data';
import { doseRecordForInsert } from '../../src/data/rows/types';
import { schema } from '../../src/data/schema/tables';
import { DoseStatus } from '../../src/medications/model/dose-status';
import type { Medication } from '../../src/medications/model/medication';
import { calendarDayFrom } from '../../src/medications/planner/calendar';

/** Records of the `days` days before `today`, for the medications' weekdays up to their end; yields how many. */
export async function writePastDoseRecords(
  database: AppDatabase,
  medications: readonly Medication[],
  today: Date,
  days: number,
): Promise<number> {
  const rows = [];
  const now = new Date();
  for (let back = days; back >= 1; back--) {
    const day = calendarDayFrom(today, -back);
    for (const medication of medications) {
      if (!medication.weekdays.has(weekday(day))) continue;
      if (medication.endDate !== null && toDateKey(day) > toDateKey(medication.endDate)) continue;
      for (const minute of medication.times) {
        const scheduledAt = dateAtMinute(day, minute);
        const roll = (back * 31 + (medication.id ?? 0) * 7 + minute) % 20;
        const status = roll === 0 ? DoseStatus.missed : roll === 1 ? DoseStatus.skipped : DoseStatus.taken;
        rows.push(
          doseRecordForInsert({
            medicationId: medication.id ?? null,
            medicationName: medication.name,
            dose: medication.dose,
            dateKey: toDateKey(day),
            minuteOfDay: minute,
            scheduledAt,
            status,
            actedAt: status === DoseStatus.missed ? null : new Date(scheduledAt.getTime() + (roll % 5) * 600_000),
            createdAt: now,
            updatedAt: now,
          }),
        );
      }
    }
  }
  for (let start = 0; start < rows.length; start += 1000)
    await database.insertAll(schema.doseRecords, rows.slice(start, start + 1000));
  return rows.length;
}
