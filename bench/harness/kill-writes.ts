// Kill-test page: writes spanning several tables, one after another, through
// the app's own repositories, until the browser is killed; after the restart
// it checks the file. Driven by bench/kill-during-writes.mjs.
//
// Every kind of write leaves a mark from which a check can tell whether it
// landed whole:
// - a medication saved with k times carries "times:k" in its notes (medications
//   and medication_times, one transaction); an update rewrites both;
// - a "combo" write puts a medication, three dose records naming it and a
//   settings row in one transaction;
// - a batch of n missed dose records shares the dose text "batch-…-n";
// - deleting a medication also deletes its snoozed records and its times.
import { sql } from 'drizzle-orm';
import { asMinuteOfDay, asWeekday, localMinuteOfDay, type MinuteOfDay, toDateKey } from '../../src/common/format/dates';
import { openWebAppDatabase } from '../../src/data/host/web';
import { LocalDoseRecordsRepository } from '../../src/data/repositories/dose-records-repository';
import { LocalMedicationsRepository } from '../../src/data/repositories/medications-repository';
import { doseRecordForInsert } from '../../src/data/rows/types';
import { schema } from '../../src/data/schema/tables';
import { LocalSettingsRepository } from '../../src/data/settings/settings-repository';
import { plannedDose } from '../../src/medications/model/dose-key';
import { MealInstruction, MedicationType, type Medication } from '../../src/medications/model/medication';

export interface KillCheck {
  readonly integrity: readonly string[];
  readonly foreignKeyProblems: number;
  readonly medications: number;
  readonly times: number;
  readonly doseRecords: number;
  /** Marks of writes found only in part. */
  readonly halfWritten: readonly string[];
}

declare global {
  interface Window {
    killWrites: {
      /** Starts writing, one write after another, until the page dies. */
      start(run: number): void;
      /** Writes that completed since `start`. */
      completed(): number;
      /** The last write that failed, if any. */
      lastFailure(): string | null;
      check(): Promise<KillCheck>;
    };
  }
}

const database = openWebAppDatabase();
const medications = new LocalMedicationsRepository(database);
const records = new LocalDoseRecordsRepository(database);
const settings = new LocalSettingsRepository(database);
const everyDay = new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday));

const minutesFor = (count: number, seed: number) =>
  Array.from({ length: count }, (_, i) => asMinuteOfDay((seed * 37 + i * 181) % 1440)).filter(
    (m, i, all) => all.indexOf(m) === i,
  );

function draft(name: string, times: MinuteOfDay[], id?: number): Medication {
  return {
    ...(id === undefined ? {} : { id }),
    name,
    type: MedicationType.tablet,
    dose: '1 حبة',
    times,
    weekdays: everyDay,
    startDate: new Date(2025, 0, 1),
    endDate: null,
    mealInstruction: MealInstruction.none,
    notes: `times:${times.length}`,
    imagePath: null,
    remindersEnabled: true,
  };
}

let completed = 0;
let lastFailure: string | null = null;

