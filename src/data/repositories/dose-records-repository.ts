import { and, asc, between, desc, eq, inArray, ne, notInArray, or, sql } from 'drizzle-orm';
import type { SQL } from 'drizzle-orm';
import type { Clock } from '../../common/clock';
import { systemClock } from '../../common/clock';
import { family, streamProvider } from '../../common/container/container';
import type { StreamProvider } from '../../common/container/container';
import { asDateKey, asMinuteOfDay, DateFormats, isDateKey } from '../../common/format/dates';
import type { DateKey } from '../../common/format/dates';
import { mapStream } from '../../common/stream';
import type { ValueStream } from '../../common/stream';
import { doseKeyOf } from '../../medications/model/dose-key';
import type { DoseKey, PlannedDose } from '../../medications/model/dose-key';
import type { DoseRecord } from '../../medications/model/dose-record';
import { DoseStatus, doseStatusFromName } from '../../medications/model/dose-status';
import type {
  AppDatabase,
  DatabaseHandle,
  KeptRead,
  ScopedSelect,
  ScopeRange,
  SelectOptions,
} from '../engine/database';
import type { DoseRecordRow } from '../rows/types';
import { doseRecordForInsert } from '../rows/types';
import { doseRecords, schema } from '../schema/tables';
import { repositoryProvider } from './repository-provider';

/** The most recent settled doses the history shows. */
export const doseHistoryLimit = 500;

export interface DoseRecordsRepository {
  findDoseRecord(key: DoseKey): Promise<DoseRecord | undefined>;
  /** Records whose day lies from the date of `from` to the date of `to`, both included; times are ignored. */
  doseRecordsInRange(from: Date, to: Date): Promise<DoseRecord[]>;
  /** The upsert by dose key: one statement, so atomic by itself. */
  writeDoseStatus(planned: PlannedDose, status: DoseStatus, actedAt?: Date, snoozedUntil?: Date): Promise<void>;
  /** The same upsert as `writeDoseStatus`. */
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
  /** The latest day of the range with a record stored as missed, and whether a record there cannot be read. */
  watchLatestMissedDay(from: Date, to: Date): ValueStream<LatestMissedDay>;
}

export interface LatestMissedDay {
  /** Null when no record of the range is stored as missed. */
  readonly day: DateKey | null;
  /** A record of the range that reading would reject (unknown status, damaged day or minute). */
  readonly damaged: boolean;
}

/** Throws on a status naming no member, or on a damaged day or minute: guessing one would rewrite the dose history. */
export function doseRecordRowToModel(row: DoseRecordRow): DoseRecord {
  return {
    id: row.id,
    medicationId: row.medicationId,
    medicationName: row.medicationName,
    dose: row.dose,
    dateKey: asDateKey(row.dateKey),
    minuteOfDay: asMinuteOfDay(row.minuteOfDay),
    scheduledAt: row.scheduledAt,
    status: doseStatusFromName(row.status),
    actedAt: row.actedAt,
    snoozedUntil: row.snoozedUntil,
  };
}

function keyCondition(key: DoseKey): SQL | undefined {
  return and(
    eq(doseRecords.medicationId, key.medicationId),
    eq(doseRecords.dateKey, key.dateKey),
    eq(doseRecords.minuteOfDay, key.minuteOfDay),
  );
}

// The id breaks ties of equal times, so the order is the same on every read.
const byTimeThenId = (a: DoseRecordRow, b: DoseRecordRow) =>
  a.scheduledAt.getTime() - b.scheduledAt.getTime() || a.id - b.id;

function dayRangeQuery(from: DateKey, to: DateKey): SelectOptions {
  return {
    where: between(doseRecords.dateKey, from, to),
    orderBy: [asc(doseRecords.scheduledAt), asc(doseRecords.id)],
  };
}

/** The records of the days of `range`, read again in part as days change. */
function scopedDayRange(range: ScopeRange): ScopedSelect<DoseRecordRow> {
  return {
    range,
    select: (part) => dayRangeQuery(asDateKey(part.from), asDateKey(part.to)),
    order: byTimeThenId,
  };
}

/** Every day a record can have: the history reads them all. */
const everyDay = { from: '0000-01-01', to: '9999-12-31' };

/** The settled records of the days from `from` to `to`, of one medication when given, newest first. */
function historyQuery(medicationId: number | undefined, from: string, to: string): SelectOptions {
  const settled = and(ne(doseRecords.status, DoseStatus.snoozed), between(doseRecords.dateKey, from, to));
  return {
    where: medicationId === undefined ? settled : and(settled, eq(doseRecords.medicationId, medicationId)),
    orderBy: [desc(doseRecords.scheduledAt), desc(doseRecords.id)],
  };
}

const newestFirst = (a: DoseRecordRow, b: DoseRecordRow) =>
  b.scheduledAt.getTime() - a.scheduledAt.getTime() || b.id - a.id;

/**
 * Maps rows to models, each row once: rows kept from the last read keep their
 * models. A re-read replaces one run of rows, so the rows before and after it
 * are matched by position first; only the run between is looked up.
 */
