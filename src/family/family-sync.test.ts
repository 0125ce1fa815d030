// Checks how a patient's phone sends its events to the relay, first through the service's push
// call and then through the sync function the rest of the app runs. A test sets up phones and a
// relay in a FamilyWorld, acts on a phone, and then inspects what the relay was asked and what it
// holds. The push takes a builder function rather than a finished list, so several tests watch
// whether that function runs and which flag it gets. The time zone is fixed because the dates are
// made from local parts and the expected dose ids contain calendar days.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { clockProvider } from '../common/clock';
import { createContainer, override } from '../common/container/container';
import { databaseProvider } from '../data/database-provider';
import { createMemoryDatabaseHost } from '../data/testing/memory-database';
import { LocalMedicationsRepository } from '../data/repositories/medications-repository';
import { medicationDraft } from '../notifications/testing/dose-world';
import { familyServiceProvider } from './family-service';
import { familySyncProvider } from './family-sync';
import type { FamilyEventDraft } from './model/family-event';
import { decryptEventPayload } from './rules/event-payload';
import { familyStateStorageKey } from './secure-store';
import { FamilyWorld } from './testing/family-world';

/**
 * Noon on 5 March 2025, local time; the dose test below therefore expects the days from 4 to 6
 * March.
 */
const now = new Date(2025, 2, 5, 12, 0);

/**
 * The same n gives equal drafts on each call, so a test can build the list again to state what it
 * expects. Due times lie one minute apart: draft 1 is due at 12:01.
 */
const drafts = (n: number): FamilyEventDraft[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `a:${i}`,
    kind: 'appointment',
    dueAt: new Date(now.getTime() + i * 60_000),
    graceMin: 0,
    confirmedAt: null,
    payload: { t: 'appointment', clinic: `عيادة ${i}` },
  }));

/**
 * The events of the first snapshot the relay holds. It also gives an empty list when there is no
 * snapshot, so an empty result proves an upload only if something was stored before.
 */
const uploaded = (world: FamilyWorld) => [...world.relay.snapshots.values()][0]?.events ?? [];

