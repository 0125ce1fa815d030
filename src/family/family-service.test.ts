/*
 * Runs the family service from registration to stop, with phones that share one simulated relay
 * and clock while keeping their own stored state. Tests act through one phone's service, then look
 * at the result from the other side: the relay's recorded requests and maps, the phone's storage,
 * or the other phone's view. Failures are produced by taking the relay offline or by editing its
 * maps directly. The order of calls matters in many tests, because names and removals reach the
 * stored state only when a later service call reads the relay's links.
 */
import { describe, expect, it } from 'vitest';
import { FamilyApiException } from './relay/family-relay-client';
import { defaultInviteSharing } from './model/sharing-settings';
import { formatInviteCode } from './rules/invite-code';
import { familyStateStorageKey } from './secure-store';
import { FamilyRoleConflictError } from './family-service';
import { FamilyWorld } from './testing/family-world';

const start = new Date(Date.UTC(2025, 2, 5, 8, 0));
const perms = defaultInviteSharing;

describe('registering a phone', () => {
  it('a patient registers once and gets a 32-byte family key', async () => {
    const world = new FamilyWorld(start);
    const { service } = world.phone();
    const first = await service.ensureRegistered('patient');
    const second = await service.ensureRegistered('patient');
    // The second call finds a role and a token in the stored state and returns it before any
    // request, so a single registration is recorded.
    expect(world.relay.calls).toEqual(['POST /v1/devices']);
    expect(second).toEqual(first);
    expect([first.role, first.token, first.familyKey?.length]).toEqual(['patient', 'token-1', 32]);
  });

  it('a companion has no family key of its own', async () => {
    const { service } = new FamilyWorld(start).phone();
    expect((await service.ensureRegistered('companion')).familyKey).toBeNull();
  });

  it('a companion asked to invite fails with the other-role message and sends nothing', async () => {
    const world = new FamilyWorld(start);
    const { service } = world.phone();
    await service.ensureRegistered('companion');
    // The one promise is kept and checked twice, so the invitation is attempted only once. The
    // conflict is raised while the role is checked, before a code is made, which is why the relay
    // has seen just the companion's registration.
    const failure = service.createInvitation('سارة', perms);
    await expect(failure).rejects.toBeInstanceOf(FamilyRoleConflictError);
    await expect(failure).rejects.toThrow('هذا الجهاز مسجّل بدور آخر');
    expect(world.relay.calls).toEqual(['POST /v1/devices']);
  });
});

describe('pairing through an invite code', () => {
  it('the companion gets the family key through the code, which never reaches the relay', async () => {
    const world = new FamilyWorld(start);
    const patient = world.phone();
    const companion = world.phone();
    const invite = await patient.service.createInvitation('  محمد (ابني) ', perms);
    // The expiry comes from the relay. The service subtracts the same ten minutes from it, 08:10
    // back to 08:00 here, to learn when the invitation was made on the relay's clock.
    expect(invite.expiresAt).toEqual(new Date(start.getTime() + 10 * 60_000));

    // Both sides hash the code, so the padded, lower-case, formatted text must be parsed back to
    // exactly the generated code or the relay would find no invitation. The blank alias falls back
    // to the default one.
    const link = await companion.service.acceptInvitation(`  ${formatInviteCode(invite.code).toLowerCase()} `, ' ');
    expect(link?.alias).toBe('والدي');
    expect(link?.key).toEqual((await patient.service.loadFamilyState()).familyKey);
    expect((await companion.service.loadFamilyState()).followed).toEqual([link]);
    expect(world.relay.requests.some((request) => request.body?.includes(invite.code))).toBe(false);

    // Loading the companions is what moves the pending name onto the link, so the pending name is
    // null only after this call. No time has passed since the invitation, so the link counts as
    // new only because equal times are accepted.
    expect(await patient.service.loadCompanions()).toEqual([{ linkId: link?.linkId, name: 'محمد (ابني)', perms }]);
    expect((await patient.service.loadFamilyState()).pendingInviteName).toBeNull();
  });

  it('a text that is no code returns null and registers nothing', async () => {
    const world = new FamilyWorld(start);
    expect(await world.phone().service.acceptInvitation('ABCDEFGHJKLMNPQ', 'أبي')).toBeNull();
    expect(world.relay.requests).toEqual([]);
  });

  it('accepting the same patient twice leaves one link, the newer, at the end', async () => {
    const world = new FamilyWorld(start);
    const { patient, companions } = await world.pairedPhones('أبي');
    const companion = companions[0]!;
    const [first] = (await companion.service.loadFamilyState()).followed;
    const other = world.phone();
    // A second patient is followed in between so that the order can be seen: the list goes from
    // the first link alone, to first and other, to other and first.
    await companion.service.acceptInvitation((await other.service.createInvitation('', perms)).code, 'أمي');
    await companion.service.acceptInvitation((await patient.service.createInvitation('', perms)).code, 'بابا');
    const followed = (await companion.service.loadFamilyState()).followed;
    expect(followed.map((link) => link.alias)).toEqual(['أمي', 'بابا']);
    // The relay answers with the same link id for the same pair. The service filters the list by
    // that id before appending, which replaces the alias instead of leaving two entries.
    expect(followed[1]?.linkId).toBe(first?.linkId);
  });

  it('an accepted invitation whose key does not open saves nothing', async () => {
    const world = new FamilyWorld(start);
    const patient = world.phone();
    const companion = world.phone();
    const invite = await patient.service.createInvitation('', perms);
    // Only the sealed key is altered, and the invitation stays under its hash. The relay therefore
    // still accepts the code, and the failure comes on the phone while the key is opened, before
    // anything is saved to the followed list.
    for (const [hash, stored] of world.relay.invites)
      world.relay.invites.set(hash, { ...stored, wrappedKey: `B${stored.wrappedKey.slice(1)}` });
    await expect(companion.service.acceptInvitation(invite.code, 'أبي')).rejects.toThrow();
    expect((await companion.service.loadFamilyState()).followed).toEqual([]);
  });

  it('an invitation that fails keeps the name of the earlier one', async () => {
    const world = new FamilyWorld(start);
    const { service } = world.phone();
    await service.createInvitation('سارة', perms);
    world.relay.offline = true;
    // The pending name is saved only after the relay has answered, so a failed request leaves the
    // earlier name in place.
    await expect(service.createInvitation('ليلى', perms)).rejects.toThrow('Failed to fetch');
    expect((await service.loadFamilyState()).pendingInviteName).toBe('سارة');
  });

  it('a sixth companion is refused by the relay with 409', async () => {
    const world = new FamilyWorld(start);
    const { patient } = await world.pairedPhones('1', '2', '3', '4', '5');
    // The limit is met when the invitation is posted, not when a companion accepts it.
    await expect(patient.service.createInvitation('ليلى', perms)).rejects.toEqual(new FamilyApiException(409, 'limit'));
  });
});

