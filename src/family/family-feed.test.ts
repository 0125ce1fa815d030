/*
 * Tests what a companion's phone makes of the feed of the patients it follows, and the alert
 * marker derived from it. `FamilyWorld` supplies the phones and a relay whose stored snapshots and
 * request log the tests can read and alter. The first group calls the services directly: a patient
 * pushes events, then the companion loads them. The second puts one phone's service, usually with
 * a clock the test controls, into a provider container and watches the marker change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clockProvider } from '../common/clock';
import { createContainer, override } from '../common/container/container';
import { familyAlertProvider, followedPatientsProvider } from './family-feed';
import { familyLifecycleProvider } from './family-lifecycle';
import { familyServiceProvider } from './family-service';
import type { FamilyEventDraft } from './model/family-event';
import { FamilyWorld } from './testing/family-world';

/**
 * Built in UTC so that the instant is the same on every machine; `minutes` counts from it.
 */
const start = new Date(Date.UTC(2025, 2, 5, 8, 0));
const minutes = (n: number) => new Date(start.getTime() + n * 60_000);

/**
 * An unconfirmed dose with 60 minutes of grace: one due at `minutes(0)` is still within its grace
 * at `minutes(60)`. Each test changes only the fields it is about.
 */
const dose = (id: string, dueAt: Date, changes: Partial<FamilyEventDraft> = {}): FamilyEventDraft => ({
  id,
  kind: 'dose',
  dueAt,
  graceMin: 60,
  confirmedAt: null,
  payload: { t: 'dose', name: 'أملوديبين', dose: '5 ملغ', status: 'pending' },
  ...changes,
});

/**
 * A zero timeout runs after the promise callbacks already waiting, so updates that depend on them
 * have happened by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the followed patients', () => {
  it('each followed link in stored order, with its items opened; one the feed no longer lists is stopped', async () => {
    const world = new FamilyWorld(start);
    const [mother, father, companion] = [world.phone(), world.phone(), world.phone()];
    // The invitations are accepted one after the other, not in parallel, because the test expects
    // the links in exactly this order.
    for (const [patient, alias] of [
      [mother, 'أمي'],
      [father, 'أبي'],
    ] as const)
      await companion.service.acceptInvitation((await patient.service.createInvitation('', defaultPerms)).code, alias);
    await father.service.pushFamilyEvents(async () => [dose('d:1', minutes(0), { confirmedAt: minutes(5) })]);
    await mother.service.stopFamilyService();

    const patients = await companion.service.loadFollowedPatients();
    // The stopped patient keeps its place and alias but has no items, so the companion can still
    // see whose link ended.
    expect(patients.map((patient) => [patient.alias, patient.stopped, patient.items.length])).toEqual([
      ['أمي', true, 0],
      ['أبي', false, 1],
    ]);
    expect(patients[0]?.lastSeen).toBeNull();
    // `lastSeen` is expected to be the time the world was created with, not the later moment at
    // which the dose was confirmed.
    expect(patients[1]).toMatchObject({ lastSeen: start, items: [{ kind: 'dose', confirmedAt: minutes(5) }] });
    expect(patients[1]?.items[0]?.payload).toEqual({ t: 'dose', name: 'أملوديبين', dose: '5 ملغ', status: 'pending' });
  });

  it('a payload sealed under another key, or opening to an array, yields an empty payload', async () => {
    const world = new FamilyWorld(start);
    const { patient, companions } = await world.pairedPhones('أبي');
    // This third phone is never paired; it only lends its crypto functions to build the altered
    // payloads.
    const other = world.phone().service;
    await patient.service.pushFamilyEvents(async () => [dose('d:1', minutes(0)), dose('d:2', minutes(0))]);
    // The snapshot is changed in place inside the relay, so the companion's next load receives the
    // altered events.
    const [snapshot] = world.relay.snapshots.values();
    const events = snapshot!.events as unknown as { payload: string }[];
    const { familyKey } = await patient.service.loadFamilyState();
    // The sealed text is a valid empty object, but under a fresh key, so this case depends on the
    // opening failing and not on the content.
    events[0]!.payload = await other.crypto.encryptToBase64(
      other.crypto.newFamilyKey(),
      new TextEncoder().encode('{}'),
    );
    // Sealed under the family's real key, so it opens and parses; it is the array shape that has
    // to be turned into an empty payload.
    events[1]!.payload = await other.crypto.encryptToBase64(familyKey!, new TextEncoder().encode('[1]'));
    const [followed] = await companions[0]!.service.loadFollowedPatients();
    // Both events remain in the list: an unusable payload empties the item but does not remove it.
    expect(followed?.items.map((item) => item.payload)).toEqual([{}, {}]);
  });

  it('items of a kind the link may not see are dropped even if the relay sends them', async () => {
    const world = new FamilyWorld(start);
    // A relay that forgets its own filter.
    const leaky = vi.fn(async (url: string, init: RequestInit) => {
      const reply = await world.relay.fetch(url, init);
      // Every other request passes through untouched, so pairing and pushing work as usual.
      if (!url.endsWith('/v1/feed')) return reply;
      const body = await reply.json();
      // Puts the stored events, of all kinds, in place of the ones the relay chose for this link.
      body.links[0].events = [...world.relay.snapshots.values()][0]!.events;
      // A new response is needed because the body of `reply` has already been consumed by
      // `json()`.
      return new Response(JSON.stringify(body));
    });
    const patient = world.phone();
    const companion = world.phone(leaky);
    await companion.service.acceptInvitation((await patient.service.createInvitation('', defaultPerms)).code, '');
    const [link] = await patient.service.loadCompanions();
    // With `dose` and `share` off, only the `measurement` event of the three pushed below may
    // reach the companion.
    await patient.service.updateCompanionPerms(link!.linkId, { dose: false, measure: true, appt: true, share: false });
    await patient.service.pushFamilyEvents(async () => [
      dose('d:1', minutes(0)),
      { ...dose('m:1', minutes(0)), kind: 'measurement' },
      { ...dose('r:b:1', minutes(0)), kind: 'reading' },
    ]);
    const [followed] = await companion.service.loadFollowedPatients();
    // Confirms that the altered relay was in use; without it the test could pass on the relay's
    // own filtering.
    expect(leaky).toHaveBeenCalled();
    expect(followed?.items.map((item) => item.kind)).toEqual(['measurement']);
  });

  it('a patient’s phone has no followed patients and asks the relay nothing', async () => {
    const world = new FamilyWorld(start);
    const { patient } = await world.pairedPhones('أبي');
    // Forgets the requests made while pairing, so the final check is about this load alone.
    world.relay.requests.length = 0;
    expect(await patient.service.loadFollowedPatients()).toEqual([]);
    expect(world.relay.requests).toEqual([]);
  });
});

/**
 * Declared after the tests that use it, which works because test bodies run only once the whole
 * module has been evaluated.
 */
