/*
 * Runs the store against a real database on each engine, to show that its per-patient lock holds
 * when calls overlap and that a second start leaves the data alone. Each test gets a database of
 * its own through withStore, registers its devices in it, fires calls together with Promise.all,
 * and then judges the outcomes and the rows left behind. The assertions never depend on which call
 * wins, only on how many do.
 */
import { expect, it } from 'vitest';
import { maxCompanionsPerPatient } from '../domain/limits';
import { type TestDatabase, describeOnEachEngine, openTestDatabase } from '../testing/test-databases';
import { TestClock, event, newInvite, sealedBox } from '../testing/test-relay';
import { openRelayDatabase } from './open-database';
import { RelayStore } from './relay-store';

// The store's guarantees under concurrent requests for one patient. On PostgreSQL each call
// takes its own pooled connection, so the calls really overlap; SQLite runs them one by one.

async function withStore(
  engine: 'sqlite' | 'postgres',
  test: (store: RelayStore, database: TestDatabase) => Promise<void>,
) {
  // The busiest test starts eight calls at once, so with twelve connections none of them should
  // have to queue for the pool, which would hide the overlap.
  const database = await openTestDatabase(engine, { poolSize: 12 });
  try {
    await test(new RelayStore(database.db, new TestClock().read), database);
  } finally {
    // Runs after a failed assertion too, so no test leaves its database behind.
    await database.drop();
  }
}

/**
 * Registration returns only the token, so the id has to be looked up through it.
 */
async function companionId(store: RelayStore): Promise<string> {
  const { token } = await store.registerDevice('companion');
  return (await store.deviceByToken(token))!.id;
}

async function patientId(store: RelayStore): Promise<string> {
  const { token } = await store.registerDevice('patient');
  return (await store.deviceByToken(token))!.id;
}

describeOnEachEngine('concurrent writes of one patient', (engine) => {
  // All seven invitations can be created because the limit counts links, not open invitations.
  // Each acceptance then counts the links under the patient's lock: five find room, and the other
  // two see five links and get "companion-limit".
  it('seven companions accepting at once leave the patient with five', async () => {
    await withStore(engine, async (store) => {
      const patient = await patientId(store);
      const invites = Array.from({ length: 7 }, () => newInvite());
      for (const invite of invites) expect((await store.createInvite(patient, invite)).outcome).toBe('created');
      const companions = await Promise.all(invites.map(() => companionId(store)));
      const outcomes = await Promise.all(
        invites.map((invite, i) =>
          store.acceptInvite(companions[i]!, invite.codeHash).then((result) => result.outcome),
        ),
      );
      expect(outcomes.filter((outcome) => outcome === 'linked')).toHaveLength(maxCompanionsPerPatient);
      expect(outcomes.filter((outcome) => outcome === 'companion-limit')).toHaveLength(2);
      expect(await store.patientLinks(patient)).toHaveLength(maxCompanionsPerPatient);
    });
  });

  // Both calls may find the invitation on their first read, but the second to get the lock reads
  // again and finds it consumed. Sorting the outcomes makes the result independent of who wins.
  it('one invitation accepted by two companions at once links exactly one', async () => {
    await withStore(engine, async (store) => {
      const patient = await patientId(store);
      const invite = newInvite();
      await store.createInvite(patient, invite);
      const companions = await Promise.all([companionId(store), companionId(store)]);
      const outcomes = await Promise.all(companions.map((companion) => store.acceptInvite(companion, invite.codeHash)));
      expect(outcomes.map((result) => result.outcome).sort()).toEqual(['linked', 'unknown-invite']);
      expect(await store.patientLinks(patient)).toHaveLength(1);
    });
  });

  // While the first round runs there are at most four links, so the late invitations are still
  // created. In the second round four companions compete for the one place left, which makes the
  // final count exactly five, not merely at most five.
  it('invitations made while companions accept never let the patient pass five', async () => {
    await withStore(engine, async (store) => {
      const patient = await patientId(store);
      const early = Array.from({ length: 4 }, () => newInvite());
      for (const invite of early) await store.createInvite(patient, invite);
      const companions = await Promise.all(early.map(() => companionId(store)));
      const late = Array.from({ length: 4 }, () => newInvite());
      await Promise.all([
        ...early.map((invite, i) => store.acceptInvite(companions[i]!, invite.codeHash)),
        ...late.map((invite) => store.createInvite(patient, invite)),
      ]);
      const lateCompanions = await Promise.all(late.map(() => companionId(store)));
      await Promise.all(late.map((invite, i) => store.acceptInvite(lateCompanions[i]!, invite.codeHash)));
      expect(await store.patientLinks(patient)).toHaveLength(maxCompanionsPerPatient);
    });
  });

  // The upload number u is part of each event id, so a snapshot mixed from two uploads would equal
  // none of the eight. The comparison covers the order as well, since the feed sorts by position.
  it('eight uploads at once all succeed and leave one of them whole', async () => {
    await withStore(engine, async (store) => {
      const patient = await patientId(store);
      const uploads = Array.from({ length: 8 }, (_, u) =>
        Array.from({ length: 60 }, (_, i) => event(`d:${u}:2025-03-07:${i}`, 'dose', { payload: sealedBox(40) })),
      );
      const results = await Promise.all(uploads.map((events) => store.replaceEvents(patient, events as never)));
      expect(results).toEqual(Array(8).fill(true));
      const companion = await companionId(store);
      // The feed leaves out events whose kind the link does not permit, so the grant must include
      // dose for the whole upload to come back.
      const invite = newInvite({ dose: true, measure: true, appt: true, share: true });
      await store.createInvite(patient, invite);
      await store.acceptInvite(companion, invite.codeHash);
      const [entry] = await store.companionFeed(companion);
      expect(uploads).toContainEqual(entry!.events);
    });
  });
});

describeOnEachEngine('the database at start', (engine) => {
  // The first step creates its tables unconditionally, so running it again on the same database
  // would fail; the second open succeeds because the migrator has recorded that step as done.
  it('reopening a database keeps its rows and migrates nothing twice', async () => {
    await withStore(engine, async (store, database) => {
      const patient = await patientId(store);
      await store.createInvite(patient, newInvite());
      const again = await openRelayDatabase(database.url);
      try {
        const rows = await again.db.selectFrom('invites').select('patient_id').execute();
        expect(rows).toEqual([{ patient_id: patient }]);
      } finally {
        // This is a second set of connections to the same database, closed here before withStore
        // drops it.
        await again.db.destroy();
      }
    });
  });
});
