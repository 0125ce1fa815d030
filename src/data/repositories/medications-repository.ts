/*
 * Stores medications in one table and their daily times in another, and joins the two again on
 * reading. A save validates, then writes the medication, its times and its schedule history in a
 * single transaction, so a failure leaves the stored state as it was. When the schedule changes,
 * the one it replaces is kept as JSON text in the medication's own row; other edits leave that
 * history alone. Private reads take a database handle, so the same code serves plain calls,
 * transactions and the watched stream.
 */
import { and, asc, eq, inArray } from 'drizzle-orm';
import type { Clock } from '../../common/clock';
import { systemClock } from '../../common/clock';
import { streamProvider } from '../../common/container/container';
import { asMinuteOfDay, DateFormats, isDateKey, isMinuteOfDay } from '../../common/format/dates';
import type { DateKey, MinuteOfDay } from '../../common/format/dates';
import { trimmedOrNull } from '../../common/format/text';
import type { ValueStream } from '../../common/stream';
import {
  MealInstruction,
  MedicationType,
  validateMedication,
  type EarlierSchedule,
  type Medication,
} from '../../medications/model/medication';
import { earlierSchedulesAfterChange, sameSchedule } from '../../medications/rules/schedule-history';
import type { AppDatabase, DatabaseHandle } from '../engine/database';
import { frozenDate } from '../rows/frozen-date';
import type { MedicationRow, MedicationsCompanion, MedicationTimeRow } from '../rows/types';
import { doseRecords, medications, medicationTimes, schema } from '../schema/tables';
import { repositoryProvider } from './repository-provider';
import { ensureValid, insertOrUpdate, invalidDateMessage, isStorableDate } from './repository-support';
import { weekdaysFromMask, weekdaysToMask } from './weekday-mask';

export interface MedicationsRepository {
  /** Ordered by name, times attached. */
  listMedications(): Promise<Medication[]>;
  /**
   * Yields `undefined` when there is no such medication.
   */
  findMedication(id: number): Promise<Medication | undefined>;
  /** Validates, then writes the medication and its times in one transaction; yields its id. */
  saveMedication(medication: Medication): Promise<number>;
  /**
   * Drops snoozed dose records, while settled ones stay without a link to the medication. A
   * missing id passes silently.
   */
  deleteMedication(id: number): Promise<void>;
  /**
   * Emits the current list, then a new one after writes to medications or to their times.
   */
  watchMedications(): ValueStream<Medication[]>;
}

/** The stored form of the earlier schedules: JSON, times in whole seconds, days as date keys. */
interface StoredSchedule {
  /**
   * Seconds since the epoch, so it must be multiplied by 1000 to make a `Date`.
   */
  readonly from: number;
  readonly times: readonly MinuteOfDay[];
  /**
   * The same bit mask as the medication's own weekdays column; daily is 127.
   */
  readonly weekdays: number;
  readonly startDate: DateKey;
  /**
   * Null means the schedule had no end date.
   */
  readonly endDate: DateKey | null;
}

/**
 * No schedules are stored as null and not as '[]'. Fractions of a second are cut off: a start at
 * 1,999 ms is stored as 1 and reads back as 1,000 ms.
 */
export function earlierSchedulesToText(schedules: readonly EarlierSchedule[]): string | null {
  if (schedules.length === 0) return null;
  const stored: StoredSchedule[] = schedules.map((schedule) => ({
    from: Math.trunc(schedule.from.getTime() / 1000),
    times: [...schedule.times],
    weekdays: weekdaysToMask(schedule.weekdays),
    startDate: DateFormats.toDateKey(schedule.startDate),
    endDate: schedule.endDate === null ? null : DateFormats.toDateKey(schedule.endDate),
  }));
  return JSON.stringify(stored);
}

/**
 * Checks the parsed JSON field by field before it is trusted as this type. Any integer passes as a
 * weekday mask, since bits above Sunday are ignored when it is read.
 */
function isStoredSchedule(value: unknown): value is StoredSchedule {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Readonly<Record<string, unknown>>;
  return (
    Number.isSafeInteger(entry.from) &&
    Array.isArray(entry.times) &&
    entry.times.every(isMinuteOfDay) &&
    Number.isInteger(entry.weekdays) &&
    isDateKey(entry.startDate) &&
    (entry.endDate === null || isDateKey(entry.endDate))
  );
}

/**
 * The earlier schedules as stored. A damaged text reads as none: the doses
 * before the last change then count only where they have a record.
 */
