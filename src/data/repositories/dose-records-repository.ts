import { and, asc, between, desc, eq, ne } from 'drizzle-orm';
import type { SQL } from 'drizzle-orm';
import type { Clock } from '../../common/clock';
import { systemClock } from '../../common/clock';
import { family, streamProvider } from '../../common/container/container';
import type { StreamProvider } from '../../common/container/container';
import { DateFormats } from '../../common/format/dates';
import { mapStream } from '../../common/stream';
import type { ValueStream } from '../../common/stream';
import { doseKeyOf } from '../../medications/model/dose-key';
import type { DoseKey, PlannedDose } from '../../medications/model/dose-key';
import type { DoseRecord } from '../../medications/model/dose-record';
import { DoseStatus, doseStatusFromName } from '../../medications/model/dose-status';
import type { AppDatabase, DatabaseHandle, SelectOptions } from '../engine/database';
import type { DoseRecordRow, DoseRecordsCompanion } from '../rows/types';
import { doseRecordForInsert } from '../rows/types';
import { doseRecords, schema } from '../schema/tables';
import { repositoryProvider } from './repository-provider';

/** The most recent settled doses the history shows. */
export const doseHistoryLimit = 500;

export interface DoseRecordsRepository {
  findDoseRecord(key: DoseKey): Promise<DoseRecord | undefined>;
  /** Records whose day lies from the date of `from` to the date of `to`, both included; times are ignored. */
  doseRecordsInRange(from: Date, to: Date): Promise<DoseRecord[]>;
  /** The upsert by dose key, lookup and write as separate statements; the other writers wrap it in a transaction. */
  writeDoseStatus(planned: PlannedDose, status: DoseStatus, actedAt?: Date, snoozedUntil?: Date): Promise<void>;
  /** `writeDoseStatus` with its lookup and write in one transaction. */
  setDoseStatus(planned: PlannedDose, status: DoseStatus, actedAt?: Date, snoozedUntil?: Date): Promise<void>;
  markDoseTaken(planned: PlannedDose, actedAt: Date): Promise<void>;
  markDoseSkipped(planned: PlannedDose, actedAt: Date): Promise<void>;
  /** Does nothing, silently, for a dose already taken or skipped. */
  snoozeDose(planned: PlannedDose, until: Date): Promise<void>;
  /** Records as missed the doses that have no record or a snoozed one; yields how many. */
  markMissedDoses(doses: readonly PlannedDose[]): Promise<number>;
  deleteDoseRecord(key: DoseKey): Promise<void>;
  /** The latest settled records (never snoozed ones), newest first, of one medication when given. */
  watchDoseHistory(medicationId?: number): ValueStream<DoseRecord[]>;
  watchDoseRecordsInRange(from: Date, to: Date): ValueStream<DoseRecord[]>;
}

/** Throws on a status naming no member: guessing one would rewrite the dose history. */
export function doseRecordRowToModel(row: DoseRecordRow): DoseRecord {
  return {
    id: row.id,
    medicationId: row.medicationId,
    medicationName: row.medicationName,
    dose: row.dose,
    dateKey: row.dateKey,
    minuteOfDay: row.minuteOfDay,
    scheduledAt: row.scheduledAt,
    status: doseStatusFromName(row.status),
    actedAt: row.actedAt,
    snoozedUntil: row.snoozedUntil,
  };
}

const toModels = (rows: readonly DoseRecordRow[]): DoseRecord[] => rows.map(doseRecordRowToModel);

function keyCondition(key: DoseKey): SQL | undefined {
  return and(
    eq(doseRecords.medicationId, key.medicationId),
    eq(doseRecords.dateKey, key.dateKey),
    eq(doseRecords.minuteOfDay, key.minuteOfDay),
  );
}

// The id breaks ties of equal times, so the order is the same on every read.
function rangeQuery(from: Date, to: Date): SelectOptions {
  return {
    where: between(doseRecords.dateKey, DateFormats.toDateKey(from), DateFormats.toDateKey(to)),
    orderBy: [asc(doseRecords.scheduledAt), asc(doseRecords.id)],
  };
}

function historyQuery(medicationId: number | undefined): SelectOptions {
  const settled = ne(doseRecords.status, DoseStatus.snoozed);
  return {
    where: medicationId === undefined ? settled : and(settled, eq(doseRecords.medicationId, medicationId)),
    orderBy: [desc(doseRecords.scheduledAt), desc(doseRecords.id)],
    limit: doseHistoryLimit,
  };
}

const isSettled = (record: DoseRecord | undefined): boolean =>
  record?.status === DoseStatus.taken || record?.status === DoseStatus.skipped;

