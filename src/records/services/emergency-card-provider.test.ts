// Checks the emergency card through a container whose repositories run over an in-memory database
// and whose clock is pinned, with room to override single sources. Both tests build the container
// first, then wait on the provider's values until a predicate accepts one, because the sources
// deliver theirs asynchronously. The time zone is set because the pinned date is built from local
// components.
process.env.TZ = 'Asia/Riyadh';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clockProvider } from '../../common/clock';
import { createContainer, override, overrideWith } from '../../common/container/container';
import type { AsyncValue, Override, ProviderContainer } from '../../common/container/container';
import { createStream } from '../../common/stream';
import { databaseProvider } from '../../data/database-provider';
import { medicationsStreamProvider } from '../../data/repositories/medications-repository';
import { LocalProfileRepository } from '../../data/repositories/profile-repository';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../../data/testing/memory-database';
import type { Medication } from '../../medications/model/medication';
import type { EmergencyCard } from '../model/emergency-card';
import { allergy } from '../testing/profile-fixtures';
import { emergencyCardProvider } from './emergency-card-provider';

const now = new Date(2025, 5, 15, 9, 0);

let host: MemoryDatabaseHost;
let container: ProviderContainer;

beforeEach(async () => {
  host = await createMemoryDatabaseHost();
});
afterEach(async () => {
  // The container goes first, since its providers still watch streams of the host's database.
  container.dispose();
  await host.shutdown();
});

/**
 * The returned repository shares the container's database, so a write through it reaches the
 * streams the card watches.
 */
function start(...extra: Override[]) {
  const database = host.connect();
  container = createContainer({
    overrides: [override(databaseProvider, database), override(clockProvider, () => now), ...extra],
  });
  return new LocalProfileRepository(database, () => now);
}

/**
 * Skips values until `done` accepts one; after 2000 ms without a match it rejects with a named
 * error.
 */
function until(done: (value: AsyncValue<EmergencyCard>) => boolean): Promise<AsyncValue<EmergencyCard>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the card never came')), 2000);
    const stop = container.listen(
      emergencyCardProvider,
      (value) => {
        if (!done(value)) return;
        clearTimeout(timer);
        // With `fireImmediately` the listener can run before `listen` has returned, when `stop` is
        // not yet assigned and calling it would throw; the microtask runs after the assignment.
        queueMicrotask(() => stop());
        resolve(value);
      },
      { fireImmediately: true },
    );
  });
}

describe('emergencyCardProvider', () => {
  it('loads until every source has a value, then follows each change', async () => {
    const profile = start();
    expect(container.read(emergencyCardProvider).state).toBe('loading');
    const first = await until((value) => value.state === 'data');
    expect(first.state === 'data' && first.value.allergies).toEqual([]);
    await profile.saveAllergy(allergy('البنسلين'));
    const next = await until((value) => value.state === 'data' && value.value.allergies.length === 1);
    expect(next.state === 'data' && next.value.allergies[0]?.substance).toBe('البنسلين');
  });

  it('fails with the first source that fails', async () => {
    const failure = new Error('unreadable');
    start(
      overrideWith(medicationsStreamProvider, () =>
        createStream<Medication[]>((observer) => {
          // Fails on subscription while the other four sources may still be loading; the card
          // reports the error anyway, as errors are looked for before loading.
          observer.error(failure);
          return () => undefined;
        }),
      ),
    );
    const value = await until((card) => card.state === 'error');
    expect(value.state === 'error' && value.error).toBe(failure);
  });
});
