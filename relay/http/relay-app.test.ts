/*
 * Plays patients and companions against the relay over HTTP and checks what each of them gets
 * back. The usual path is that a patient registers and makes an invitation, a companion accepts it
 * by its code hash and so gains a link, the patient uploads events, and the companion reads them
 * in its feed through the link's permissions. Time comes from the test relay's clock, which stands
 * still until a test advances it, so times can be compared exactly. Several tests count rows or
 * list entries, so they depend on finding nothing left over from another test.
 */
import { expect, it } from 'vitest';
import { idPattern } from '../domain/credentials';
import { inviteLifetimeMs } from '../domain/limits';
import { describeOnEachEngine } from '../testing/test-databases';
import {
  allPerms,
  defaultPerms,
  event,
  eventOfEachKind,
  newInvite,
  sealedBox,
  useTestRelay,
} from '../testing/test-relay';

const noPerms = { dose: false, measure: false, appt: false, share: false };

describeOnEachEngine('invitations', (engine) => {
  const relay = useTestRelay(engine);

  it('an invitation links one companion once and hands it the wrapped key', async () => {
    const r = relay.current;
    const patient = await r.register('patient');
    // Differs from the default permissions in two flags, so the reply to the acceptance shows that
    // the link takes them from the invitation.
    const invite = newInvite({ dose: true, measure: false, appt: true, share: true });
    expect((await r.call('POST', '/v1/invites', { token: patient, body: invite })).body).toEqual({
      expiresAt: r.clock.now + inviteLifetimeMs,
    });
    const [first, second] = [await r.register('companion'), await r.register('companion')];
    const accepted = await r.call('POST', '/v1/invites/accept', { token: first, body: { codeHash: invite.codeHash } });
    expect(accepted.status).toBe(200);
    expect(accepted.body).toEqual({
      linkId: expect.stringMatching(idPattern),
      perms: invite.perms,
      wrappedKey: invite.wrappedKey,
    });
    // The companion that used the code is refused like the one that never did: a spent code is
    // answered as an unknown one, and the wrapped key is not handed out twice.
    for (const token of [first, second]) {
      expect((await r.call('POST', '/v1/invites/accept', { token, body: { codeHash: invite.codeHash } })).status).toBe(
        404,
      );
    }
  });

  it('an invitation expires 10 minutes after it was made', async () => {
    const r = relay.current;
    const patient = await r.register('patient');
    const companion = await r.register('companion');
    // Both invitations are made at the same moment, so one can be spent just before the end and
    // the other tried exactly at it. A single one could not serve for both, since accepting uses
    // it up.
    const stillOpen = await r.invite(patient);
    const expired = await r.invite(patient);
    // For an invitation made at t, t + lifetime - 1 is the last millisecond at which it is taken.
    r.clock.advance(inviteLifetimeMs - 1);
    expect(
      (await r.call('POST', '/v1/invites/accept', { token: companion, body: { codeHash: stillOpen } })).status,
    ).toBe(200);
    // Now the clock equals expiresAt, and that already counts as expired.
    r.clock.advance(1);
    // A fresh companion, so that the refusal can't come from the link the first one has just
    // gained.
    const late = await r.register('companion');
    expect((await r.call('POST', '/v1/invites/accept', { token: late, body: { codeHash: expired } })).status).toBe(404);
  });

  it('a companion already linked to the patient keeps its link and takes the new permissions', async () => {
    const r = relay.current;
    const patient = await r.register('patient');
    const { companion, linkId } = await r.pair(patient, defaultPerms);
    // The second invitation differs from the first in its permissions, which tells an updated link
    // from an untouched one.
    const again = await r.invite(patient, allPerms);
    const reply = await r.call('POST', '/v1/invites/accept', { token: companion, body: { codeHash: again } });
    expect(reply.body).toMatchObject({ linkId, perms: allPerms });
    // Array lengths count in toMatchObject, so a second link beside the first would fail here.
    expect((await r.call('GET', '/v1/links', { token: patient })).body).toMatchObject({
      links: [{ id: linkId, perms: allPerms }],
    });
  });

  it('an invitation under a code hash already known is refused, and the first keeps its key', async () => {
    const r = relay.current;
    const first = newInvite();
    // Two different patients: a code hash has to be unique across the relay, not just among one
    // patient's invitations.
    const [patient, intruder] = [await r.register('patient'), await r.register('patient')];
    expect((await r.call('POST', '/v1/invites', { token: patient, body: first })).status).toBe(201);
    const copy = { ...newInvite(), codeHash: first.codeHash };
    expect((await r.call('POST', '/v1/invites', { token: intruder, body: copy })).status).toBe(409);
    const companion = await r.register('companion');
    const reply = await r.call('POST', '/v1/invites/accept', { token: companion, body: { codeHash: first.codeHash } });
    // Had the second invitation overwritten the first, the companion would receive a key from the
    // wrong patient.
    expect(reply.body).toMatchObject({ wrappedKey: first.wrappedKey });
  });

  it('a sixth companion is refused with 409 and its invitation stays open until a place is free', async () => {
    const r = relay.current;
    const patient = await r.register('patient');
    const links = [];
    for (let i = 0; i < 5; i++) links.push(await r.pair(patient));
    const sixth = await r.register('companion');
    // With five links in place, even making an invitation is refused. The open one needed below
    // therefore has to be made while a place is free.
    expect((await r.call('POST', '/v1/invites', { token: patient, body: newInvite() })).status).toBe(409);

    await r.call('DELETE', `/v1/links/${links[0]!.linkId}`, { token: patient });
    // The links go from 5 to 4 before this invitation and back to 5 after it, so it is open but
    // has no place left when the sixth companion first tries it.
    const open = await r.invite(patient);
    // An open invitation reserves nothing: this pair takes the free place although the other
    // invitation came first.
    await r.pair(patient);
    expect((await r.call('POST', '/v1/invites/accept', { token: sixth, body: { codeHash: open } })).status).toBe(409);
    // This time the companion removes the link, and that frees a place just as the patient's
    // removal did.
    await r.call('DELETE', `/v1/links/${links[1]!.linkId}`, { token: links[1]!.companion });
    // The same code as in the refused attempt: the 409 must not have used it up.
    expect((await r.call('POST', '/v1/invites/accept', { token: sixth, body: { codeHash: open } })).status).toBe(200);
    expect(((await r.call('GET', '/v1/links', { token: patient })).body!.links as unknown[]).length).toBe(5);
  });
});

