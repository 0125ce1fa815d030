import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { SharingPermissions } from '../domain/permissions';
import { type RateLimits, type RelayAppOptions, buildRelayApp } from '../http/relay-app';
import type { RelayEngine } from '../store/open-database';
import { RelayStore } from '../store/relay-store';
import { type TestDatabase, openTestDatabase } from './test-databases';

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public now = Date.UTC(2025, 2, 7, 8, 0)) {}
  readonly read = (): number => this.now;
  advance(ms: number): void {
    this.now += ms;
  }
}

// High enough that no test but the rate-limit test meets them.
export const testRateLimits: RateLimits = {
  perMinute: 100_000,
  registrationsPerMinute: 10_000,
  acceptsPerMinute: 10_000,
};

export interface Reply {
  readonly status: number;
  readonly body: Record<string, unknown> | undefined;
  readonly headers: Record<string, unknown>;
}

export interface CallOptions {
  readonly token?: string;
  /** A value to send as JSON, or a raw text to send as it stands. */
  readonly body?: unknown;
  readonly raw?: string;
  readonly headers?: Record<string, string>;
}

export class TestRelay {
  constructor(
    readonly app: FastifyInstance,
    readonly store: RelayStore,
    readonly clock: TestClock,
    readonly database: TestDatabase,
  ) {}

  /** A request as the phones make it: JSON content type always, the token as a bearer token. */
  async call(method: string, url: string, options: CallOptions = {}): Promise<Reply> {
    const payload = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const response = await this.app.inject({
      method: method as 'GET',
      url,
      headers: {
        'content-type': payload === undefined ? 'application/json' : 'application/json; charset=utf-8',
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        ...options.headers,
      },
      ...(payload === undefined ? {} : { payload }),
    });
    let body: Record<string, unknown> | undefined;
    if (response.body !== '') body = JSON.parse(response.body) as Record<string, unknown>;
    return { status: response.statusCode, body, headers: response.headers };
  }

  async register(role: 'patient' | 'companion'): Promise<string> {
    const reply = await this.call('POST', '/v1/devices', { body: { role } });
    if (reply.status !== 201) throw new Error(`registration answered ${reply.status}`);
    return reply.body!.token as string;
  }

  async invite(patient: string, perms: SharingPermissions = defaultPerms): Promise<string> {
    const invite = newInvite(perms);
    const reply = await this.call('POST', '/v1/invites', { token: patient, body: invite });
    if (reply.status !== 201) throw new Error(`invitation answered ${reply.status}`);
    return invite.codeHash;
  }

  /** Pairs a new companion with the patient and returns the companion's token and the link id. */
  async pair(
    patient: string,
    perms: SharingPermissions = defaultPerms,
  ): Promise<{ companion: string; linkId: string }> {
    const codeHash = await this.invite(patient, perms);
    const companion = await this.register('companion');
    const reply = await this.call('POST', '/v1/invites/accept', { token: companion, body: { codeHash } });
    if (reply.status !== 200) throw new Error(`acceptance answered ${reply.status}`);
    return { companion, linkId: reply.body!.linkId as string };
  }
}

export async function startTestRelay(
  engine: RelayEngine,
  options: Partial<Omit<RelayAppOptions, 'store'>> & { poolSize?: number } = {},
): Promise<TestRelay> {
  const { poolSize, ...appOptions } = options;
  const database = await openTestDatabase(engine, poolSize === undefined ? {} : { poolSize });
  const clock = new TestClock();
  const store = new RelayStore(database.db, clock.read);
  const app = await buildRelayApp({ rateLimits: testRateLimits, ...appOptions, store });
  await app.ready();
  return new TestRelay(app, store, clock, database);
}

/** A fresh relay on the engine for every test of the suite, or one for the whole suite. */
export function useTestRelay(
  engine: RelayEngine,
  options: Parameters<typeof startTestRelay>[1] & { shared?: boolean } = {},
): { readonly current: TestRelay } {
  const { shared, ...relayOptions } = options;
  const holder: { current: TestRelay } = { current: undefined as unknown as TestRelay };
  (shared ? beforeAll : beforeEach)(async () => {
    holder.current = await startTestRelay(engine, relayOptions);
  });
  (shared ? afterAll : afterEach)(async () => {
    await holder.current.app.close();
    await holder.current.database.drop();
  });
  return holder;
}

export const defaultPerms: SharingPermissions = { dose: true, measure: true, appt: true, share: false };
export const allPerms: SharingPermissions = { dose: true, measure: true, appt: true, share: true };

export function newInvite(perms: SharingPermissions = defaultPerms) {
  return {
    codeHash: randomBytes(32).toString('hex'),
    wrappedKey: randomBytes(60).toString('base64'),
    perms,
  };
}

/** A sealed box as the phones write it: standard Base64 with padding of nonce, ciphertext and tag. */
export function sealedBox(plaintextBytes = 20): string {
  return randomBytes(12 + plaintextBytes + 16).toString('base64');
}

export function event(id: string, kind: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    kind,
    dueAt: Date.UTC(2025, 2, 7, 8, 0),
    graceMin: 60,
    confirmedAt: null,
    payload: sealedBox(),
    ...overrides,
  };
}

/** One event of each kind, in the order a snapshot lists them. */
export function eventOfEachKind() {
  return [
    event('d:1:2025-03-07:480', 'dose'),
    event('m:2:2025-03-07:420', 'measurement', { graceMin: 120 }),
    event('a:3', 'appointment', { graceMin: 0 }),
    event('r:b:4', 'reading', { graceMin: 0, confirmedAt: Date.UTC(2025, 2, 7, 7, 0) }),
  ];
}
