import { provider, streamProvider } from '../../common/container/container';
import { ArgumentError } from '../../common/errors';
import { RunQueue } from '../../common/run-queue';
import { mapStream, type ValueStream } from '../../common/stream';
import { databaseProvider } from '../database-provider';
import type { AppDatabase, DatabaseHandle } from '../engine/database';
import { schema } from '../schema/tables';
import {
  settingsCopyWith,
  settingsFromRows,
  settingsToMap,
  validateSettings,
  type AppSettings,
  type SettingsChange,
} from './app-settings';

export interface SettingsRepository {
  loadSettings(): Promise<AppSettings>;
  /**
   * Writes every key of `settings` in one atomic batch. A value outside its
   * setting's choices or range is refused with an argument error; nothing is written.
   */
  saveSettings(settings: AppSettings): Promise<void>;
  /**
   * Applies a change to the stored settings and saves the result, the load and
   * the write in one transaction: two writers, on this client or another, both
   * keep their change. Refuses, as `saveSettings` does, a result outside the
   * settings' choices and ranges.
   */
  updateSettings(change: SettingsChange | ((current: AppSettings) => AppSettings)): Promise<AppSettings>;
  watchSettings(): ValueStream<AppSettings>;
}

export class LocalSettingsRepository implements SettingsRepository {
  // Orders the writers; each caller gets its own failure.
  private readonly writers = new RunQueue();

  constructor(private readonly database: AppDatabase) {}

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    return this.writers.run(work);
  }

  loadSettings(): Promise<AppSettings> {
    return load(this.database);
  }

  saveSettings(settings: AppSettings): Promise<void> {
    return this.enqueue(() => write(this.database, settings));
  }

  updateSettings(change: SettingsChange | ((current: AppSettings) => AppSettings)): Promise<AppSettings> {
    // The transaction keeps every other client's writer out between the load and the write.
    return this.enqueue(() =>
      this.database.transaction(async (tx) => {
        const current = await load(tx);
        const next = typeof change === 'function' ? change(current) : settingsCopyWith(current, change);
        await write(tx, next);
        return next;
      }),
    );
  }

  watchSettings(): ValueStream<AppSettings> {
    return mapStream(this.database.watchSelect(schema.settingsEntries), settingsFromRows);
  }
}

async function load(db: DatabaseHandle): Promise<AppSettings> {
  return settingsFromRows(await db.select(schema.settingsEntries));
}

/** Refuses settings no screen offers before anything is written. */
async function write(db: DatabaseHandle, settings: AppSettings): Promise<void> {
  const refusal = validateSettings(settings);
  if (refusal !== undefined) throw new ArgumentError(refusal);
  const rows = [...settingsToMap(settings)].map(([key, value]) => ({ key, value }));
  await db.upsertAll(schema.settingsEntries, rows, ['key'], ['key', 'value']);
}

export const settingsRepositoryProvider = provider<SettingsRepository>(
  (ref) => new LocalSettingsRepository(ref.watch(databaseProvider)),
  { name: 'settingsRepositoryProvider' },
);

export const settingsStreamProvider = streamProvider<AppSettings>(
  (ref) => ref.watch(settingsRepositoryProvider).watchSettings(),
  { name: 'settingsStreamProvider' },
);