export function earlierSchedulesFromText(text: string | null): EarlierSchedule[] {
  if (text === null) return [];
  let parsed: unknown;
  // `JSON.parse` throws on malformed text, which would otherwise make the whole medication
  // unreadable.
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  // All or nothing: a single bad entry discards the complete history, so no partly read one is
  // returned.
  if (!Array.isArray(parsed) || !parsed.every(isStoredSchedule)) return [];
  return parsed.map((schedule) => ({
    from: new Date(schedule.from * 1000),
    times: [...schedule.times].sort((a, b) => a - b),
    weekdays: new Set(weekdaysFromMask(schedule.weekdays)),
    startDate: DateFormats.parseDateKey(schedule.startDate),
    endDate: schedule.endDate === null ? null : DateFormats.parseDateKey(schedule.endDate),
  }));
}

/**
 * Builds the model from a row and its times, which the caller must pass in ascending order because
 * they are only copied here. Unknown stored texts fall back to `other` and `none`. A row without a
 * `scheduleChangedAt` uses its last update as the start of the current schedule.
 */
export function medicationRowToModel(row: MedicationRow, times: readonly MinuteOfDay[]): Medication {
  return {
    id: row.id,
    name: row.name,
    type: MedicationType.parse(row.type, MedicationType.other),
    dose: row.dose,
    times: [...times],
    weekdays: new Set(weekdaysFromMask(row.weekdaysMask)),
    startDate: frozenDate(DateFormats.parseDateKey(row.startDate)),
    endDate: row.endDate === null ? null : frozenDate(DateFormats.parseDateKey(row.endDate)),
    mealInstruction: MealInstruction.parse(row.mealInstruction, MealInstruction.none),
    notes: row.notes,
    imagePath: row.imagePath,
    remindersEnabled: row.remindersEnabled,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    scheduleChangedAt: row.scheduleChangedAt ?? row.updatedAt,
    earlierSchedules: earlierSchedulesFromText(row.earlierSchedules),
  };
}

const storageMessages = {
  invalidDate: invalidDateMessage,
  invalidType: 'نوع الدواء غير صالح',
  invalidMealInstruction: 'تعليمات الطعام غير صالحة',
} as const;

/**
 * What the store itself needs beyond `validateMedication`, for every writer: dates that
 * read back (an invalid date or a year such as 275760 would break every later list) and
 * member names of the two enumerations. The message of the first rule broken.
 */
export function validateStoredMedication(medication: Medication): string | undefined {
  // The dates come first because they have to be turned into date keys for storage; an invalid one
  // could not be read back.
  if (!isStorableDate(medication.startDate)) return storageMessages.invalidDate;
  if (medication.endDate !== null && !isStorableDate(medication.endDate)) return storageMessages.invalidDate;
  if (!MedicationType.is(medication.type)) return storageMessages.invalidType;
  if (!MealInstruction.is(medication.mealInstruction)) return storageMessages.invalidMealInstruction;
  return undefined;
}

/** Each medication with its times, earliest first. */
function withTimes(rows: readonly MedicationRow[], timeRows: readonly MedicationTimeRow[]): Medication[] {
  // Groups the time rows by medication in one pass, so rows needn't be searched again for each
  // medication.
  const minutesById = new Map<number, MinuteOfDay[]>();
  for (const time of timeRows) {
    const minute = asMinuteOfDay(time.minuteOfDay);
    const list = minutesById.get(time.medicationId);
    if (list) list.push(minute);
    else minutesById.set(time.medicationId, [minute]);
  }
  // Keeps the order of `rows`. A medication with no time rows gets an empty list, and the sort
  // works on arrays built just above.
  return rows.map((row) =>
    medicationRowToModel(
      row,
      (minutesById.get(row.id) ?? []).sort((a, b) => a - b),
    ),
  );
}

