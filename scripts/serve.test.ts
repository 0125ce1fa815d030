/*
 * Runs the static file server and a real relay together on one origin and checks over HTTP which
 * of them answers each path. The relay keeps its data in memory and the built app is a single
 * index.html in a temporary folder, so the test needs no build.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { serveDirectory } from './serve.mjs';
import { startRelay } from '../relay/start-relay';

it("the app's server hands /v1/ to the relay and everything else to the built files", async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velana-serve-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velana</title>');
  const relay = await startRelay({
    databaseUrl: 'sqlite::memory:',
    allowedOrigins: [],
    trustedProxies: [],
    logLevel: 'silent',
  });
  // Port 0 lets the system choose a free port, so the base address has to be read back from the
  // listening server.
  const server = await serveDirectory({ dir, port: 0, relay: relay.app });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const registered = await fetch(`${base}/v1/devices`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ role: 'patient' }),
    });
    expect(registered.status).toBe(201);
    const { token } = (await registered.json()) as { token: string };
    const links = await fetch(`${base}/v1/links`, {
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    expect(await links.json()).toEqual({ links: [] });
    expect(await (await fetch(`${base}/v1/nothing`)).json()).toEqual({ error: 'not found' });
    // A path without an extension or a file falls back to index.html.
    expect(await (await fetch(`${base}/family`)).text()).toContain('<title>Velana</title>');
    // The relay's prefix must end in a slash, a query or nothing, so /v1.js goes to the files; its
    // extension rules out the fallback.
    expect((await fetch(`${base}/v1.js`)).status).toBe(404);
  } finally {
    server.close();
    await relay.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
