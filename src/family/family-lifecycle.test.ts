/*
 * Checks that a stop the relay could not confirm survives a failed start and is finished on
 * resume. The container gets the paired patient's own service as an override, so the lifecycle
 * acts on the same stored state that the failed stop marked.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, override } from '../common/container/container';
import { familyLifecycleProvider } from './family-lifecycle';
import { familyServiceProvider, familyStateProvider } from './family-service';
import { FamilyWorld } from './testing/family-world';

const start = new Date(Date.UTC(2025, 2, 5, 8, 0));

describe('a stop the relay has not confirmed', () => {
  it('is finished at start-up once the relay answers, and the shown state is read again', async () => {
    const world = new FamilyWorld(start);
    const { patient } = await world.pairedPhones('أبي');
    world.relay.offline = true;
    await expect(patient.service.stopFamilyService()).rejects.toThrow();
    const container = createContainer({ overrides: [override(familyServiceProvider, patient.service)] });
    const lifecycle = container.read(familyLifecycleProvider);

    await expect(lifecycle.onStart()).resolves.toBeUndefined();
    expect((await container.readFuture(familyStateProvider)).stopPending).toBe(true);

    world.relay.offline = false;
    await lifecycle.onResume();
    // The null role shows both steps of the resume: the stop cleared the stored state, and the
    // invalidation dropped the pending state read earlier.
    expect((await container.readFuture(familyStateProvider)).role).toBeNull();
    expect(world.relay.devices.size).toBe(1);
    container.dispose();
  });
});
