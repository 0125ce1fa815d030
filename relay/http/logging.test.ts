/*
 * Runs a SQLite-backed test relay with a logger that writes into memory, sends it real requests,
 * then searches the joined log text for values that must not be there. The first test takes a
 * patient and a companion through pairing, upload and refused requests; the second forces a store
 * failure. Each test starts its own relay and releases it in a finally block, so a failed
 * assertion leaves nothing open.
 */
import { expect, it } from 'vitest';
import { eventOfEachKind, newInvite, startTestRelay } from '../testing/test-relay';

// The relay logs requests and failures, and never a token, a hash, a wrapped key or a payload.

function capturedLogger() {
  // The array is handed out by reference and fills as the relay logs, so join it only after the
  // last call. Level trace keeps low-level lines from being filtered out before the search.
  const lines: string[] = [];
  return { lines, logger: { level: 'trace', stream: { write: (line: string) => lines.push(line) } } };
}

it('the log of a whole pairing and upload holds no token, hash, wrapped key or payload', async () => {
  const { lines, logger } = capturedLogger();
  const r = await startTestRelay('sqlite', { logger });
  try {
    const patient = await r.register('patient');
    const invite = newInvite();
    await r.call('POST', '/v1/invites', { token: patient, body: invite });
    const companion = await r.register('companion');
    const { linkId } = (
      await r.call('POST', '/v1/invites/accept', { token: companion, body: { codeHash: invite.codeHash } })
    ).body as { linkId: string };
    const events = eventOfEachKind();
    await r.call('PUT', '/v1/events', { token: patient, body: { events } });
    await r.call('GET', '/v1/feed', { token: companion });
    // Refused requests too: a broken body and a wrong field quote what was sent in their own messages.
    await r.call('PUT', '/v1/events', { token: patient, raw: `{"events": [${JSON.stringify(events[0])}, ` });
    // The added "!" makes the key 81 characters, which the 80-character pattern refuses, yet the
    // whole key is still inside it, so a quoted value would be found.
    await r.call('POST', '/v1/invites', { token: patient, body: { ...invite, wrappedKey: `${invite.wrappedKey}!` } });
    await r.call('PATCH', `/v1/links/${linkId}`, { token: patient, body: { perms: invite.perms } });
    await r.call('DELETE', '/v1/devices/me', { token: patient });
    await r.call('GET', '/v1/links', { token: patient });

    const log = lines.join('');
    // Without this check an empty log would pass every search below.
    expect(log).toContain('request completed');
    const { createHash } = await import('node:crypto');
    const secrets = [
      patient,
      companion,
      createHash('sha256').update(patient).digest('hex'),
      invite.codeHash,
      invite.wrappedKey,
      ...events.map((sent) => sent.payload!),
    ];
    for (const secret of secrets) expect(log).not.toContain(secret);
  } finally {
    await r.app.close();
    await r.database.drop();
  }
});

it("a server error is logged by its kind and answered without the error's message", async () => {
  const { lines, logger } = capturedLogger();
  const r = await startTestRelay('sqlite', { logger });
  try {
    const patient = await r.register('patient');
    // A driver error may quote the statement's values; here it quotes the token itself.
    r.store.patientLinks = () => Promise.reject(new TypeError(`cannot read links of ${patient}`));
    const reply = await r.call('GET', '/v1/links', { token: patient });
    expect(reply).toMatchObject({ status: 500, body: { error: 'server error' } });
    const log = lines.join('');
    expect(log).toContain('"errorType":"TypeError"');
    // The token was in the thrown message, so finding it here would mean the message text reached
    // the log.
    expect(log).not.toContain(patient);
  } finally {
    await r.app.close();
    await r.database.drop();
  }
});
