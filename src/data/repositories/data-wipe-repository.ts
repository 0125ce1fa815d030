import { provider } from '../../common/container/container';
import { databaseProvider } from '../database-provider';
import type { AppDatabase } from '../engine/database';
import type { AppTableMeta } from '../schema/table-meta';
import { schema } from '../schema/tables';

export interface DataWipeRepository {
  /** Empties every table in one transaction; tables, indexes and the schema version stay. */
  wipeAllData(): Promise<void>;
}

// Children and links before the rows they point to, so no cascade is left to run.
const wipeOrder: readonly AppTableMeta[] = [
  schema.measurementReminders,
  schema.conditionMedications,
  schema.healthConditions,
  schema.allergies,
  schema.emergencyContacts,
  schema.glucoseReadings,
  schema.bloodPressureReadings,
  schema.appointments,
  schema.doseRecords,
  schema.medicationTimes,
  schema.medications,
  schema.settingsEntries,
];

export class LocalDataWipeRepository implements DataWipeRepository {
  constructor(private readonly database: AppDatabase) {}

  async wipeAllData(): Promise<void> {
    await this.database.transaction(async (tx) => {
      for (const meta of wipeOrder) await tx.delete(meta);
    });
  }
}

export const dataWipeRepositoryProvider = provider<DataWipeRepository>(
  (ref) => new LocalDataWipeRepository(ref.watch(databaseProvider)),
  { name: 'dataWipeRepositoryProvider' },
);
