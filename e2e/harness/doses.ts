// Test-only page: medications and dose records written before the app opens.
import { dateAtMinute, parseDateKey, toDateKey } from '../../src/common/format/dates';
import { openWebAppDatabase } from '../../src/data/host/web';
import { LocalDoseRecordsRepository } from '../../src/data/repositories/dose-records-repository';
import { LocalMedicationsRepository } from '../../src/data/repositories/medications-repository';
import { doseRecordForInsert } from '../../src/data/rows/types';
import { schema } from '../../src/data/schema/tables';
import { parseDosePayload, plannedDose } from '../../src/medications/model/dose-key';
import { DoseStatus } from '../../src/medications/model/dose-status';
import { MealInstruction, MedicationType } from '../../src/medications/model/medication';
import type { Medication } from '../../src/medications/model/medication';
import { calendarDayFrom } from '../../src/medications/planner/calendar';
import type { DosesHarness, HarnessMedication } from './doses-api';

const database = openWebAppDatabase();
const records = new LocalDoseRecordsRepository(database);
const everyDay = new Set([1, 2, 3, 4, 5, 6, 7]);

function medicationsAt(createdAt: number | undefined): LocalMedicationsRepository {
  return new LocalMedicationsRepository(database, () => (createdAt === undefined ? new Date() : new Date(createdAt)));
}

function draft(medication: HarnessMedication): Medication {
  return {
    name: medication.name,
    type: MedicationType.tablet,
    dose: medication.dose,
    times: [...medication.times],
    weekdays: everyDay,
    startDate: parseDateKey(medication.startDate),
    endDate: null,
    mealInstruction: MealInstruction.parse(medication.mealInstruction, MealInstruction.none),
    notes: null,
    imagePath: null,
    remindersEnabled: true,
  };
}

const harness: DosesHarness = {
  addMedication: (medication) => medicationsAt(medication.createdAt).saveMedication(draft(medication)),

  async recordDose(record) {
    const medication = await medicationsAt(undefined).findMedication(record.medicationId);
    if (!medication) throw new Error(`no medication ${record.medicationId}`);
    const planned = plannedDose(medication, parseDateKey(record.dateKey), record.minuteOfDay);
    const when = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms));
    await records.setDoseStatus(
      planned,
      DoseStatus.parse(record.status, DoseStatus.taken),
      when(record.actedAt),
      when(record.snoozedUntil),
    );
  },

  deleteMedication: (id) => medicationsAt(undefined).deleteMedication(id),

  doseStatuses: (payloads) =>
    Promise.all(
      payloads.map(async (payload) => {
        const key = parseDosePayload(payload);
        if (!key) throw new Error(`not a dose payload: ${payload}`);
        return (await records.findDoseRecord(key))?.status ?? null;
      }),
    ),

  async seedBench({ medications: count, timesPerMedication, days, today }) {
    const todayDate = parseDateKey(today);
    const firstDay = calendarDayFrom(todayDate, -days);
    const repository = medicationsAt(calendarDayFrom(firstDay, -1).getTime());
    const step = Math.floor(720 / timesPerMedication);
    const saved: Medication[] = [];
    for (let i = 0; i < count; i++) {
      // Spread over the waking day, each medication a few minutes after the last.
      const times = Array.from({ length: timesPerMedication }, (_, k) => 420 + k * step + (i % 30) * 2);
      const medication = draft({
        name: `دواء ${i + 1}`,
        dose: `${(i % 3) + 1} mg`,
        times,
        startDate: toDateKey(firstDay),
      });
      saved.push({ ...medication, id: await repository.saveMedication(medication) });
    }
    const rows = [];
    const now = new Date();
    for (let back = days; back >= 1; back--) {
      const day = calendarDayFrom(todayDate, -back);
      for (const medication of saved) {
        for (const minute of medication.times) {
          const scheduledAt = dateAtMinute(day, minute);
          // Mostly taken, some late, a few skipped or missed.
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
  },
};
window.dosesHarness = harness;
