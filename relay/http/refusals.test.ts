/*
 * Crosses a list of endpoints with the ways a request can be wrong, and sends each resulting row
 * to the relay on each database engine. Rows are built while the module loads, before a device or
 * link exists, so what depends on the fixture is a function called when the row's test runs. The
 * first suite fills the fixture in beforeAll, sends the rows, then inspects the stored state, so
 * that check has to stay after the table. The second suite compares the relay's printed routes
 * with the endpoints the rows reach, so a new route fails it until it is listed.
 */
import { beforeAll, expect, it } from 'vitest';
import { newToken } from '../domain/credentials';
import { bodyLimits } from '../domain/limits';
import { describeOnEachEngine } from '../testing/test-databases';
import { type CallOptions, eventOfEachKind, newInvite, useTestRelay } from '../testing/test-relay';
import type { Access } from './relay-app';

// Every endpoint against every kind of caller or request it must turn away. The fixture is built
// once per engine; the last test checks that none of the refused requests changed anything.

interface Fixture {
  patient: string;
  companion: string;
  linkId: string;
  otherPatient: string;
  otherCompanion: string;
  otherLinkId: string;
  deletedPatient: string;
  deletedCompanion: string;
  openCodeHash: string;
}

/**
 * What is set here decides which rows an endpoint gets: 'open' skips the credential rows,
 * 'patient' and 'companion' add a wrong-role row, and a body adds the rows about body shape and
 * content type.
 */
interface Endpoint {
  readonly method: string;
  /**
   * May read linkId and no other field, because label and the link filter call it with a stub
   * fixture that holds nothing else.
   */
  readonly path: (f: Fixture) => string;
  readonly access: Access;
  /** A body the endpoint would take from the right caller. */
  readonly body?: (f: Fixture) => unknown;
  /**
   * Left out, the limit is bodyLimits.other.
   */
  readonly bodyLimit?: number;
}

const endpoints: readonly Endpoint[] = [
  { method: 'POST', path: () => '/v1/devices', access: 'open', body: () => ({ role: 'patient' }) },
  { method: 'DELETE', path: () => '/v1/devices/me', access: 'any' },
  { method: 'POST', path: () => '/v1/invites', access: 'patient', body: () => newInvite() },
  {
    method: 'POST',
    path: () => '/v1/invites/accept',
    access: 'companion',
    // A code that is really open: a refused request that took effect after all would use it up,
    // and the closing test would notice.
    body: (f) => ({ codeHash: f.openCodeHash }),
  },
  { method: 'GET', path: () => '/v1/links', access: 'patient' },
  {
    method: 'PATCH',
    path: (f) => `/v1/links/${f.linkId}`,
    access: 'patient',
    // The opposite of the link's permissions in all four flags, so a PATCH that slipped through
    // would show in the closing check.
    body: () => ({ perms: { dose: false, measure: false, appt: false, share: true } }),
  },
  { method: 'DELETE', path: (f) => `/v1/links/${f.linkId}`, access: 'any' },
  {
    method: 'PUT',
    path: () => '/v1/events',
    access: 'patient',
    // Valid but empty, so an upload that slipped through would wipe the snapshot and change the
    // companion's feed.
    body: () => ({ events: [] }),
    bodyLimit: bodyLimits.events,
  },
  { method: 'GET', path: () => '/v1/feed', access: 'companion' },
];

/**
 * The stub id gives names such as "PATCH /v1/links/:id". The route test relies on that spelling
 * when it compares labels with the router's paths.
 */
const label = (endpoint: Endpoint) => `${endpoint.method} ${endpoint.path({ linkId: ':id' } as Fixture)}`;
const guarded = endpoints.filter((endpoint) => endpoint.access !== 'open');

interface Refusal {
  readonly name: string;
  readonly endpoint: Endpoint;
  readonly status: number;
  readonly request: (f: Fixture) => CallOptions & { path?: string };
}

