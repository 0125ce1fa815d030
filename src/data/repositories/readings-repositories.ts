/*
 * Stores blood pressure and glucose readings in the local database and offers them to the app as
 * repositories and live streams. One generic base class does the querying, saving, deleting and
 * watching; a table description for each kind of reading tells it how to map rows, validate and
 * build the values to write. A save builds those values, validates the reading against the
 * injected clock and only then reaches the database. The providers at the end build the
 * repositories from the shared database and clock, and the stream providers follow them.
 */
import { asc, between, desc } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import type { Clock } from '../../common/clock';
import { systemClock } from '../../common/clock';
import { streamProvider } from '../../common/container/container';
import { trimmedOrNull } from '../../common/format/text';
import type { ValueStream } from '../../common/stream';
import { parseGlucoseContext } from '../../records/model/glucose-context';
import { asMgdl, parseGlucoseUnit } from '../../records/model/glucose-unit';
import type { BloodPressureReading, GlucoseReading } from '../../records/model/readings';
import { validateBloodPressureReading, validateGlucoseReading } from '../../records/rules/reading-rules';
import type { AppDatabase } from '../engine/database';
import type { Companion } from '../rows/companions';
import type { Row } from '../rows/rows';
import type { AppTableMeta } from '../schema/table-meta';
import { schema } from '../schema/tables';
import { repositoryProvider } from './repository-provider';
import {
  deleteById,
  ensureValid,
  insertOrUpdate,
  selectModels,
  watchModels,
  type TableWithId,
} from './repository-support';

/**
 * A save resolves with the new row's id on insert and with the reading's own id on update, so a
 * resolved update does not tell whether a row changed. Invalid input rejects with an ArgumentError
 * before any write.
 */
export interface BloodPressureRepository {
  /** Readings measured from `from` to `to`, both included, oldest first. */
  bloodPressureReadingsInRange(from: Date, to: Date): Promise<BloodPressureReading[]>;
  /** Validates against the clock, then inserts or updates; an update of a missing row writes nothing. */
  saveBloodPressureReading(reading: BloodPressureReading): Promise<number>;
  /**
   * An id with no row deletes nothing and still resolves.
   */
  deleteBloodPressureReading(id: number): Promise<void>;
  deleteAllBloodPressureReadings(): Promise<void>;
  /** Every reading, newest first. */
  watchBloodPressureReadings(): ValueStream<BloodPressureReading[]>;
}

export interface GlucoseRepository {
  /** Readings measured from `from` to `to`, both included, oldest first. */
  glucoseReadingsInRange(from: Date, to: Date): Promise<GlucoseReading[]>;
  /** Validates against the clock, then inserts or updates; an update of a missing row writes nothing. */
  saveGlucoseReading(reading: GlucoseReading): Promise<number>;
  deleteGlucoseReading(id: number): Promise<void>;
  deleteAllGlucoseReadings(): Promise<void>;
  /** Every reading, newest first. */
  watchGlucoseReadings(): ValueStream<GlucoseReading[]>;
}

/**
 * The base class needs these columns by name: `id` to find one row and to break ties, `measuredAt`
 * to filter and sort.
 */
type ReadingColumns = TableWithId & { readonly measuredAt: SQLiteColumn };

/** One reading table: where it is stored, how a row reads back, and how a reading is checked and written. */
interface ReadingTable<T extends ReadingColumns, M> {
  readonly meta: AppTableMeta<T>;
  readonly fromRow: (row: Row<T>) => M;
  readonly validate: (reading: M, now: Date) => string | undefined;
  /**
   * Leaves out `id` and `createdAt`: the id goes to the save step separately, and the creation
   * time is added only on insert, so an update keeps the stored one.
   */
  readonly toValues: (reading: M) => Companion<T>;
}

const bloodPressureTable: ReadingTable<typeof schema.bloodPressureReadings.table, BloodPressureReading> = {
  meta: schema.bloodPressureReadings,
  fromRow: (row) => ({
    id: row.id,
    systolic: row.systolic,
    diastolic: row.diastolic,
    pulse: row.pulse,
    measuredAt: row.measuredAt,
    notes: row.notes,
  }),
  validate: validateBloodPressureReading,
  // Validation gets the reading itself, not these values, so it sees the notes before trimming.
  // Null notes are written as NULL and clear the old ones on update.
  toValues: (reading) => ({
    systolic: reading.systolic,
    diastolic: reading.diastolic,
    pulse: reading.pulse,
    measuredAt: reading.measuredAt,
    notes: trimmedOrNull(reading.notes),
  }),
};

