import { provider, streamProvider } from '../../common/container/container';
import { mapStream, type ValueStream } from '../../common/stream';
import { databaseProvider } from '../database-provider';
import type { AppDatabase } from '../engine/database';
import { schema } from '../schema/tables';
import {
  settingsCopyWith,
  settingsFromRows,
  settingsToMap,
  type AppSettings,
  type SettingsChange,
} from './app-settings';

export interface SettingsRepository {
  loadSettings(): Promise<AppSettings>;
  /** Writes every key of `settings` in one atomic batch. */
  saveSettings(settings: AppSettings): Promise<void>;
  /**
   * Applies a change to freshly loaded settings and saves the result. Updates
   * and saves run one after another, so two overlapping writers both keep
   * their change.
   */
  updateSettings(change: SettingsChange | ((current: AppSettings) => AppSettings)): Promise<AppSettings>;
  watchSettings(): ValueStream<AppSettings>;
}

export class LocalSettingsRepository implements SettingsRepository {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly database: AppDatabase) {}

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work, work);
    this.queue = result.catch(() => undefined);
    return result;
  }

  async loadSettings(): Promise<AppSettings> {
    return settingsFromRows(await this.database.select(schema.settingsEntries));
  }

  saveSettings(settings: AppSettings): Promise<void> {
    return this.enqueue(() => this.write(settings));
  }

  updateSettings(change: SettingsChange | ((current: AppSettings) => AppSettings)): Promise<AppSettings> {
    return this.enqueue(async () => {
      const current = await this.loadSettings();
      const next = typeof change === 'function' ? change(current) : settingsCopyWith(current, change);
      await this.write(next);
      return next;
    });
  }

  private async write(settings: AppSettings): Promise<void> {
    const rows = [...settingsToMap(settings)].map(([key, value]) => ({ key, value }));
    await this.database.upsertAll(schema.settingsEntries, rows, ['key'], ['key', 'value']);
  }

  watchSettings(): ValueStream<AppSettings> {
    return mapStream(this.database.watchSelect(schema.settingsEntries), settingsFromRows);
  }
}

export const settingsRepositoryProvider = provider<SettingsRepository>(
  (ref) => new LocalSettingsRepository(ref.watch(databaseProvider)),
  { name: 'settingsRepositoryProvider' },
);

export const settingsStreamProvider = streamProvider<AppSettings>(
  (ref) => ref.watch(settingsRepositoryProvider).watchSettings(),
  { name: 'settingsStreamProvider' },
);