describeOnEachEngine('links', (engine) => {
  const relay = useTestRelay(engine);

  it('a patient lists its links in the order they were made, under ids the relay made', async () => {
    const r = relay.current;
    const patient = await r.register('patient');
    // All at the same millisecond: the order must not rest on the times.
    const made = [await r.pair(patient), await r.pair(patient, allPerms), await r.pair(patient, noPerms)];
    // The three links differ in their permissions, so toEqual catches a wrong order as well as
    // permissions attached to the wrong link.
    expect((await r.call('GET', '/v1/links', { token: patient })).body).toEqual({
      links: [
        { id: made[0]!.linkId, perms: defaultPerms, createdAt: r.clock.now },
        { id: made[1]!.linkId, perms: allPerms, createdAt: r.clock.now },
        { id: made[2]!.linkId, perms: noPerms, createdAt: r.clock.now },
      ],
    });
    expect(new Set(made.map((link) => link.linkId)).size).toBe(3);
  });

  it('a link is removed by either of its parties, and then is unknown to both', async () => {
    const r = relay.current;
    const patient = await r.register('patient');
    const byPatient = await r.pair(patient);
    const byCompanion = await r.pair(patient);
    // The phones send the JSON content type with no body on a DELETE.
    expect((await r.call('DELETE', `/v1/links/${byPatient.linkId}`, { token: patient })).status).toBe(204);
    expect((await r.call('DELETE', `/v1/links/${byCompanion.linkId}`, { token: byCompanion.companion })).status).toBe(
      204,
    );
    // Tries the party that removed the link and, for the first link, also the one that did not.
    // Both get 404, so removing twice is answered like an unknown id.
    for (const [token, linkId] of [
      [patient, byPatient.linkId],
      [byPatient.companion, byPatient.linkId],
      [byCompanion.companion, byCompanion.linkId],
    ] as const) {
      expect((await r.call('DELETE', `/v1/links/${linkId}`, { token })).status).toBe(404);
    }
    expect((await r.call('GET', '/v1/links', { token: patient })).body).toEqual({ links: [] });
    // Losing its last link does not end the companion: its token still works and the feed is
    // merely empty.
    expect((await r.call('GET', '/v1/feed', { token: byCompanion.companion })).body).toEqual({ links: [] });
  });

  it('an empty body is taken on a DELETE only', async () => {
    const r = relay.current;
    const patient = await r.register('patient');
    expect((await r.call('POST', '/v1/invites', { token: patient, raw: '' })).status).toBe(400);
    // Has to come last, because it deletes the patient whose token the POST above needs.
    expect((await r.call('DELETE', '/v1/devices/me', { token: patient, raw: '' })).status).toBe(204);
  });
});