describe('pushing the family events', () => {
  it.each([
    ['a phone that is not registered', async (world: FamilyWorld) => world.phone()],
    [
      'a companion',
      async (world: FamilyWorld) => {
        const phone = world.phone();
        await phone.service.ensureRegistered('companion');
        return phone;
      },
    ],
  ])('%s builds and sends nothing', async (_, makePhone) => {
    const world = new FamilyWorld(now);
    const phone = await makePhone(world);
    // Setting up the phone may have sent requests of its own; emptying the list leaves those of
    // the push alone to be compared.
    world.relay.requests.length = 0;
    let built = false;
    const count = await phone.service.pushFamilyEvents(async () => {
      built = true;
      return drafts(3);
    });
    expect([count, built, world.relay.requests]).toEqual([0, false, []]);
  });

  it('a patient without companions asks for its links, builds nothing and uploads nothing', async () => {
    const world = new FamilyWorld(now);
    const { service } = world.phone();
    await service.ensureRegistered('patient');
    world.relay.requests.length = 0;
    // The 0 comes from the service, not from the builder, which would have given three drafts.
    expect(await service.pushFamilyEvents(async () => drafts(3))).toBe(0);
    expect(world.relay.calls).toEqual(['GET /v1/links']);
  });

  it.each([
    [false, false],
    [true, true],
  ])(
    'with one of two companions sharing readings (%s) the snapshot is asked for readings: %s',
    async (share, asked) => {
      const world = new FamilyWorld(now);
      const { patient } = await world.pairedPhones('أ', 'ب');
      const [, second] = await patient.service.loadCompanions();
      // The first companion keeps the permissions it was paired with. The row with false shows
      // that these do not share readings, so in the other row the second companion alone turns the
      // flag to true.
      await patient.service.updateCompanionPerms(second!.linkId, { ...second!.perms, share });
      const flags: boolean[] = [];
      await patient.service.pushFamilyEvents(async (shareReadings) => {
        flags.push(shareReadings);
        return [];
      });
      expect(flags).toEqual([asked]);
    },
  );

  it('of 620 events built the first 500 are uploaded, and 620 is returned', async () => {
    const world = new FamilyWorld(now);
    const { patient } = await world.pairedPhones('أبي');
    // The return value counts what was built, not what was sent: ids a:0 to a:499 reach the relay
    // in order, while a:500 to a:619 are left out.
    expect(await patient.service.pushFamilyEvents(async () => drafts(620))).toBe(620);
    expect(uploaded(world).map((event) => event.id)).toEqual(drafts(500).map((draft) => draft.id));
  });

  it('a stop pressed while the snapshot is built holds its upload', async () => {
    const world = new FamilyWorld(now);
    const { patient } = await world.pairedPhones('أبي');
    const count = await patient.service.pushFamilyEvents(async () => {
      // Being offline makes the stop fail at the relay, so it stays pending on the phone, and the
      // catch swallows that failure. The relay is reachable again before the drafts are returned;
      // an upload would get through, so its absence shows that the pending stop is respected even
      // when it arrives after the push has begun.
      world.relay.offline = true;
      await patient.service.stopFamilyService().catch(() => undefined);
      world.relay.offline = false;
      return drafts(3);
    });
    expect(count).toBe(0);
    expect(world.relay.calls).not.toContain('PUT /v1/events');
  });

  it('an empty snapshot still uploads an empty list, replacing what the relay had', async () => {
    const world = new FamilyWorld(now);
    const { patient } = await world.pairedPhones('أبي');
    // Two events are stored first; if the empty push were skipped, they would still be there and
    // the last check would fail.
    await patient.service.pushFamilyEvents(async () => drafts(2));
    expect(await patient.service.pushFamilyEvents(async () => [])).toBe(0);
    expect(uploaded(world)).toEqual([]);
  });

  it('each payload is sealed on its own and opens with the family key to the draft’s payload', async () => {
    const world = new FamilyWorld(now);
    const { patient, companions } = await world.pairedPhones('أبي');
    await patient.service.pushFamilyEvents(async () => drafts(3));
    const events = uploaded(world);
    expect(new Set(events.map((event) => event.payload)).size).toBe(3);
    expect(events[1]).toMatchObject({ id: 'a:1', kind: 'appointment', dueAt: now.getTime() + 60_000, graceMin: 0 });
    // The key is taken from the companion's own state, so opening the payloads also shows that
    // pairing handed over the right family key.
    const [link] = (await companions[0]!.service.loadFamilyState()).followed;
    const opened = await Promise.all(
      events.map((event) => decryptEventPayload(patient.service.crypto, link!.key, event.payload as string)),
    );
    expect(opened).toEqual(drafts(3).map((draft) => draft.payload));
    // The clinic name may not appear in readable form, though id, kind and times do.
    // JSON.stringify leaves Arabic letters unescaped, so this search would find them.
    expect(JSON.stringify(events)).not.toContain('عيادة');
  });

  it('a 401 to the link list clears the family state, and the sync still completes', async () => {
    const world = new FamilyWorld(now);
    const { patient } = await world.pairedPhones('أبي');
    // With its devices forgotten, the relay no longer accepts the patient's token.
    world.relay.devices.clear();
    const container = createContainer({
      overrides: [override(databaseProvider, {} as never), override(familyServiceProvider, patient.service)],
    });
    await expect(container.read(familySyncProvider)()).resolves.toBeUndefined();
    // The sync resolves even when a push fails, so this check is the one that shows the state was
    // cleared. The entry is removed, not overwritten with an empty state.
    expect(patient.storage.entries.has(familyStateStorageKey)).toBe(false);
  });
});

describe('the family sync', () => {
  it('uploads the doses of the patient’s own records', async () => {
    const host = await createMemoryDatabaseHost();
    try {
      const database = host.connect();
      // Entered a week earlier: a slot before the medication existed is no dose.
      const weekEarlier = new Date(now.getTime() - 7 * 86_400_000);
      await new LocalMedicationsRepository(database, () => weekEarlier).saveMedication(medicationDraft());
      const world = new FamilyWorld(now);
      const { patient } = await world.pairedPhones('أبي');
      const container = createContainer({
        overrides: [
          override(databaseProvider, database),
          override(clockProvider, () => now),
          override(familyServiceProvider, patient.service),
        ],
      });
      await container.read(familySyncProvider)();
      // One dose each for yesterday, today and tomorrow, the span the snapshot reads around the
      // fixed clock. The medication is the one record saved here, so nothing else adds events.
      expect(uploaded(world).map((event) => event.id)).toEqual([
        'd:1:2025-03-04:480',
        'd:1:2025-03-05:480',
        'd:1:2025-03-06:480',
      ]);
      container.dispose();
    } finally {
      // Runs even when an expectation above fails, so the database host does not outlive the test.
      await host.shutdown();
    }
  });

  it('never fails, whatever the family service does', async () => {
    const container = createContainer({
      overrides: [
        override(databaseProvider, {} as never),
        override(familyServiceProvider, {
          // The sync calls just this one method of the service. Its rejection is caught inside the
          // sync and passed to the error reporter, so the caller sees a normal completion.
          pushFamilyEvents: async () => {
            throw new Error('offline');
          },
        } as never),
      ],
    });
    await expect(container.read(familySyncProvider)()).resolves.toBeUndefined();
  });
});
