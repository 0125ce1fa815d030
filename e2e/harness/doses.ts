// Test-only page: medications and dose records written before the app opens.
import { asMinuteOfDay, asWeekday, parseDateKey, toDateKey } from '../../src/common/format/dates';
import { openWebAppDatabase } from '../../src/data/host/web';
import { LocalDoseRecordsRepository } from '../../src/data/repositories/dose-records-repository';
import { LocalMedicationsRepository } from '../../src/data/repositories/medications-repository';
import { parseDoseKey, plannedDose } from '../../src/medications/model/dose-key';
import { DoseStatus } from '../../src/medications/model/dose-status';
import { MealInstruction, MedicationType } from '../../src/medications/model/medication';
import type { Medication } from '../../src/medications/model/medication';
import { calendarDayFrom } from '../../src/medications/planner/calendar';
import type { DosesHarness, HarnessMedication } from './doses-api';
import { writePastDoseRecords } from './past-dose-records';

const database = openWebAppDatabase();
const records = new LocalDoseRecordsRepository(database);
const everyDay = new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday));

/**
 * The repository takes a clock, not a date: with `createdAt` each reading gives that same moment,
 * without it the real time of the reading. This lets a medication be saved as if entered in the
 * past.
 */
function medicationsAt(createdAt: number | undefined): LocalMedicationsRepository {
  return new LocalMedicationsRepository(database, () => (createdAt === undefined ? new Date() : new Date(createdAt)));
}

/**
 * Fills what the harness does not ask for with fixed values: a tablet, every weekday, no end date,
 * reminders on.
 */
function draft(medication: HarnessMedication): Medication {
  return {
    name: medication.name,
    type: MedicationType.tablet,
    dose: medication.dose,
    times: medication.times.map(asMinuteOfDay),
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
    const planned = plannedDose(medication, parseDateKey(record.dateKey), asMinuteOfDay(record.minuteOfDay));
    // Keeps an absent time undefined; `new Date(undefined)` would be an invalid date.
    const when = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms));
    await records.setDoseStatus(
      planned,
      DoseStatus.parse(record.status, DoseStatus.taken),
      when(record.actedAt),
      when(record.snoozedUntil),
    );
  },

  deleteMedication: (id) => medicationsAt(undefined).deleteMedication(id),

  // Results keep the order of the payloads. One malformed payload rejects the whole call, while a
  // dose without a record only gives null.
  doseStatuses: (payloads) =>
    Promise.all(
      payloads.map(async (payload) => {
        const key = parseDoseKey(payload);
        if (!key) throw new Error(`not a dose payload: ${payload}`);
        return (await records.findDoseRecord(key))?.status ?? null;
      }),
    ),

  async seedBench({ medications: count, timesPerMedication, days, today }) {
    const todayDate = parseDateKey(today);
    // With today 2031-03-05 and 30 days, the first day is 2031-02-03.
    const firstDay = calendarDayFrom(todayDate, -days);
    // Entered the day before the first day, here 2031-02-02, so that no seeded dose is older than
    // its medication.
    const repository = medicationsAt(calendarDayFrom(firstDay, -1).getTime());
    // Divides 720 minutes among the times. Three times give a step of 240, so the first medication
    // gets 420, 660 and 900 (07:00, 11:00, 15:00) and the second 422, 662 and 902. The shift
    // starts again after 30 medications and is at most 58, so the times stay below 1198, inside
    // the day.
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
      // The draft carries no id, so the one given by the save is put on the copy that the record
      // writer receives.
      saved.push({ ...medication, id: await repository.saveMedication(medication) });
    }
    // Runs after every medication is saved, and its count of records is what the caller gets.
    return writePastDoseRecords(database, saved, todayDate, days);
  },
};
window.dosesHarness = harness;
