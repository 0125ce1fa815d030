import { asc, between, desc } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import type { Clock } from '../../common/clock';
import { clockProvider, systemClock } from '../../common/clock';
import { provider, streamProvider } from '../../common/container/container';
import { trimmedOrNull } from '../../common/format/text';
import { mapStream, type ValueStream } from '../../common/stream';
import { parseGlucoseContext } from '../../records/model/glucose-context';
import { asMgdl, parseGlucoseUnit } from '../../records/model/glucose-unit';
import type { BloodPressureReading, GlucoseReading } from '../../records/model/readings';
import { validateBloodPressureReading, validateGlucoseReading } from '../../records/rules/reading-rules';
import { databaseProvider } from '../database-provider';
import type { AppDatabase } from '../engine/database';
import type { Companion } from '../rows/companions';
import type { Row } from '../rows/rows';
import type {
  BloodPressureReadingsCompanion,
  BloodPressureRow,
  GlucoseReadingsCompanion,
  GlucoseRow,
} from '../rows/types';
import type { AppTableMeta } from '../schema/table-meta';
import { schema } from '../schema/tables';
import { deleteById, ensureValid, insertOrUpdate, type TableWithId } from './repository-support';

export interface BloodPressureRepository {
  /** Readings measured from `from` to `to`, both included, oldest first. */
  bloodPressureReadingsInRange(from: Date, to: Date): Promise<BloodPressureReading[]>;
  /** Validates against the clock, then inserts or updates; an update of a missing row writes nothing. */
  saveBloodPressureReading(reading: BloodPressureReading): Promise<number>;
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

function bloodPressureReadingFromRow(row: BloodPressureRow): BloodPressureReading {
  return {
    id: row.id,
    systolic: row.systolic,
    diastolic: row.diastolic,
    pulse: row.pulse,
    measuredAt: row.measuredAt,
    notes: row.notes,
  };
}

function glucoseReadingFromRow(row: GlucoseRow): GlucoseReading {
  return {
    id: row.id,
    valueMgdl: asMgdl(row.valueMgdl),
    enteredUnit: parseGlucoseUnit(row.enteredUnit),
    context: parseGlucoseContext(row.context),
    measuredAt: row.measuredAt,
    notes: row.notes,
  };
}

type ReadingTable = TableWithId & { readonly measuredAt: SQLiteColumn };

/** What the two reading tables share: the range query, deletes, the stream and the save steps. */
class ReadingStore<T extends ReadingTable, M extends { readonly id?: number }> {
  constructor(
    private readonly database: AppDatabase,
    private readonly now: Clock,
    private readonly meta: AppTableMeta<T>,
    private readonly fromRow: (row: Row<T>) => M,
  ) {}

  async inRange(from: Date, to: Date): Promise<M[]> {
    const { measuredAt, id } = this.meta.table;
    // Readings of the same second keep the order they were entered in.
    const rows = await this.database.select(this.meta, {
      where: between(measuredAt, from, to),
      orderBy: [asc(measuredAt), asc(id)],
    });
    return rows.map(this.fromRow);
  }

  async save(
    reading: M,
    validate: (reading: M, now: Date) => string | undefined,
    values: Companion<T>,
  ): Promise<number> {
    ensureValid(validate(reading, this.now()));
    // The clock is read again for the creation time, after validation.
    return insertOrUpdate(this.database, this.meta, reading.id, values, { createdAt: this.now });
  }

  delete(id: number): Promise<void> {
    return deleteById(this.database, this.meta, id);
  }

  async deleteAll(): Promise<void> {
    await this.database.delete(this.meta);
  }

  watch(): ValueStream<M[]> {
    const { measuredAt, id } = this.meta.table;
    return mapStream(this.database.watchSelect(this.meta, { orderBy: [desc(measuredAt), desc(id)] }), (rows) =>
      rows.map(this.fromRow),
    );
  }
}

export class LocalBloodPressureRepository implements BloodPressureRepository {
  private readonly store: ReadingStore<typeof schema.bloodPressureReadings.table, BloodPressureReading>;

  constructor(database: AppDatabase, now: Clock = systemClock) {
    this.store = new ReadingStore(database, now, schema.bloodPressureReadings, bloodPressureReadingFromRow);
  }

  bloodPressureReadingsInRange(from: Date, to: Date): Promise<BloodPressureReading[]> {
    return this.store.inRange(from, to);
  }

  async saveBloodPressureReading(reading: BloodPressureReading): Promise<number> {
    const values: BloodPressureReadingsCompanion = {
      systolic: reading.systolic,
      diastolic: reading.diastolic,
      pulse: reading.pulse,
      measuredAt: reading.measuredAt,
      notes: trimmedOrNull(reading.notes),
    };
    return this.store.save(reading, validateBloodPressureReading, values);
  }

  deleteBloodPressureReading(id: number): Promise<void> {
    return this.store.delete(id);
  }

  deleteAllBloodPressureReadings(): Promise<void> {
    return this.store.deleteAll();
  }

  watchBloodPressureReadings(): ValueStream<BloodPressureReading[]> {
    return this.store.watch();
  }
}

export class LocalGlucoseRepository implements GlucoseRepository {
  private readonly store: ReadingStore<typeof schema.glucoseReadings.table, GlucoseReading>;

  constructor(database: AppDatabase, now: Clock = systemClock) {
    this.store = new ReadingStore(database, now, schema.glucoseReadings, glucoseReadingFromRow);
  }

  glucoseReadingsInRange(from: Date, to: Date): Promise<GlucoseReading[]> {
    return this.store.inRange(from, to);
  }

  async saveGlucoseReading(reading: GlucoseReading): Promise<number> {
    const values: GlucoseReadingsCompanion = {
      valueMgdl: reading.valueMgdl,
      enteredUnit: reading.enteredUnit,
      context: reading.context,
      measuredAt: reading.measuredAt,
      notes: trimmedOrNull(reading.notes),
    };
    return this.store.save(reading, validateGlucoseReading, values);
  }

  deleteGlucoseReading(id: number): Promise<void> {
    return this.store.delete(id);
  }

  deleteAllGlucoseReadings(): Promise<void> {
    return this.store.deleteAll();
  }

  watchGlucoseReadings(): ValueStream<GlucoseReading[]> {
    return this.store.watch();
  }
}

export const bloodPressureRepositoryProvider = provider<BloodPressureRepository>(
  (ref) => new LocalBloodPressureRepository(ref.watch(databaseProvider), ref.watch(clockProvider)),
  { name: 'bloodPressureRepositoryProvider' },
);

export const glucoseRepositoryProvider = provider<GlucoseRepository>(
  (ref) => new LocalGlucoseRepository(ref.watch(databaseProvider), ref.watch(clockProvider)),
  { name: 'glucoseRepositoryProvider' },
);

export const bloodPressureStreamProvider = streamProvider<BloodPressureReading[]>(
  (ref) => ref.watch(bloodPressureRepositoryProvider).watchBloodPressureReadings(),
  { name: 'bloodPressureStreamProvider' },
);

export const glucoseStreamProvider = streamProvider<GlucoseReading[]>(
  (ref) => ref.watch(glucoseRepositoryProvider).watchGlucoseReadings(),
  { name: 'glucoseStreamProvider' },
);