/**
 * Whole headers instead of the token option, so that a wrong scheme or a missing token can be sent
 * too. With 8 guarded endpoints and 8 cases this makes 64 rows.
 */
const credentialCases: readonly [string, (f: Fixture) => Record<string, string>][] = [
  ['no token', () => ({})],
  ['a token of the wrong shape', () => ({ authorization: 'Bearer not-a-token' })],
  ['a token with a character too many', (f) => ({ authorization: `Bearer ${f.patient}x` })],
  ['another scheme', (f) => ({ authorization: `Basic ${f.patient}` })],
  ['the scheme without a token', () => ({ authorization: 'Bearer ' })],
  ['an unknown token', () => ({ authorization: `Bearer ${newToken()}` })],
  ['the token of a deleted patient', (f) => ({ authorization: `Bearer ${f.deletedPatient}` })],
  ['the token of a deleted companion', (f) => ({ authorization: `Bearer ${f.deletedCompanion}` })],
];

/**
 * An endpoint open to both roles gets the patient's token.
 */
const rightToken = (endpoint: Endpoint, f: Fixture) => (endpoint.access === 'companion' ? f.companion : f.patient);
/**
 * Makes sense for endpoints of one role; those with access 'any' are filtered out before it is
 * called.
 */
const wrongToken = (endpoint: Endpoint, f: Fixture) => (endpoint.access === 'companion' ? f.patient : f.companion);

// [name, id, status]: the router refuses an over-long id before the relay sees it.
const pathTricks: readonly [string, (f: Fixture) => string, number][] = [
  ['an encoded way up to the device', () => '..%2Fdevices%2Fme', 404],
  ['an encoded way up, dots encoded too', () => '%2E%2E%2Fdevices%2Fme', 404],
  ['the device path itself', () => 'me', 404],
  ['a link id with a second segment', (f) => `${f.linkId}%2F..`, 404],
  ['a link id with a NUL', (f) => `${f.linkId}%00`, 404],
  ['a link id with a blank', (f) => `%20${f.linkId}`, 404],
  ['a link id in other case', (f) => f.linkId.toUpperCase(), 404],
  ['a link id a character short', (f) => f.linkId.slice(1), 404],
  ['a link id of 300 characters', () => 'a'.repeat(300), 414],
];

