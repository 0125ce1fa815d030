// The relay over HTTP on loopback: companions reading a feed of 500 events, and patients
// uploading a snapshot of 500 events, on the embedded SQLite and on PostgreSQL. The relay runs
// as a deployment runs it (npm run relay) in a process of its own; each phone is a client of
// its own, eight of them at once. Prints requests per second and latency percentiles.
// Run: npm run bench:relay (it starts a throwaway PostgreSQL; without RELAY_TEST_POSTGRES_URL
// only SQLite is measured). RELAY_BENCH_PORT picks the relay's port (default: a free one).
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { it } from 'vitest';
import type { RelayEngine } from '../relay/store/open-database';
import { openTestDatabase, postgresUrl } from '../relay/testing/test-databases';
import { allPerms, event, newInvite, sealedBox } from '../relay/testing/test-relay';

const clients = 8;
const feedReads = 2_000;
const uploads = 400;

// A snapshot as a phone builds it: three days of doses, then measurements, appointments and
// readings, each payload a sealed box of a small JSON object.
function snapshot(patient: number) {
  const kinds = [
    ['dose', 300, 110],
    ['measurement', 80, 90],
    ['appointment', 60, 140],
    ['reading', 60, 40],
  ] as const;
  return kinds.flatMap(([kind, count, plaintext]) =>
    Array.from({ length: count }, (_, i) =>
      event(`${kind[0]}:${patient}:${i}:2025-03-07:480`, kind, { payload: sealedBox(plaintext) }),
    ),
  );
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** Runs `total` requests spread over the clients, each client one request at a time. */
async function load(total: number, request: (client: number) => Promise<Response>) {
  const latencies: number[] = [];
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      while (next < total) {
        next++;
        const sent = performance.now();
        const response = await request(client);
        await response.arrayBuffer();
        if (!response.ok) throw new Error(`relay answered ${response.status}`);
        latencies.push(performance.now() - sent);
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  return { rps: latencies.length / seconds, p50: percentile(latencies, 50), p95: percentile(latencies, 95) };
}

/** Starts `npm run relay`'s entry on the database and resolves with its address once it listens. */
async function startRelayProcess(databaseUrl: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'relay/main.ts'], {
    env: {
      ...process.env,
      RELAY_DATABASE_URL: databaseUrl,
      RELAY_LISTEN: `127.0.0.1:${process.env.RELAY_BENCH_PORT ?? 0}`,
      RELAY_LOG_LEVEL: 'warn',
      RELAY_RATE_LIMIT: '100000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let printed = '';
  for await (const chunk of child.stdout!) {
    printed += String(chunk);
    const address = /relay listening at (\S+)/.exec(printed)?.[1];
    if (address) return { child, base: address };
  }
  throw new Error(`the relay exited before listening (code ${child.exitCode})`);
}

async function measure(engine: RelayEngine) {
  const database = await openTestDatabase(engine);
  const { child, base } = await startRelayProcess(database.url);
  const call = (method: string, path: string, token?: string, body?: unknown) =>
    fetch(`${base}${path}`, {
      method,
      headers: {
        'content-type': 'application/json; charset=utf-8',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  const json = async (response: Promise<Response>) => (await (await response).json()) as Record<string, string>;
  try {
    const patients: string[] = [];
    const companions: string[] = [];
    const bodies: string[] = [];
    for (let i = 0; i < clients; i++) {
      const patient = (await json(call('POST', '/v1/devices', undefined, { role: 'patient' }))).token!;
      const invite = newInvite(allPerms);
      await call('POST', '/v1/invites', patient, invite);
      const companion = (await json(call('POST', '/v1/devices', undefined, { role: 'companion' }))).token!;
      await call('POST', '/v1/invites/accept', companion, { codeHash: invite.codeHash });
      const body = JSON.stringify({ events: snapshot(i) });
      await call('PUT', '/v1/events', patient, JSON.parse(body));
      patients.push(patient);
      companions.push(companion);
      bodies.push(body);
    }
    const headers = (token: string) => ({
      'content-type': 'application/json; charset=utf-8',
      authorization: `Bearer ${token}`,
    });
    const feed = await load(feedReads, (client) => fetch(`${base}/v1/feed`, { headers: headers(companions[client]!) }));
    const upload = await load(uploads, (client) =>
      fetch(`${base}/v1/events`, { method: 'PUT', headers: headers(patients[client]!), body: bodies[client]! }),
    );
    return { feed, upload, bodyKiB: Buffer.byteLength(bodies[0]!) / 1024 };
  } finally {
    child.kill('SIGTERM');
    if (child.exitCode === null) await once(child, 'exit');
    await database.drop();
  }
}

it('measures feed reads and 500-event uploads on both engines', async () => {
  const engines: RelayEngine[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];
  const rows: string[] = [];
  let bodyKiB = 0;
  for (const engine of engines) {
    const result = await measure(engine);
    bodyKiB = result.bodyKiB;
    for (const [name, figures, count] of [
      ['feed read (500 events)', result.feed, feedReads],
      ['snapshot upload (500 events)', result.upload, uploads],
    ] as const) {
      rows.push(
        `  ${engine.padEnd(9)}${name.padEnd(30)}${figures.rps.toFixed(0).padStart(7)} req/s` +
          `   p50 ${figures.p50.toFixed(1).padStart(6)} ms   p95 ${figures.p95.toFixed(1).padStart(6)} ms   (${count} requests)`,
      );
    }
  }
  console.log(`relay on loopback, ${clients} phones at once, snapshot body ${bodyKiB.toFixed(0)} KiB:`);
  for (const row of rows) console.log(row);
  if (!postgresUrl) console.log('  (PostgreSQL not measured: RELAY_TEST_POSTGRES_URL is not set)');
});