describe('the names the patient gave', () => {
  it('a blank name saves no pending name and clears an older one', async () => {
    const world = new FamilyWorld(start);
    const { service } = world.phone();
    await service.createInvitation('سارة', perms);
    // The spaces trim to an empty string, which saves null over the earlier name. Otherwise a link
    // made from the unnamed invitation could take that name.
    await service.createInvitation('   ', perms);
    expect((await service.loadFamilyState()).pendingInviteName).toBeNull();
  });

  it('of two links appearing at once only the first takes the pending name', async () => {
    const world = new FamilyWorld(start);
    const patient = world.phone();
    const [a, b] = [world.phone(), world.phone()];
    const first = await patient.service.createInvitation('', perms);
    const second = await patient.service.createInvitation('سارة', perms);
    // Moving the clock makes both links later than the second invitation, so both qualify for its
    // name. Links are matched by time and by their order in the relay's answer, not by code; the
    // first one uses the name up and the other shows the default.
    world.advance(1);
    await a.service.acceptInvitation(first.code, '');
    await b.service.acceptInvitation(second.code, '');
    expect((await patient.service.loadCompanions()).map((entry) => entry.name)).toEqual(['سارة', 'مرافق']);
    expect((await patient.service.loadFamilyState()).pendingInviteName).toBeNull();
  });

  it('an older link accepted while no name was pending does not take the name of a later invitation', async () => {
    const world = new FamilyWorld(start);
    const patient = world.phone();
    const [older, newer] = [world.phone(), world.phone()];
    await older.service.acceptInvitation((await patient.service.createInvitation('', perms)).code, '');
    world.advance(5);
    const invite = await patient.service.createInvitation('سارة', perms);
    // The existing link has no stored name, but it was made before the new invitation, so it is
    // passed over and the name stays pending for a later link.
    expect((await patient.service.loadCompanions()).map((entry) => entry.name)).toEqual(['مرافق']);
    expect((await patient.service.loadFamilyState()).pendingInviteName).toBe('سارة');

    world.advance(1);
    await newer.service.acceptInvitation(invite.code, '');
    expect((await patient.service.loadCompanions()).map((entry) => entry.name)).toEqual(['مرافق', 'سارة']);
  });

  it('a companion gone from the relay loses its stored name', async () => {
    const world = new FamilyWorld(start);
    const { patient, companions } = await world.pairedPhones('أ', 'ب');
    await patient.service.loadCompanions();
    await companions[0]!.service.stopFamilyService();
    // Stopping the companion removes its link at the relay. The next load deletes stored names
    // whose link id is no longer listed, and the smaller map causes a save.
    expect((await patient.service.loadCompanions()).map((entry) => entry.name)).toEqual(['مرافق ب']);
    expect([...(await patient.service.loadFamilyState()).companionNames.values()]).toEqual(['مرافق ب']);
  });
});