export class LocalDoseRecordsRepository implements DoseRecordsRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly now: Clock = systemClock,
  ) {}

  private async find(db: DatabaseHandle, key: DoseKey): Promise<DoseRecord | undefined> {
    const row = await db.selectOne(schema.doseRecords, { where: keyCondition(key) });
    return row === undefined ? undefined : doseRecordRowToModel(row);
  }

  /** Inserts or rewrites the record of `key`, given what `find` gave for it on the same handle. */
  private async write(
    db: DatabaseHandle,
    planned: PlannedDose,
    key: DoseKey,
    existing: DoseRecord | undefined,
    status: DoseStatus,
    actedAt: Date | undefined,
    snoozedUntil: Date | undefined,
  ): Promise<void> {
    const now = this.now();
    const { name, dose } = planned.medication;
    if (existing === undefined) {
      await db.insert(
        schema.doseRecords,
        doseRecordForInsert({
          medicationId: key.medicationId,
          medicationName: name,
          dose,
          dateKey: key.dateKey,
          minuteOfDay: key.minuteOfDay,
          scheduledAt: planned.scheduledAt,
          status,
          actedAt: actedAt ?? null,
          snoozedUntil: snoozedUntil ?? null,
          createdAt: now,
          updatedAt: now,
        }),
      );
      return;
    }
    const values: DoseRecordsCompanion = {
      status,
      actedAt: actedAt ?? null,
      snoozedUntil: snoozedUntil ?? null,
      medicationName: name,
      dose,
      updatedAt: now,
    };
    await db.update(schema.doseRecords, values, eq(doseRecords.id, existing.id));
  }

  private async upsert(
    db: DatabaseHandle,
    planned: PlannedDose,
    key: DoseKey,
    status: DoseStatus,
    actedAt: Date | undefined,
    snoozedUntil: Date | undefined,
  ): Promise<void> {
    await this.write(db, planned, key, await this.find(db, key), status, actedAt, snoozedUntil);
  }

  findDoseRecord(key: DoseKey): Promise<DoseRecord | undefined> {
    return this.find(this.database, key);
  }

  async doseRecordsInRange(from: Date, to: Date): Promise<DoseRecord[]> {
    return toModels(await this.database.select(schema.doseRecords, rangeQuery(from, to)));
  }

  async writeDoseStatus(planned: PlannedDose, status: DoseStatus, actedAt?: Date, snoozedUntil?: Date): Promise<void> {
    await this.upsert(this.database, planned, doseKeyOf(planned), status, actedAt, snoozedUntil);
  }

  async setDoseStatus(planned: PlannedDose, status: DoseStatus, actedAt?: Date, snoozedUntil?: Date): Promise<void> {
    // Keyed before the transaction: an unsaved medication fails without touching the database.
    const key = doseKeyOf(planned);
    await this.database.transaction((tx) => this.upsert(tx, planned, key, status, actedAt, snoozedUntil));
  }

  markDoseTaken(planned: PlannedDose, actedAt: Date): Promise<void> {
    return this.setDoseStatus(planned, DoseStatus.taken, actedAt);
  }

  markDoseSkipped(planned: PlannedDose, actedAt: Date): Promise<void> {
    return this.setDoseStatus(planned, DoseStatus.skipped, actedAt);
  }

  async snoozeDose(planned: PlannedDose, until: Date): Promise<void> {
    const key = doseKeyOf(planned);
    // The check and the write share one transaction: a "taken" committed by
    // another worker in between must not turn into "snoozed".
    await this.database.transaction(async (tx) => {
      const existing = await this.find(tx, key);
      if (isSettled(existing)) return;
      await this.write(tx, planned, key, existing, DoseStatus.snoozed, undefined, until);
    });
  }

  async markMissedDoses(doses: readonly PlannedDose[]): Promise<number> {
    const keyed = doses.map((dose) => ({ dose, key: doseKeyOf(dose) }));
    if (keyed.length === 0) return 0;
    return this.database.transaction(async (tx) => {
      let count = 0;
      for (const { dose, key } of keyed) {
        // Checked again here: a dose confirmed since the caller's read stays confirmed.
        const existing = await this.find(tx, key);
        if (existing !== undefined && existing.status !== DoseStatus.snoozed) continue;
        await this.write(tx, dose, key, existing, DoseStatus.missed, undefined, undefined);
        count += 1;
      }
      return count;
    });
  }

  async deleteDoseRecord(key: DoseKey): Promise<void> {
    await this.database.delete(schema.doseRecords, keyCondition(key));
  }

  watchDoseHistory(medicationId?: number): ValueStream<DoseRecord[]> {
    return mapStream(this.database.watchSelect(schema.doseRecords, historyQuery(medicationId)), toModels);
  }

  watchDoseRecordsInRange(from: Date, to: Date): ValueStream<DoseRecord[]> {
    return mapStream(this.database.watchSelect(schema.doseRecords, rangeQuery(from, to)), toModels);
  }
}

export const doseRecordsRepositoryProvider = repositoryProvider<DoseRecordsRepository>(
  LocalDoseRecordsRepository,
  'doseRecordsRepositoryProvider',
);

/**
 * Keyed by medication id; no id gives the history of every medication, deleted ones included.
 * A member nobody watches is disposed, and its query with it.
 */
export const doseHistoryStreamProvider: (medicationId: number | undefined) => StreamProvider<DoseRecord[]> = family(
  (medicationId: number | undefined) => (medicationId === undefined ? 'all' : String(medicationId)),
  (medicationId) =>
    streamProvider<DoseRecord[]>((ref) => ref.watch(doseRecordsRepositoryProvider).watchDoseHistory(medicationId), {
      name: 'doseHistoryStreamProvider',
      autoDispose: true,
    }),
);

export interface DoseRecordsRange {
  readonly from: Date;
  readonly to: Date;
}

/**
 * Keyed by the two instants, so equal dates made separately share one member. Every day and
 * week shown makes a member: one nobody watches is disposed, and its query with it.
 */
export const doseRecordsInRangeStreamProvider: (range: DoseRecordsRange) => StreamProvider<DoseRecord[]> = family(
  (range: DoseRecordsRange) => `${range.from.getTime()}|${range.to.getTime()}`,
  (range) =>
    streamProvider<DoseRecord[]>(
      (ref) => ref.watch(doseRecordsRepositoryProvider).watchDoseRecordsInRange(range.from, range.to),
      { name: 'doseRecordsInRangeStreamProvider', autoDispose: true },
    ),
);
