/*
 * Exercises `LocalSettingsRepository` against an in-memory database host, from plain loading and
 * saving to competing writers, refused values and change notifications. Each test starts with a
 * new, empty host. Every `host.connect()` call gives another client of the same server, which is
 * how a test plays two independent writers or a writer and a watcher. Several tests also read the
 * table directly, to see what was stored before `loadSettings` interprets it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../testing/memory-database';
import { schema } from '../schema/tables';
import { ArgumentError } from '../../common/errors';
import { defaultAppSettings, type AppSettings } from './app-settings';
import { LocalSettingsRepository } from './settings-repository';

let host: MemoryDatabaseHost;
beforeEach(async () => {
  host = await createMemoryDatabaseHost();
});
// The returned promise makes the runner wait for the clients, the server and the ports to close
// before the next test begins.
afterEach(() => host.shutdown());

/**
 * Checks every 5 ms until `values` holds at least `count` entries. It has no limit of its own: if
 * a value never arrives, the test's timeout ends the wait.
 */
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
    // The defaults have a null time zone, so this save writes no `lastTimezone` row and the one
    // inserted above must survive.
    await repository.saveSettings(defaultAppSettings);
    const rows = await db.select(schema.settingsEntries);
    expect(rows.find((r) => r.key === 'legacyKey')?.value).toBe('x');
    expect((await repository.loadSettings()).lastTimezone).toBe('Asia/Riyadh');
  });

  it('keeps both of two overlapping updates', async () => {
    const repository = new LocalSettingsRepository(host.connect());
    // The three start without waiting for each other and touch different fields. If one loaded the
    // settings before another had saved, its write would put the old value back and the final
    // check would miss a field.
    await Promise.all([
      repository.updateSettings({ userName: 'هدى' }),
      repository.updateSettings((current) => ({ ...current, textScale: 1.3 })),
      repository.updateSettings({ seniorMode: true }),
    ]);
    expect(await repository.loadSettings()).toMatchObject({ userName: 'هدى', textScale: 1.3, seniorMode: true });
  });

  // 1e308 is a finite number, so it is the upper bound that refuses it; NaN and Infinity are
  // stopped by the finite check.
  it.each<[string, Partial<AppSettings>]>([
    ['a snooze of −5 minutes', { defaultSnoozeMinutes: -5 }],
    ['a snooze of 0 minutes', { defaultSnoozeMinutes: 0 }],
    ['a snooze of 10⁹ minutes', { defaultSnoozeMinutes: 1e9 }],
    ['a text scale of −1', { textScale: -1 }],
    ['a text scale of 0', { textScale: 0 }],
    ['a text scale of 1e308', { textScale: 1e308 }],
    ['a text scale of NaN', { textScale: Number.NaN }],
    ['a text scale of Infinity', { textScale: Number.POSITIVE_INFINITY }],
  ])('refuses %s on every write, with an argument error, and stores nothing', async (_, change) => {
    const db = host.connect();
    const repository = new LocalSettingsRepository(db);
    // Puts real rows in the table first, so the later comparison would also notice existing values
    // being overwritten.
    await repository.updateSettings({ userName: 'منى' });
    const stored = await db.select(schema.settingsEntries);
    // Covers the three ways to write: a whole record, a partial change and a function of the
    // current settings.
    const attempts = [
      repository.saveSettings({ ...defaultAppSettings, ...change }),
      repository.updateSettings(change),
      repository.updateSettings((current) => ({ ...current, ...change })),
    ];
    for (const attempt of attempts) await expect(attempt).rejects.toBeInstanceOf(ArgumentError);
    // Compares the raw rows because `loadSettings` would show an out-of-range value as its default
    // and so hide a bad write.
    expect(await db.select(schema.settingsEntries)).toEqual(stored);
    expect(await repository.loadSettings()).toEqual({ ...defaultAppSettings, userName: 'منى' });
  });

  // Two hundred trials on a real engine: more than the default limit allows on a loaded machine.
  it('keeps both of two overlapping updates made on two database clients (200 trials)', async () => {
    const first = new LocalSettingsRepository(host.connect());
    const second = new LocalSettingsRepository(host.connect());
    let bothKept = 0;
    for (let trial = 0; trial < 200; trial++) {
      const name = `اسم ${trial}`;
      // The value differs from the previous trial's, so a lost write shows up: trial 3 stores 5
      // and trial 4 stores 10.
      const minutes = [5, 10, 15][trial % 3]!;
      await Promise.all([
        first.updateSettings({ userName: name }),
        second.updateSettings({ defaultSnoozeMinutes: minutes }),
      ]);
      const stored = await first.loadSettings();
      if (stored.userName === name && stored.defaultSnoozeMinutes === minutes) bothKept += 1;
    }
    expect(bothKept).toBe(200);
  }, 60_000);

  it('goes on after a failed update', async () => {
    const repository = new LocalSettingsRepository(host.connect());
    // The callback throws inside the queued transaction. The caller must receive that error, and
    // the queue must still run the update that follows.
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
    // Waits for the first emission before writing; otherwise the initial read could already
    // contain the new name and the empty one would never be seen.
    await nextValue(seen, 1);
    await other.updateSettings({ userName: 'نور' });
    await nextValue(seen, 2);
    subscription.unsubscribe();
    expect(seen).toEqual(['', 'نور']);
  });
});
