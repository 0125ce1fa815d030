import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../testing/memory-database';
import { schema } from '../schema/tables';
import { defaultAppSettings, type AppSettings } from './app-settings';
import { LocalSettingsRepository } from './settings-repository';

let host: MemoryDatabaseHost;
beforeEach(async () => {
  host = await createMemoryDatabaseHost();
});
afterEach(() => host.shutdown());

const nextValue = <T>(values: T[], count: number) =>
  new Promise<void>((resolve) => {
    const check = () => (values.length >= count ? resolve() : setTimeout(check, 5));
    check();
  });

describe('LocalSettingsRepository', () => {
  it('loads the defaults from an empty table and reads back what it saved', async () => {
    const repository = new LocalSettingsRepository(host.connect());
    expect(await repository.loadSettings()).toEqual(defaultAppSettings);
    const saved: AppSettings = { ...defaultAppSettings, userName: 'منى', onboardingDone: true };
    await repository.saveSettings(saved);
    expect(await repository.loadSettings()).toEqual(saved);
  });

  it('keeps rows it does not know and a stored time zone across saves', async () => {
    const db = host.connect();
    await db.insertAll(schema.settingsEntries, [
      { key: 'lastTimezone', value: 'Asia/Riyadh' },
      { key: 'legacyKey', value: 'x' },
    ]);
    const repository = new LocalSettingsRepository(db);
    await repository.saveSettings(defaultAppSettings);
    const rows = await db.select(schema.settingsEntries);
    expect(rows.find((r) => r.key === 'legacyKey')?.value).toBe('x');
    expect((await repository.loadSettings()).lastTimezone).toBe('Asia/Riyadh');
  });

  it('keeps both of two overlapping updates', async () => {
    const repository = new LocalSettingsRepository(host.connect());
    await Promise.all([
      repository.updateSettings({ userName: 'هدى' }),
      repository.updateSettings((current) => ({ ...current, textScale: 1.3 })),
      repository.updateSettings({ seniorMode: true }),
    ]);
    expect(await repository.loadSettings()).toMatchObject({ userName: 'هدى', textScale: 1.3, seniorMode: true });
  });

  it('goes on after a failed update', async () => {
    const repository = new LocalSettingsRepository(host.connect());
    await expect(
      repository.updateSettings(() => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    await repository.updateSettings({ userName: 'ليلى' });
    expect((await repository.loadSettings()).userName).toBe('ليلى');
  });

  it('watch emits on subscription and after every settings write, also from another client', async () => {
    const mine = new LocalSettingsRepository(host.connect());
    const other = new LocalSettingsRepository(host.connect());
    const seen: string[] = [];
    const subscription = mine.watchSettings().subscribe({ next: (s) => seen.push(s.userName) });
    await nextValue(seen, 1);
    await other.updateSettings({ userName: 'نور' });
    await nextValue(seen, 2);
    subscription.unsubscribe();
    expect(seen).toEqual(['', 'نور']);
  });
});