export function rowModels(): (rows: readonly DoseRecordRow[]) => DoseRecord[] {
  const models = new WeakMap<DoseRecordRow, DoseRecord>();
  const modelOf = (row: DoseRecordRow) => {
    let model = models.get(row);
    if (model === undefined) {
      model = doseRecordRowToModel(row);
      models.set(row, model);
    }
    return model;
  };
  let lastRows: readonly DoseRecordRow[] = [];
  let lastModels: readonly DoseRecord[] = [];
  return (rows) => {
    const mapped = new Array<DoseRecord>(rows.length);
    let start = 0;
    const common = Math.min(rows.length, lastRows.length);
    while (start < common && rows[start] === lastRows[start]) {
      mapped[start] = lastModels[start]!;
      start++;
    }
    let end = rows.length;
    let lastEnd = lastRows.length;
    while (end > start && lastEnd > start && rows[end - 1] === lastRows[lastEnd - 1]) {
      end--;
      lastEnd--;
      mapped[end] = lastModels[lastEnd]!;
    }
    for (let index = start; index < end; index++) mapped[index] = modelOf(rows[index]!);
    lastRows = rows;
    lastModels = mapped;
    return mapped;
  };
}

/** What a new status rewrites on a stored record: its identity, slot, time and creation stay. */
const statusFields = ['status', 'actedAt', 'snoozedUntil', 'medicationName', 'dose', 'updatedAt'] as const;
const doseKeyFields = ['medicationId', 'dateKey', 'minuteOfDay'] as const;

interface StatusWrite {
  readonly planned: PlannedDose;
  readonly key: DoseKey;
  readonly status: DoseStatus;
  readonly actedAt?: Date | undefined;
  readonly snoozedUntil?: Date | undefined;
}

/** Ranges read now and then (the reminders' window, the family's three days) whose rows are kept. */
const keptRangeCount = 3;

interface KeptRange {
  readonly rows: KeptRead<DoseRecordRow>;
  readonly models: (rows: readonly DoseRecordRow[]) => DoseRecord[];
}

export class LocalDoseRecordsRepository implements DoseRecordsRepository {
  /** A range read again re-reads only the days changed since; ordered from the one used longest ago. */
  private readonly keptRanges = new Map<string, KeptRange>();

  constructor(
    private readonly database: AppDatabase,
    private readonly now: Clock = systemClock,
  ) {}

  private async find(db: DatabaseHandle, key: DoseKey): Promise<DoseRecord | undefined> {
    const row = await db.selectOne(schema.doseRecords, { where: keyCondition(key) });
    return row === undefined ? undefined : doseRecordRowToModel(row);
  }