describe('changing and removing links', () => {
  it('a permission change is kept by the relay, not on the phone', async () => {
    const world = new FamilyWorld(start);
    const { patient } = await world.pairedPhones('أبي');
    const [entry] = await patient.service.loadCompanions();
    await patient.service.updateCompanionPerms(entry!.linkId, { ...perms, share: true });
    // The update writes nothing to the phone, so the changed value can only come from the links
    // fetched again here.
    expect((await patient.service.loadCompanions())[0]?.perms.share).toBe(true);
  });

  it('a link the relay no longer has is still removed here', async () => {
    const world = new FamilyWorld(start);
    const { patient, companions } = await world.pairedPhones('أبي');
    const companion = companions[0]!;
    const [entry] = await patient.service.loadCompanions();
    await patient.service.removeLink(entry!.linkId);
    // The patient has already deleted the link at the relay, so this call gets a 404. That status
    // alone is ignored, and the local entry is then dropped as usual.
    await companion.service.removeLink(entry!.linkId);
    expect((await companion.service.loadFamilyState()).followed).toEqual([]);
    expect((await patient.service.loadFamilyState()).companionNames.size).toBe(0);
  });

  it('removing or changing a link on a phone without a token fails before any relay call', async () => {
    const world = new FamilyWorld(start);
    const { service } = world.phone();
    await expect(service.removeLink('link-1')).rejects.toThrow();
    await expect(service.updateCompanionPerms('link-1', perms)).rejects.toThrow();
    expect(world.relay.requests).toEqual([]);
  });

  it('a 401 clears the family state before the error arrives; a 403 leaves it', async () => {
    const world = new FamilyWorld(start);
    const { patient } = await world.pairedPhones('أبي');
    const token = (await patient.service.loadFamilyState()).token!;
    // Changing the role under the same token keeps the phone known to the relay but refused as a
    // patient, which gives the 403. Deleting the token further down gives the 401 instead.
    world.relay.devices.set(token, { role: 'companion' });
    await expect(patient.service.loadCompanions()).rejects.toEqual(new FamilyApiException(403, 'wrong role'));
    expect(patient.storage.entries.has(familyStateStorageKey)).toBe(true);
    world.relay.devices.delete(token);
    await expect(patient.service.loadCompanions()).rejects.toEqual(new FamilyApiException(401, 'unauthorized'));
    // The state is cleared and awaited before the error is thrown again, so storage is already
    // empty when the caller sees the rejection.
    expect(patient.storage.entries.has(familyStateStorageKey)).toBe(false);
  });
});

describe('stopping the service', () => {
  it('deletes the device at the relay, its links with it, and the state here', async () => {
    const world = new FamilyWorld(start);
    const { patient, companions } = await world.pairedPhones('أبي');
    await patient.service.stopFamilyService();
    expect(patient.storage.entries.has(familyStateStorageKey)).toBe(false);
    expect([world.relay.devices.size, world.relay.links.size]).toEqual([1, 0]);
    // The companion still stores the link, but the feed no longer lists it; that mismatch is what
    // marks the patient as stopped.
    expect((await companions[0]!.service.loadFollowedPatients())[0]?.stopped).toBe(true);
  });

  it('a relay that no longer knows the token (401) still clears the state', async () => {
    const world = new FamilyWorld(start);
    const { patient } = await world.pairedPhones('أبي');
    world.relay.devices.clear();
    await patient.service.stopFamilyService();
    expect(patient.storage.entries.has(familyStateStorageKey)).toBe(false);
  });

  it('offline, it fails and keeps the state marked, which holds every upload until the relay confirms', async () => {
    const world = new FamilyWorld(start);
    const { patient } = await world.pairedPhones('أبي');
    world.relay.offline = true;
    await expect(patient.service.stopFamilyService()).rejects.toThrow('Failed to fetch');
    // The mark is saved before the delete request goes out, so it outlives the failure.
    expect((await patient.service.loadFamilyState()).stopPending).toBe(true);
    await expect(patient.service.finishPendingStop()).rejects.toThrow();

    world.relay.offline = false;
    // Emptying the log here means the check below sees only what is sent once the relay is back.
    world.relay.requests.length = 0;
    // While the mark stands the phone has no active token, so both calls return early, before
    // fetching links or building events.
    expect(await patient.service.pushFamilyEvents(async () => [])).toBe(0);
    expect(await patient.service.loadCompanions()).toEqual([]);
    expect(world.relay.requests).toEqual([]);

    expect(await patient.service.finishPendingStop()).toBe(true);
    expect(world.relay.calls).toEqual(['DELETE /v1/devices/me']);
    expect(patient.storage.entries.has(familyStateStorageKey)).toBe(false);
    // The finished stop cleared the state and the mark with it, so nothing is left to finish.
    expect(await patient.service.finishPendingStop()).toBe(false);
  });

  it('registering again first finishes the pending stop, then starts afresh with a new key', async () => {
    const world = new FamilyWorld(start);
    const { patient } = await world.pairedPhones('أبي');
    const before = await patient.service.loadFamilyState();
    world.relay.offline = true;
    await patient.service.stopFamilyService().catch(() => undefined);
    world.relay.offline = false;
    // The pending stop is completed with the old token first and the state is loaded again.
    // Without that, the stored patient role would raise the role conflict.
    const after = await patient.service.ensureRegistered('companion');
    expect(world.relay.devices.has(before.token!)).toBe(false);
    expect([after.role, after.token === before.token, after.stopPending]).toEqual(['companion', false, false]);
  });
});