describeOnEachEngine('snapshot and feed', (engine) => {
  const relay = useTestRelay(engine);

  it("a companion's feed follows its link's permissions as soon as the patient changes them", async () => {
    const r = relay.current;
    const patient = await r.register('patient');
    const { companion, linkId } = await r.pair(patient, allPerms);
    const events = eventOfEachKind();
    await r.call('PUT', '/v1/events', { token: patient, body: { events } });
    // Reads the feed anew on each call. Nothing is uploaded between the permission changes below,
    // so the relay has to apply the permissions of the moment to the snapshot it already holds.
    const kindsSeen = async () => {
      const feed = (await r.call('GET', '/v1/feed', { token: companion })).body as {
        links: { events: { kind: string }[] }[];
      };
      return feed.links[0]!.events.map((seen) => seen.kind);
    };
    expect(await kindsSeen()).toEqual(['dose', 'measurement', 'appointment', 'reading']);
    // Each flag is seen both on and off: dose shows 'dose', measure 'measurement', appt
    // 'appointment' and share 'reading'. The last case goes from no permission back to all of
    // them, which proves that hidden events were held back and not deleted.
    const cases: [typeof allPerms, string[]][] = [
      [{ dose: true, measure: false, appt: true, share: false }, ['dose', 'appointment']],
      [{ dose: false, measure: true, appt: false, share: true }, ['measurement', 'reading']],
      [noPerms, []],
      [allPerms, ['dose', 'measurement', 'appointment', 'reading']],
    ];
    for (const [perms, kinds] of cases) {
      expect((await r.call('PATCH', `/v1/links/${linkId}`, { token: patient, body: { perms } })).status).toBe(204);
      expect(await kindsSeen()).toEqual(kinds);
    }
    const feed = (await r.call('GET', '/v1/feed', { token: companion })).body as { links: { events: unknown[] }[] };
    // The kinds alone would not show a changed field, so the events are compared whole after all
    // the switching.
    expect(feed.links[0]!.events).toEqual(events);
  });

  it('an upload replaces the whole snapshot in its order, and the feed tells when it came', async () => {
    const r = relay.current;
    const patient = await r.register('patient');
    const { companion, linkId } = await r.pair(patient, allPerms);
    // Before the first upload patientLastSeen is null, although the patient has already registered
    // and made an invitation: those requests don't count as being seen.
    expect((await r.call('GET', '/v1/feed', { token: companion })).body).toEqual({
      links: [{ linkId, perms: allPerms, patientLastSeen: null, events: [] }],
    });
    await r.call('PUT', '/v1/events', { token: patient, body: { events: eventOfEachKind() } });
    // Without this step both uploads would carry the same time, and a patientLastSeen stuck at the
    // first would go unnoticed.
    r.clock.advance(60_000);
    // The ids are not in alphabetical order, so a feed sorted by id would fail. The grace of 0 and
    // the null payload are edge values that have to come back unchanged.
    const second = [event('r:g:9', 'reading', { graceMin: 0 }), event('d:1:2025-03-06:480', 'dose', { payload: null })];
    await r.call('PUT', '/v1/events', { token: patient, body: { events: second } });
    expect((await r.call('GET', '/v1/feed', { token: companion })).body).toEqual({
      links: [{ linkId, perms: allPerms, patientLastSeen: r.clock.now, events: second }],
    });
    // An empty list is a valid upload and clears the snapshot; it doesn't mean "no change".
    await r.call('PUT', '/v1/events', { token: patient, body: { events: [] } });
    expect((await r.call('GET', '/v1/feed', { token: companion })).body).toMatchObject({ links: [{ events: [] }] });
  });

  it("a companion's feed holds its own links only, each with its own patient's events", async () => {
    const r = relay.current;
    const [mother, father] = [await r.register('patient'), await r.register('patient')];
    const son = await r.register('companion');
    const links = [];
    // The invitations are accepted by hand because pair returns a companion of its own, while here
    // one companion has to hold both links.
    for (const patient of [mother, father]) {
      const codeHash = await r.invite(patient, allPerms);
      links.push((await r.call('POST', '/v1/invites/accept', { token: son, body: { codeHash } })).body!.linkId);
    }
    // A second companion of the father: his one snapshot has to reach both of them, and nothing of
    // the mother's may reach this one.
    const { companion: neighbour } = await r.pair(father);
    await r.call('PUT', '/v1/events', { token: mother, body: { events: [event('a:1', 'appointment')] } });
    await r.call('PUT', '/v1/events', { token: father, body: { events: [event('a:2', 'appointment')] } });
    const feed = (await r.call('GET', '/v1/feed', { token: son })).body as {
      links: { linkId: string; events: { id: string }[] }[];
    };
    // Links made in the same millisecond come in no particular order; the phones match them by id.
    expect(feed.links.map((entry) => [entry.linkId, entry.events.map((seen) => seen.id)])).toEqual(
      expect.arrayContaining([
        [links[0], ['a:1']],
        [links[1], ['a:2']],
      ]),
    );
    // arrayContaining tolerates extra entries, so the number of links needs its own check.
    expect(feed.links).toHaveLength(2);
    const other = (await r.call('GET', '/v1/feed', { token: neighbour })).body as {
      links: { events: { id: string }[] }[];
    };
    expect(other.links.map((entry) => entry.events.map((seen) => seen.id))).toEqual([['a:2']]);
  });

  it('an upload of 500 events is taken and one of 501 refused', async () => {
    const r = relay.current;
    const patient = await r.register('patient');
    const { companion } = await r.pair(patient);
    // The index makes each id different, so the count is what separates the two uploads. The
    // payloads give them real weight, and the 500 must also fit the body limit for events.
    const events = Array.from({ length: 501 }, (_, i) =>
      event(`d:${i}:2025-03-07:480`, 'dose', { payload: sealedBox(300) }),
    );
    expect((await r.call('PUT', '/v1/events', { token: patient, body: { events } })).status).toBe(400);
    // The same list without its last event, so the 400 above can't be due to anything in the first
    // 500.
    expect((await r.call('PUT', '/v1/events', { token: patient, body: { events: events.slice(0, 500) } })).status).toBe(
      204,
    );
    const feed = (await r.call('GET', '/v1/feed', { token: companion })).body as { links: { events: unknown[] }[] };
    expect(feed.links[0]!.events).toEqual(events.slice(0, 500));
  });
});