  /**
   * Inserts each dose's record or rewrites the stored one, one statement each
   * in one atomic batch; a stored record is rewritten only where `storedWhere`
   * holds of it, and never over a status naming no member. Yields each dose's
   * changed count.
   */
  private async writeStatuses(
    db: DatabaseHandle,
    writes: readonly StatusWrite[],
    storedWhere?: SQL,
  ): Promise<number[]> {
    const now = this.now();
    const rows = writes.map(({ planned, key, status, actedAt, snoozedUntil }) =>
      doseRecordForInsert({
        medicationId: key.medicationId,
        medicationName: planned.medication.name,
        dose: planned.medication.dose,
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
    const known = inArray(doseRecords.status, DoseStatus.names);
    return db.upsertAll(schema.doseRecords, rows, doseKeyFields, statusFields, and(known, storedWhere));
  }

  /** One dose's status, whatever is stored; a stored status naming no member fails as the read does. */
  private async writeStatus(write: StatusWrite): Promise<void> {
    const [changed] = await this.writeStatuses(this.database, [write]);
    if (changed !== 0) return;
    // Left unwritten: the read throws for the unknown status; if another
    // writer has replaced it meanwhile, writing again now succeeds.
    await this.find(this.database, write.key);
    await this.writeStatuses(this.database, [write]);
  }

  findDoseRecord(key: DoseKey): Promise<DoseRecord | undefined> {
    return this.find(this.database, key);
  }

  async doseRecordsInRange(from: Date, to: Date): Promise<DoseRecord[]> {
    const range = { from: DateFormats.toDateKey(from), to: DateFormats.toDateKey(to) };
    const key = `${range.from}|${range.to}`;
    let kept = this.keptRanges.get(key);
    if (kept === undefined) {
      kept = { rows: this.database.keptScopedRead(schema.doseRecords, scopedDayRange(range)), models: rowModels() };
      if (this.keptRanges.size >= keptRangeCount) {
        const [oldest, dropped] = this.keptRanges.entries().next().value!;
        dropped.rows.close();
        this.keptRanges.delete(oldest);
      }
    } else {
      this.keptRanges.delete(key);
    }
    // The latest used last, so the one used longest ago goes first.
    this.keptRanges.set(key, kept);
    return kept.models(await kept.rows.read());
  }

  async writeDoseStatus(planned: PlannedDose, status: DoseStatus, actedAt?: Date, snoozedUntil?: Date): Promise<void> {
    // Keyed before writing: an unsaved medication fails without touching the database.
    await this.writeStatus({ planned, key: doseKeyOf(planned), status, actedAt, snoozedUntil });
  }

  setDoseStatus(planned: PlannedDose, status: DoseStatus, actedAt?: Date, snoozedUntil?: Date): Promise<void> {
    return this.writeDoseStatus(planned, status, actedAt, snoozedUntil);
  }

  markDoseTaken(planned: PlannedDose, actedAt: Date): Promise<void> {
    return this.setDoseStatus(planned, DoseStatus.taken, actedAt);
  }

  markDoseSkipped(planned: PlannedDose, actedAt: Date): Promise<void> {
    return this.setDoseStatus(planned, DoseStatus.skipped, actedAt);
  }

  async snoozeDose(planned: PlannedDose, until: Date): Promise<void> {
    const key = doseKeyOf(planned);
    // One statement: a "taken" or "skipped" stored before it, by this page or another worker,
    // stays as it is, and a write that changes nothing sends no notice, so nobody re-reads its day.
    const [changed] = await this.writeStatuses(
      this.database,
      [{ planned, key, status: DoseStatus.snoozed, snoozedUntil: until }],
      notInArray(doseRecords.status, [DoseStatus.taken, DoseStatus.skipped]),
    );
    if (changed !== 0) return;
    // Nothing written: a settled dose, or a stored status naming no member, which the read refuses.
    await this.find(this.database, key);
  }

  async markMissedDoses(doses: readonly PlannedDose[]): Promise<number> {
    const keyed = doses.map((dose) => ({ dose, key: doseKeyOf(dose) }));
    if (keyed.length === 0) return 0;
    return this.database.transaction(async (tx) => {
      const due: StatusWrite[] = [];
      for (const { dose, key } of keyed) {
        // Checked again here: a dose confirmed since the caller's read stays confirmed.
        const existing = await this.find(tx, key);
        if (existing !== undefined && existing.status !== DoseStatus.snoozed) continue;
        due.push({ planned: dose, key, status: DoseStatus.missed });
      }
      await this.writeStatuses(tx, due);
      return due.length;
    });
  }

  async deleteDoseRecord(key: DoseKey): Promise<void> {
    await this.database.delete(schema.doseRecords, keyCondition(key), [key.dateKey]);
  }

  watchDoseHistory(medicationId?: number): ValueStream<DoseRecord[]> {
    // A change of one day re-reads that day's settled records and merges them into those held.
    const rows = this.database.watchScopedSelect(schema.doseRecords, {
      range: everyDay,
      select: (part) => historyQuery(medicationId, part.from, part.to),
      order: newestFirst,
      limit: doseHistoryLimit,
    });
    return mapStream(rows, rowModels());
  }

  watchDoseRecordsInRange(from: Date, to: Date): ValueStream<DoseRecord[]> {
    // Only a change of a day within the range re-reads, and only that day's rows.
    const range = { from: DateFormats.toDateKey(from), to: DateFormats.toDateKey(to) };
    const rows = this.database.watchScopedSelect(schema.doseRecords, scopedDayRange(range));
    // Rows kept from the last read keep their models, so the days that did not change stay the same objects.
    return mapStream(rows, rowModels());
  }

  watchLatestMissedDay(from: Date, to: Date): ValueStream<LatestMissedDay> {
    const range = { from: DateFormats.toDateKey(from), to: DateFormats.toDateKey(to) };
    // One row crosses from the worker however many records the range holds.
    const damaged = or(
      notInArray(doseRecords.status, [...DoseStatus.names]),
      sql`${doseRecords.dateKey} NOT GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'`,
      sql`typeof(${doseRecords.minuteOfDay}) <> 'integer'`,
      sql`${doseRecords.minuteOfDay} NOT BETWEEN 0 AND 1439`,
    );
    return this.database.watch([{ meta: schema.doseRecords, scope: range }], async (db) => {
      const [row] = await db.orm
        .select({
          day: sql<
            string | null
          >`max(CASE WHEN ${eq(doseRecords.status, DoseStatus.missed)} THEN ${doseRecords.dateKey} END)`,
          damaged: sql<number>`count(CASE WHEN ${damaged} THEN 1 END)`,
        })
        .from(doseRecords)
        .where(between(doseRecords.dateKey, range.from, range.to));
      const day = row?.day ?? null;
      return { day: isDateKey(day) ? day : null, damaged: (row?.damaged ?? 0) > 0 };
    });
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

/** Keyed by the two instants, as the range stream is; disposed when nobody watches it. */
export const latestMissedDayStreamProvider: (range: DoseRecordsRange) => StreamProvider<LatestMissedDay> = family(
  (range: DoseRecordsRange) => `${range.from.getTime()}|${range.to.getTime()}`,
  (range) =>
    streamProvider<LatestMissedDay>(
      (ref) => ref.watch(doseRecordsRepositoryProvider).watchLatestMissedDay(range.from, range.to),
      { name: 'latestMissedDayStreamProvider', autoDispose: true },
    ),
);