async function oneWrite(run: number, step: number): Promise<void> {
  const mark = `${run}-${step}`;
  const kind = step % 6;
  const now = new Date();
  if (kind === 0 || kind === 3) {
    const k = 1 + (step % 4);
    await medications.saveMedication(draft(`m-${mark}`, minutesFor(k, step)));
    return;
  }
  if (kind === 1) {
    const list = await medications.listMedications();
    const target = list.filter((m) => m.name.startsWith('m-'))[step % Math.max(1, list.length)];
    if (!target) return;
    const k = 1 + ((step + 2) % 5);
    await medications.saveMedication(draft(target.name, minutesFor(k, step + 7), target.id));
    return;
  }
  if (kind === 2) {
    await database.transaction(async (tx) => {
      const id = await tx.insert(schema.medications, {
        name: `combo-${mark}`,
        type: 'tablet',
        dose: `combo-${mark}`,
        startDate: '2025-01-01',
        notes: 'combo',
        createdAt: now,
        updatedAt: now,
      });
      await tx.insertAll(
        schema.doseRecords,
        [480, 720, 1200].map(asMinuteOfDay).map((minuteOfDay) =>
          doseRecordForInsert({
            medicationId: id,
            medicationName: `combo-${mark}`,
            dose: `combo-${mark}`,
            dateKey: toDateKey(now),
            minuteOfDay,
            scheduledAt: now,
            status: 'taken',
            createdAt: now,
            updatedAt: now,
          }),
        ),
      );
      await tx.upsertAll(schema.settingsEntries, [{ key: 'killTestCombo', value: mark }], ['key']);
    });
    return;
  }
  if (kind === 4) {
    const n = 2 + (step % 5);
    await database.insertAll(
      schema.doseRecords,
      Array.from({ length: n }, (_, i) =>
        doseRecordForInsert({
          medicationName: 'دفعة',
          dose: `batch-${mark}-${n}`,
          dateKey: toDateKey(now),
          minuteOfDay: asMinuteOfDay(i),
          scheduledAt: now,
          status: 'missed',
          createdAt: now,
          updatedAt: now,
        }),
      ),
    );
    await settings.updateSettings({ userName: `kill ${mark}` });
    return;
  }
  // kind 5: delete a medication with its times and snoozed records, after snoozing one of its doses.
  const list = await medications.listMedications();
  const target = list.filter((m) => m.name.startsWith('m-'))[(step * 7) % Math.max(1, list.length)];
  if (!target) return;
  await records.snoozeDose(plannedDose(target, now, localMinuteOfDay(now)), new Date(now.getTime() + 600_000));
  await medications.deleteMedication(target.id!);
}

window.killWrites = {
  start(run) {
    void (async () => {
      for (let step = 0; ; step++) {
        try {
          await oneWrite(run, step);
          completed += 1;
        } catch (error) {
          lastFailure = String(error);
        }
      }
    })();
  },
  completed: () => completed,
  lastFailure: () => lastFailure,
  async check() {
    const integrity = (await database.query(sql`PRAGMA integrity_check`)).map((row) => String(Object.values(row)[0]));
    const foreignKeyProblems = (await database.query(sql`PRAGMA foreign_key_check`)).length;
    const meds = await database.select(schema.medications);
    const times = await database.select(schema.medicationTimes);
    const doses = await database.select(schema.doseRecords);
    const halfWritten: string[] = [];
    const timesOf = new Map<number, number>();
    for (const time of times) timesOf.set(time.medicationId, (timesOf.get(time.medicationId) ?? 0) + 1);
    for (const med of meds) {
      const saved = /^times:(\d+)$/.exec(med.notes ?? '');
      if (saved && Number(saved[1]) !== (timesOf.get(med.id) ?? 0)) {
        halfWritten.push(`${med.name}: ${timesOf.get(med.id) ?? 0} times of ${saved[1]}`);
      }
      if (med.notes === 'combo') {
        const own = doses.filter((d) => d.dose === med.dose).length;
        if (own !== 3) halfWritten.push(`${med.name}: ${own} dose records of 3`);
      }
    }
    const combos = new Set(meds.filter((m) => m.notes === 'combo').map((m) => m.dose));
    const batches = new Map<string, number>();
    for (const dose of doses) {
      if (dose.dose.startsWith('combo-') && !combos.has(dose.dose))
        halfWritten.push(`${dose.dose}: a record without its medication`);
      if (dose.dose.startsWith('batch-')) batches.set(dose.dose, (batches.get(dose.dose) ?? 0) + 1);
    }
    for (const [mark, count] of batches) {
      const expected = Number(mark.split('-').at(-1));
      if (count !== expected) halfWritten.push(`${mark}: ${count} records of ${expected}`);
    }
    return {
      integrity,
      foreignKeyProblems,
      medications: meds.length,
      times: times.length,
      doseRecords: doses.length,
      halfWritten,
    };
  },
};