// Each body breaks one rule and must be refused whole, leaving what was stored.
const validEvent = event('d:1:2025-03-07:480', 'dose');
/**
 * Each entry is laid over validEvent, and the payloads try to be wrong in one respect. 'not base64
 * at all!' four times is 72 characters, a multiple of 4, so its length is not the reason. In
 * 'QR==' the R stands for 010001, of which the last four bits belong to no byte and must be zero.
 * 16 388 is again a multiple of 4, which leaves the size as the fault, and a grace of 1441 is one
 * minute more than 24 × 60.
 */
const badEvents: [string, Record<string, unknown>][] = [
  ['an unknown kind', { kind: 'pill' }],
  ['a due time as text', { dueAt: '1741334400000' }],
  ['a fractional due time', { dueAt: 1741334400000.5 }],
  ['a negative due time', { dueAt: -1 }],
  ['a confirmation time as text', { confirmedAt: 'now' }],
  ['a grace as text', { graceMin: '60' }],
  ['a fractional grace', { graceMin: 60.5 }],
  ['a negative grace', { graceMin: -1 }],
  ['a grace over a day', { graceMin: 1441 }],
  ['an empty id', { id: '' }],
  ['an id of 101 characters', { id: 'd'.repeat(101) }],
  ['an id with a blank', { id: 'd:1 2' }],
  ['an id with a NUL', { id: 'd:1\u0000' }],
  ['an id with a non-ASCII letter', { id: 'd:١' }],
  ['a payload that is no Base64', { payload: 'not base64 at all!'.repeat(4) }],
  ['a payload in URL-safe Base64', { payload: sealedBox(20).replace(/\+/g, '-').replace(/\//g, '_') + '-_' }],
  ['a payload whose padding leaves bits set', { payload: `${'A'.repeat(40)}QR==` }],
  ['a payload without its padding', { payload: 'A'.repeat(42) }],
  ['a payload with a line break', { payload: `${'A'.repeat(40)}\n${'A'.repeat(40)}` }],
  ['a payload shorter than a box', { payload: 'A'.repeat(36) }],
  ['a payload of 16 388 characters', { payload: 'A'.repeat(16_388) }],
  ['a payload as an object', { payload: { sealed: true } }],
];

/**
 * Laid over a fresh invitation in the same way. The wrapped keys ending in '==' and '-_' are 78 +
 * 2 = 80 characters, so they have the right length and fail by their characters; 79 and 81 fail by
 * length alone. The capital code hash likewise has the full 64 characters.
 */
const badInvites: [string, Record<string, unknown>][] = [
  ['a code hash in capitals', { codeHash: 'A'.repeat(64) }],
  ['a code hash of 63 characters', { codeHash: 'a'.repeat(63) }],
  ['a wrapped key of 79 characters', { wrappedKey: 'A'.repeat(79) }],
  ['a wrapped key of 81 characters', { wrappedKey: 'A'.repeat(81) }],
  ['a wrapped key with padding', { wrappedKey: `${'A'.repeat(78)}==` }],
  ['a wrapped key in URL-safe Base64', { wrappedKey: `${'A'.repeat(78)}-_` }],
  ['a permission as text', { perms: { ...defaultPerms, dose: 'true' } }],
  ['a permission as a number', { perms: { ...defaultPerms, share: 1 } }],
  ['a permission missing', { perms: { dose: true, measure: true, appt: true } }],
  ['a permission unknown', { perms: { ...defaultPerms, photos: true } }],
  ['permissions as a list', { perms: [true, true, true, false] }],
];

describeOnEachEngine('what the phones send', (engine) => {
  const relay = useTestRelay(engine);

  it.each(badEvents)('an upload with %s is refused and the stored snapshot kept', async (_, change) => {
    const r = relay.current;
    const patient = await r.register('patient');
    const { companion } = await r.pair(patient);
    await r.call('PUT', '/v1/events', { token: patient, body: { events: [validEvent] } });
    const bad = { ...validEvent, ...change };
    const reply = await r.call('PUT', '/v1/events', { token: patient, body: { events: [validEvent, bad] } });
    expect(reply.status).toBe(400);
    // The good event comes first, so index 1 in the message shows that the relay points at the bad
    // one.
    expect(reply.body).toEqual({ error: expect.stringMatching(/^invalid request: body\/events\/1/) });
    const feed = (await r.call('GET', '/v1/feed', { token: companion })).body as { links: { events: unknown[] }[] };
    expect(feed.links[0]!.events).toEqual([validEvent]);
  });

  it('an event missing a key is refused', async () => {
    const r = relay.current;
    const patient = await r.register('patient');
    // Leaves out one key at a time. A value that may be null still has to be sent as null: the key
    // itself is required.
    for (const key of Object.keys(validEvent)) {
      const { [key as keyof typeof validEvent]: _, ...missing } = validEvent;
      expect((await r.call('PUT', '/v1/events', { token: patient, body: { events: [missing] } })).status).toBe(400);
    }
  });

  it.each(badInvites)('an invitation with %s is refused', async (_, change) => {
    const r = relay.current;
    const patient = await r.register('patient');
    expect((await r.call('POST', '/v1/invites', { token: patient, body: { ...newInvite(), ...change } })).status).toBe(
      400,
    );
    // No link has this id, so 400 instead of 404 shows that the body is judged before the link is
    // looked up. The changes that touch no permission are wrong here as well, since they lack
    // perms and bring a key that PATCH doesn't know.
    expect((await r.call('PATCH', '/v1/links/AAAAAAAAAAAAAAAAAAAAAA', { token: patient, body: change })).status).toBe(
      400,
    );
  });

  it.each([
    ['a role in capitals', { role: 'Patient' }],
    ['an unknown role', { role: 'doctor' }],
    ['no role', {}],
    ['a role and more', { role: 'patient', token: 'mine' }],
  ])('a registration with %s is refused', async (_, body) => {
    // An extra key is refused and not ignored, so a caller that tries to bring its own token
    // learns that it has no effect.
    expect((await relay.current.call('POST', '/v1/devices', { body })).status).toBe(400);
  });
});

describeOnEachEngine('devices', (engine) => {
  const relay = useTestRelay(engine);

  it('a deleted patient takes its links, invitations and snapshot with it', async () => {
    const r = relay.current;
    const patient = await r.register('patient');
    const { companion } = await r.pair(patient);
    const open = await r.invite(patient);
    await r.call('PUT', '/v1/events', { token: patient, body: { events: eventOfEachKind() } });
    expect((await r.call('DELETE', '/v1/devices/me', { token: patient })).status).toBe(204);
    // The companion outlives the patient: its token is still accepted and just the link is gone.
    expect((await r.call('GET', '/v1/feed', { token: companion })).body).toEqual({ links: [] });
    expect((await r.call('POST', '/v1/invites/accept', { token: companion, body: { codeHash: open } })).status).toBe(
      404,
    );
    // Orphaned rows would not show over HTTP, so the tables are read directly. They can be
    // expected empty because this patient was the only one in the database.
    for (const table of ['invites', 'links', 'events'] as const) {
      expect(await r.database.db.selectFrom(table).selectAll().execute()).toEqual([]);
    }
  });

  it("a deleted companion leaves its patients' lists", async () => {
    const r = relay.current;
    const patient = await r.register('patient');
    const staying = await r.pair(patient);
    const leaving = await r.pair(patient);
    await r.call('DELETE', '/v1/devices/me', { token: leaving.companion });
    // The array must match in length too, so this also proves that the other link is gone.
    expect((await r.call('GET', '/v1/links', { token: patient })).body).toMatchObject({
      links: [{ id: staying.linkId }],
    });
  });

  it('a token is kept only as its SHA-256 hash', async () => {
    const r = relay.current;
    const token = await r.register('patient');
    // 43 characters of URL-safe Base64 are what 32 bytes take without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const rows = await r.database.db.selectFrom('devices').selectAll().execute();
    const { createHash } = await import('node:crypto');
    // The hash is worked out here from the token's text, not from the bytes it encodes, and
    // compared as lower-case hex. A change of either would lock out the devices already
    // registered.
    expect(rows).toEqual([expect.objectContaining({ token_hash: createHash('sha256').update(token).digest('hex') })]);
    // Looks through all columns, in case the plain token is stored beside its hash.
    expect(JSON.stringify(rows)).not.toContain(token);
  });
});

describeOnEachEngine('limits of the HTTP interface', (engine) => {
  // The other two limits are far out of reach, so the one for registrations is what answers 429.
  const relay = useTestRelay(engine, {
    allowedOrigins: ['https://app.example'],
    rateLimits: { perMinute: 1000, registrationsPerMinute: 3, acceptsPerMinute: 1000 },
  });

  it('registrations beyond the limit of an address are answered 429', async () => {
    const r = relay.current;
    for (let i = 0; i < 3; i++) await r.register('companion');
    // The fourth registration in the same minute, as the clock has not moved. It goes through call
    // so that the status can be read.
    const reply = await r.call('POST', '/v1/devices', { body: { role: 'companion' } });
    expect(reply).toMatchObject({ status: 429, body: { error: 'too many requests' } });
  });

  it('a browser may call from the configured app origin only', async () => {
    const r = relay.current;
    // What a browser sends before a cross-origin GET with an authorization header. It carries no
    // token, so the relay has to answer it without one.
    const preflight = (origin: string) =>
      r.call('OPTIONS', '/v1/feed', {
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
    const allowed = await preflight('https://app.example');
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example');
    expect(String(allowed.headers['access-control-allow-headers'])).toContain('authorization');
    // The refusal lies in the missing header, by which the browser blocks the page; the status
    // says nothing about it and isn't checked.
    expect((await preflight('https://elsewhere.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});