export class LocalMedicationsRepository implements MedicationsRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly now: Clock = systemClock,
  ) {}

  private async attachMedicationTimes(db: DatabaseHandle, rows: readonly MedicationRow[]): Promise<Medication[]> {
    // With no rows there are no ids to ask for, so the query is skipped.
    if (rows.length === 0) return [];
    const timeRows = await db.select(schema.medicationTimes, {
      where: inArray(
        medicationTimes.medicationId,
        rows.map((r) => r.id),
      ),
    });
    return withTimes(rows, timeRows);
  }

  private async list(db: DatabaseHandle): Promise<Medication[]> {
    // Equal names fall back to the id, so the order is stable between reads.
    // Every medication's times come with them: each time belongs to a stored medication.
    const [rows, timeRows] = await db.selectTogether(
      [schema.medications, { orderBy: [asc(medications.name), asc(medications.id)] }],
      [schema.medicationTimes, {}],
    );
    return withTimes(rows, timeRows);
  }

  listMedications(): Promise<Medication[]> {
    return this.list(this.database);
  }

  findMedication(id: number): Promise<Medication | undefined> {
    return this.find(this.database, id);
  }

  /**
   * Takes the handle as a parameter so that a save can read through its own transaction.
   */
  private async find(db: DatabaseHandle, id: number): Promise<Medication | undefined> {
    const row = await db.selectOne(schema.medications, { where: eq(medications.id, id) });
    if (!row) return undefined;
    const [medication] = await this.attachMedicationTimes(db, [row]);
    return medication;
  }

  /**
   * A new schedule holds from now, and the one it replaces joins the earlier
   * ones; an edit that leaves the schedule as it was (notes, reminders)
   * changes neither, so no dose changes its fate.
   */
  private async scheduleValues(db: DatabaseHandle, medication: Medication, now: Date): Promise<MedicationsCompanion> {
    // A new medication has no past: its schedule begins now and nothing came before it.
    if (medication.id === undefined) return { scheduleChangedAt: now, earlierSchedules: null };
    // Reads the schedule as it still stands, so this has to run before the row is updated.
    // Afterwards old and new would be equal and the change would be lost.
    const stored = await this.find(db, medication.id);
    // A missing row is the update's own failure to report.
    if (stored === undefined || sameSchedule(stored, medication)) return {};
    // `now` both ends the old schedule and starts the new one, leaving no gap. Going from [480] to
    // [480, 1200] on 8 March stores [480] as an earlier schedule and 8 March as the new start.
    return {
      scheduleChangedAt: now,
      earlierSchedules: earlierSchedulesToText(earlierSchedulesAfterChange(stored, now)),
    };
  }

  async saveMedication(medication: Medication): Promise<number> {
    // The store's own rules are tried only if the general ones found nothing, so the caller gets
    // the first message. Both run before the transaction opens.
    ensureValid(validateMedication(medication) ?? validateStoredMedication(medication));
    const now = this.now();
    // Spreading the set into a new array keeps the sort away from the caller's list.
    const minutes = [...new Set(medication.times)].sort((a, b) => a - b);
    // Holds the columns common to insert and update. The creation time and the schedule columns
    // are added later, as they depend on which of the two it is.
    const values: MedicationsCompanion = {
      name: medication.name.trim(),
      type: medication.type,
      dose: medication.dose.trim(),
      weekdaysMask: weekdaysToMask(medication.weekdays),
      startDate: DateFormats.toDateKey(medication.startDate),
      endDate: medication.endDate ? DateFormats.toDateKey(medication.endDate) : null,
      mealInstruction: medication.mealInstruction,
      notes: trimmedOrNull(medication.notes),
      imagePath: medication.imagePath ?? null,
      remindersEnabled: medication.remindersEnabled,
      updatedAt: now,
    };
    // Everything inside succeeds or fails together, so no reader finds a medication with half its
    // times replaced.
    return this.database.transaction(async (tx) => {
      // An empty result adds no columns, and an update then leaves the stored start and history
      // untouched.
      const withSchedule = { ...values, ...(await this.scheduleValues(tx, medication, now)) };
      // created_at equals updated_at on insert: both are this one clock reading.
      const id = await insertOrUpdate(tx, schema.medications, medication.id, withSchedule, {
        // Used for an insert only; an update keeps the creation time already stored.
        createdAt: () => now,
        missingMessage: 'الدواء غير موجود',
      });
      // The old times are removed and the full new set inserted, with no comparison of the two. A
      // medication just inserted has none to remove. A missing id has already thrown above.
      if (medication.id !== undefined) await tx.delete(schema.medicationTimes, eq(medicationTimes.medicationId, id));
      // Needs the id from the step above, which for a new medication exists only after its insert.
      await tx.insertAll(
        schema.medicationTimes,
        minutes.map((minuteOfDay) => ({ medicationId: id, minuteOfDay })),
      );
      return id;
    });
  }

  async deleteMedication(id: number): Promise<void> {
    await this.database.transaction(async (tx) => {
      // Has to come before the medication is deleted: the remaining records then lose their
      // medication id, and this condition would no longer find the snoozed ones.
      await tx.delete(schema.doseRecords, and(eq(doseRecords.medicationId, id), eq(doseRecords.status, 'snoozed')));
      await tx.delete(schema.medications, eq(medications.id, id));
    });
  }

  watchMedications(): ValueStream<Medication[]> {
    // Both tables are named because the list is built from both; a write to the times alone must
    // refresh it too. The callback reads through the handle it is given.
    return this.database.watch([schema.medications, schema.medicationTimes], (db) => this.list(db));
  }
}

export const medicationsRepositoryProvider = repositoryProvider<MedicationsRepository>(
  LocalMedicationsRepository,
  'medicationsRepositoryProvider',
);

/**
 * Gets the repository through its provider, so the stream follows whichever repository that one
 * supplies.
 */
export const medicationsStreamProvider = streamProvider<Medication[]>(
  (ref) => ref.watch(medicationsRepositoryProvider).watchMedications(),
  { name: 'medicationsStreamProvider' },
);