const defaultPerms = { dose: true, measure: true, appt: true, share: false };

describe('the alert marker', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Pairs two phones, pushes one dose due `hoursAgo` before the current time and listens to the
  // marker through the companion's container. `time` is an object read on each clock call, so a
  // test can move the clock later by assigning `time.now`.
  async function companionWithDoseDue(hoursAgo: number, time: { now: Date }) {
    const world = new FamilyWorld(start);
    const { patient, companions } = await world.pairedPhones('أبي');
    await patient.service.pushFamilyEvents(async () => [
      dose('d:1', new Date(time.now.getTime() - hoursAgo * 3_600_000)),
    ]);
    const container = createContainer({
      overrides: [override(familyServiceProvider, companions[0]!.service), override(clockProvider, () => time.now)],
    });
    const values: boolean[] = [];
    // `fireImmediately` records the marker's value before the feed has arrived as the first entry.
    container.listen(familyAlertProvider, (value) => values.push(value), { fireImmediately: true });
    return { world, patient, container, values };
  }

  // Both doses are well past their 60 minutes of grace. The limit lies between the two: at 23
  // hours the marker is raised, at 25 the dose is too old to raise it.
  it.each([
    [23, true],
    [25, false],
  ])('an overdue dose due %i hours ago raises it: %s', async (hours, alert) => {
    const time = { now: start };
    const { values, container } = await companionWithDoseDue(hours, time);
    await vi.waitFor(() => expect(container.read(followedPatientsProvider).state).toBe('data'));
    // The feed has its data at this point; the pause lets values derived from it catch up.
    await settle();
    expect(container.read(familyAlertProvider)).toBe(alert);
    expect(values[0]).toBe(false);
    container.dispose();
  });

  it('a dose that turns overdue while the app stays open raises it at the next clock tick, without a new read', async () => {
    // Only the interval functions are faked, so promises and `setTimeout` go on as usual. This
    // must come before the container is built, or its clock tick would use a real interval that
    // the test cannot advance.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const time = { now: start };
    const { world, container } = await companionWithDoseDue(0, time);
    await vi.waitFor(() => expect(container.read(followedPatientsProvider).state).toBe('data'));
    expect(container.read(familyAlertProvider)).toBe(false);
    const reads = world.relay.calls.length;
    // One minute past the grace of 60. Moving the clock changes nothing by itself; advancing the
    // interval by 30 seconds triggers the new evaluation.
    time.now = minutes(61);
    vi.advanceTimersByTime(30_000);
    expect(container.read(familyAlertProvider)).toBe(true);
    // The count of relay calls is unchanged, so the marker was worked out again from items already
    // loaded.
    expect(world.relay.calls.length).toBe(reads);
    container.dispose();
  });

  it('the feed is read again on resume', async () => {
    const time = { now: start };
    const { world, container } = await companionWithDoseDue(0, time);
    await vi.waitFor(() => expect(container.read(followedPatientsProvider).state).toBe('data'));
    await container.read(familyLifecycleProvider).onResume();
    // One feed request comes from the first load and the second from the resume.
    await vi.waitFor(() => expect(world.relay.calls.filter((call) => call === 'GET /v1/feed').length).toBe(2));
    container.dispose();
  });

  it('is false on a patient’s phone', async () => {
    const world = new FamilyWorld(start);
    const { patient } = await world.pairedPhones('أبي');
    const container = createContainer({ overrides: [override(familyServiceProvider, patient.service)] });
    // The marker needs a listener to be kept up to date; the values themselves are not of interest
    // here.
    container.listen(familyAlertProvider, () => undefined);
    await settle();
    expect(container.read(familyAlertProvider)).toBe(false);
    container.dispose();
  });
});