const glucoseTable: ReadingTable<typeof schema.glucoseReadings.table, GlucoseReading> = {
  meta: schema.glucoseReadings,
  // The stored unit and context go through their parsers, while the number is taken as mg/dL
  // whatever unit the reading was entered in.
  fromRow: (row) => ({
    id: row.id,
    valueMgdl: asMgdl(row.valueMgdl),
    enteredUnit: parseGlucoseUnit(row.enteredUnit),
    context: parseGlucoseContext(row.context),
    measuredAt: row.measuredAt,
    notes: row.notes,
  }),
  validate: validateGlucoseReading,
  toValues: (reading) => ({
    valueMgdl: reading.valueMgdl,
    enteredUnit: reading.enteredUnit,
    context: reading.context,
    measuredAt: reading.measuredAt,
    notes: trimmedOrNull(reading.notes),
  }),
};

/**
 * What the two reading repositories share: the range query, the save steps,
 * the deletes and the stream. Each repository gives them its own names.
 */
class LocalReadingRepository<T extends ReadingColumns, M extends { readonly id?: number }> {
  constructor(
    private readonly database: AppDatabase,
    private readonly now: Clock,
    private readonly readings: ReadingTable<T, M>,
  ) {}

  /**
   * A `from` later than `to` gives an empty list, because BETWEEN does not swap its bounds.
   */
  protected inRange(from: Date, to: Date): Promise<M[]> {
    const { meta, fromRow } = this.readings;
    const { measuredAt, id } = meta.table;
    // Readings of the same second keep the order they were entered in.
    return selectModels(
      this.database,
      meta,
      { where: between(measuredAt, from, to), orderBy: [asc(measuredAt), asc(id)] },
      fromRow,
    );
  }

  /**
   * Being async, it turns a validation error into a rejected promise rather than a throw at the
   * call. A reading without id is inserted; one with id 7 updates row 7 and resolves with 7. No
   * missing-row message is passed, so an update that finds no row raises nothing.
   */
  protected async save(reading: M): Promise<number> {
    const values = this.readings.toValues(reading);
    ensureValid(this.readings.validate(reading, this.now()));
    // The clock is read again for the creation time, after validation.
    return insertOrUpdate(this.database, this.readings.meta, reading.id, values, { createdAt: this.now });
  }

  protected delete(id: number): Promise<void> {
    return deleteById(this.database, this.readings.meta, id);
  }

  protected async deleteAll(): Promise<void> {
    await this.database.delete(this.readings.meta);
  }

  /**
   * The exact reverse of the range order: of two readings with the same time, the one with the
   * higher id comes first.
   */
  protected watch(): ValueStream<M[]> {
    const { meta, fromRow } = this.readings;
    const { measuredAt, id } = meta.table;
    return watchModels(this.database, meta, { orderBy: [desc(measuredAt), desc(id)] }, fromRow);
  }
}

export class LocalBloodPressureRepository
  extends LocalReadingRepository<typeof schema.bloodPressureReadings.table, BloodPressureReading>
  implements BloodPressureRepository
{
  constructor(database: AppDatabase, now: Clock = systemClock) {
    super(database, now, bloodPressureTable);
  }

  /**
   * These fields hold the base class methods themselves, not bound copies, so they need the
   * repository as `this`. Call them on the repository, and wrap one in an arrow function before
   * passing it on alone.
   */
  readonly bloodPressureReadingsInRange = this.inRange;
  readonly saveBloodPressureReading = this.save;
  readonly deleteBloodPressureReading = this.delete;
  readonly deleteAllBloodPressureReadings = this.deleteAll;
  readonly watchBloodPressureReadings = this.watch;
}

export class LocalGlucoseRepository
  extends LocalReadingRepository<typeof schema.glucoseReadings.table, GlucoseReading>
  implements GlucoseRepository
{
  constructor(database: AppDatabase, now: Clock = systemClock) {
    super(database, now, glucoseTable);
  }

  readonly glucoseReadingsInRange = this.inRange;
  readonly saveGlucoseReading = this.save;
  readonly deleteGlucoseReading = this.delete;
  readonly deleteAllGlucoseReadings = this.deleteAll;
  readonly watchGlucoseReadings = this.watch;
}

export const bloodPressureRepositoryProvider = repositoryProvider<BloodPressureRepository>(
  LocalBloodPressureRepository,
  'bloodPressureRepositoryProvider',
);

export const glucoseRepositoryProvider = repositoryProvider<GlucoseRepository>(
  LocalGlucoseRepository,
  'glucoseRepositoryProvider',
);

/**
 * The stream comes from the repository provider, so a database or clock replaced there reaches it
 * too.
 */
export const bloodPressureStreamProvider = streamProvider<BloodPressureReading[]>(
  (ref) => ref.watch(bloodPressureRepositoryProvider).watchBloodPressureReadings(),
  { name: 'bloodPressureStreamProvider' },
);

export const glucoseStreamProvider = streamProvider<GlucoseReading[]>(
  (ref) => ref.watch(glucoseRepositoryProvider).watchGlucoseReadings(),
  { name: 'glucoseStreamProvider' },
);