const refusals: Refusal[] = [
  ...guarded.flatMap((endpoint) =>
    credentialCases.map(([name, headers]) => ({
      name: `${label(endpoint)} with ${name}`,
      endpoint,
      status: 401,
      // The body is one the endpoint would take, which leaves the credentials as the one reason to
      // refuse.
      request: (f: Fixture) => ({ headers: headers(f), ...(endpoint.body ? { body: endpoint.body(f) } : {}) }),
    })),
  ),
  ...guarded
    .filter((endpoint) => endpoint.access === 'patient' || endpoint.access === 'companion')
    .map((endpoint) => ({
      name: `${label(endpoint)} by the other role`,
      endpoint,
      status: 403,
      request: (f: Fixture) => ({
        token: wrongToken(endpoint, f),
        ...(endpoint.body ? { body: endpoint.body(f) } : {}),
      }),
    })),
  ...endpoints
    .filter((endpoint) => endpoint.path({ linkId: 'ID' } as Fixture).includes('ID'))
    .flatMap((endpoint) => [
      {
        name: `${label(endpoint)} on another patient's link`,
        endpoint,
        status: 404,
        // The caller and body are right and the link exists, but it belongs to someone else. The
        // answer is the same 404 as for an unknown id, so it doesn't reveal that the link is
        // there.
        request: (f: Fixture) => ({
          token: f.patient,
          path: endpoint.path({ ...f, linkId: f.otherLinkId }),
          ...(endpoint.body ? { body: endpoint.body(f) } : {}),
        }),
      },
      ...(endpoint.access === 'any'
        ? [
            {
              name: `${label(endpoint)} on another companion's link`,
              endpoint,
              status: 404,
              request: (f: Fixture) => ({ token: f.companion, path: endpoint.path({ ...f, linkId: f.otherLinkId }) }),
            },
          ]
        : []),
      ...pathTricks.map(([name, id, status]) => ({
        name: `${label(endpoint)} on ${name}`,
        endpoint,
        status,
        // The id goes into the path without encoding, so the percent sequences stay as written.
        // Were "..%2Fdevices%2Fme" resolved on a DELETE, the request would reach /v1/devices/me
        // and delete the patient that later rows depend on.
        request: (f: Fixture) => ({
          token: rightToken(endpoint, f),
          path: endpoint.path({ ...f, linkId: id(f) }),
          ...(endpoint.body ? { body: endpoint.body(f) } : {}),
        }),
      })),
    ]),
  ...endpoints
    .filter((endpoint) => endpoint.method !== 'GET')
    .flatMap((endpoint) => {
      const limit = endpoint.bodyLimit ?? bodyLimits.other;
      // These rows come from the right caller, so the body is what gets refused. That includes
      // DELETE /v1/devices/me: if it acted before reading the body, the patient's token would be
      // dead for the rows after it.
      const base = (f: Fixture) => (endpoint.access === 'open' ? {} : { token: rightToken(endpoint, f) });
      const cases: Refusal[] = [
        {
          name: `${label(endpoint)} with malformed JSON`,
          endpoint,
          status: 400,
          request: (f) => ({ ...base(f), raw: '{"events": [' }),
        },
        {
          name: `${label(endpoint)} with a body over its limit`,
          endpoint,
          status: 413,
          // The JSON around the padding adds 14 characters, so the body is 14 bytes over the
          // limit.
          request: (f) => ({ ...base(f), raw: JSON.stringify({ padding: 'x'.repeat(limit) }) }),
        },
      ];
      // What is left are the DELETE endpoints, for which an empty body is legitimate.
      if (!endpoint.body) return cases;
      const more: Refusal[] = [
        {
          name: `${label(endpoint)} with an empty body`,
          endpoint,
          status: 400,
          request: (f) => ({ ...base(f), raw: '' }),
        },
        {
          name: `${label(endpoint)} with a JSON array`,
          endpoint,
          status: 400,
          request: (f) => ({ ...base(f), body: [endpoint.body!(f)] }),
        },
        {
          name: `${label(endpoint)} with an unknown key`,
          endpoint,
          status: 400,
          request: (f) => ({ ...base(f), body: { ...(endpoint.body!(f) as object), extra: true } }),
        },
        {
          name: `${label(endpoint)} with a key poisoning the prototype`,
          endpoint,
          status: 400,
          // Written into the text because an object literal would take __proto__ as its prototype
          // and JSON.stringify would drop it. {"role":"patient"} becomes
          // {"__proto__":{"x":1},"role":"patient"}.
          request: (f) => ({
            ...base(f),
            raw: JSON.stringify(endpoint.body!(f)).replace(/^\{/, '{"__proto__":{"x":1},'),
          }),
        },
        {
          name: `${label(endpoint)} sent as plain text`,
          endpoint,
          status: 415,
          request: (f) => ({
            ...base(f),
            raw: JSON.stringify(endpoint.body!(f)),
            headers: { 'content-type': 'text/plain' },
          }),
        },
      ];
      return [...cases, ...more];
    }),
];

describeOnEachEngine('every endpoint refuses', (engine) => {
  // The fixture's tokens mean something just to the relay that issued them, so the whole suite has
  // to talk to one relay.
  const relay = useTestRelay(engine, { shared: true });
  let fixture: Fixture;
  let eventsBefore: unknown;

  beforeAll(async () => {
    const r = relay.current;
    const patient = await r.register('patient');
    const { companion, linkId } = await r.pair(patient);
    const otherPatient = await r.register('patient');
    const { companion: otherCompanion, linkId: otherLinkId } = await r.pair(otherPatient);
    const deletedPatient = await r.register('patient');
    const deletedCompanion = await r.register('companion');
    for (const token of [deletedPatient, deletedCompanion]) {
      // Checked here because a deletion that failed would leave living tokens in the rows meant
      // for deleted devices.
      expect((await r.call('DELETE', '/v1/devices/me', { token })).status).toBe(204);
    }
    const openCodeHash = await r.invite(patient);
    expect((await r.call('PUT', '/v1/events', { token: patient, body: { events: eventOfEachKind() } })).status).toBe(
      204,
    );
    fixture = {
      patient,
      companion,
      linkId,
      otherPatient,
      otherCompanion,
      otherLinkId,
      deletedPatient,
      deletedCompanion,
      openCodeHash,
    };
    eventsBefore = (await r.call('GET', '/v1/feed', { token: companion })).body;
  });

  it.each(refusals.map((refusal) => [refusal.name, refusal] as const))('%s', async (_, refusal) => {
    const { path, ...options } = refusal.request(fixture);
    const reply = await relay.current.call(refusal.endpoint.method, path ?? refusal.endpoint.path(fixture), options);
    expect(reply.status).toBe(refusal.status);
    // Nothing but an error text may come back, so a refusal can't carry data along.
    expect(reply.body).toEqual({ error: expect.any(String) });
  });

  it('leaves every device, link, invitation and snapshot as it was', async () => {
    const r = relay.current;
    const f = fixture;
    // createdAt can be compared with the present time because nothing in this suite moves the
    // clock.
    expect((await r.call('GET', '/v1/links', { token: f.patient })).body).toEqual({
      links: [{ id: f.linkId, perms: { dose: true, measure: true, appt: true, share: false }, createdAt: r.clock.now }],
    });
    expect((await r.call('GET', '/v1/links', { token: f.otherPatient })).body).toMatchObject({
      links: [{ id: f.otherLinkId, perms: { dose: true, measure: true, appt: true, share: false } }],
    });
    expect((await r.call('GET', '/v1/feed', { token: f.companion })).body).toEqual(eventsBefore);
    expect((await r.call('GET', '/v1/feed', { token: f.otherCompanion })).status).toBe(200);
    // The invitation is still open: a new companion can take it.
    const late = await r.register('companion');
    expect(
      (await r.call('POST', '/v1/invites/accept', { token: late, body: { codeHash: f.openCodeHash } })).status,
    ).toBe(200);
  });
});

describeOnEachEngine('the refusal table', (engine) => {
  const relay = useTestRelay(engine, { shared: true });

  it('covers every route of the relay', () => {
    // The printed tree indents each path under its parent, four columns a level.
    const printed = relay.current.app.printRoutes({ commonPrefix: false });
    const parents: string[] = [];
    const routes: string[] = [];
    for (const line of printed.split('\n')) {
      const match = /^(.*?)[├└]── (\S+)(?: \(([A-Z, ]+)\))?$/.exec(line);
      if (!match) continue;
      // A line "│   └── /me (DELETE)" has four characters before the branch, hence depth 1. If
      // parents[0] is "/v1/devices", its path becomes "/v1/devices/me".
      const depth = match[1]!.length / 4;
      const path = (parents[depth - 1] ?? '') + match[2];
      parents[depth] = path;
      // A line without methods is just a parent of others and adds no route. HEAD is left out
      // because the table has no entries for it.
      for (const method of match[3]?.split(', ') ?? []) if (method !== 'HEAD') routes.push(`${method} ${path}`);
    }
    // Taken from the rows and not from the endpoint list, so an endpoint that yields no row counts
    // as uncovered.
    const covered = new Set(refusals.map((refusal) => label(refusal.endpoint).replace(':id', ':linkId')));
    // Fails both ways: for a route without rows and for rows whose route is gone.
    expect(routes.sort()).toEqual([...covered].sort());
  });
});
