import { afterEach, describe, expect, it, vi } from 'vitest';
import { MalformedRelayReplyError } from '../model/relay-replies';
import {
  checkRelayBaseUrl,
  FamilyApiException,
  FamilyRelayClient,
  FamilyRelayTimeoutError,
  RelayBaseUrlError,
} from './family-relay-client';
import type { FetchFunction } from './family-relay-client';

interface Sent {
  readonly url: string;
  readonly init: RequestInit;
}

/** A relay that answers every request with one status and body. */
function answering(status: number, body: BodyInit | null, sent: Sent[] = []): FamilyRelayClient {
  const fetch: FetchFunction = async (url, init) => {
    sent.push({ url, init });
    return new Response(body, { status });
  };
  return new FamilyRelayClient({ baseUrl: 'https://relay.test', fetch });
}

const headersOf = (sent: Sent) => Object.fromEntries(new Headers(sent.init.headers).entries());
const bodyOf = (sent: Sent) =>
  sent.init.body === undefined ? undefined : new TextDecoder().decode(sent.init.body as Uint8Array);

describe('what a relay request sends', () => {
  it('a GET carries the JSON content type, the bearer token and no body', async () => {
    const sent: Sent[] = [];
    await answering(200, '{"links":[]}', sent).fetchLinks('tok');
    expect(sent[0]?.url).toBe('https://relay.test/v1/links');
    expect(sent[0]?.init.method).toBe('GET');
    expect(headersOf(sent[0] as Sent)).toEqual({ 'content-type': 'application/json', authorization: 'Bearer tok' });
    expect(bodyOf(sent[0] as Sent)).toBeUndefined();
  });

  it('registering sends no authorization, and the body as compact UTF-8 JSON with its charset', async () => {
    const sent: Sent[] = [];
    expect(await answering(201, '{"token":"t1"}', sent).registerDevice('patient')).toBe('t1');
    expect(headersOf(sent[0] as Sent)).toEqual({ 'content-type': 'application/json; charset=utf-8' });
    expect(bodyOf(sent[0] as Sent)).toBe('{"role":"patient"}');
  });

  it('an invitation sends the hash, the wrapped key and the permissions, keys in order', async () => {
    const sent: Sent[] = [];
    const perms = { dose: true, measure: false, appt: true, share: false };
    await answering(201, '{"expiresAt":1000}', sent).postInvite('tok', 'ab'.repeat(32), perms, 'K'.repeat(80));
    expect(bodyOf(sent[0] as Sent)).toBe(
      `{"codeHash":"${'ab'.repeat(32)}","wrappedKey":"${'K'.repeat(80)}","perms":{"dose":true,"measure":false,"appt":true,"share":false}}`,
    );
  });

  it('the upload sends the events in their wire form', async () => {
    const sent: Sent[] = [];
    const event = {
      id: 'a:1',
      kind: 'appointment',
      dueAt: new Date(5),
      graceMin: 0,
      confirmedAt: null,
      payload: 'box',
    };
    await answering(200, '', sent).uploadEvents('tok', [event, { ...event, id: 'a:2', confirmedAt: new Date(9) }]);
    expect([sent[0]?.init.method, new URL(sent[0]?.url ?? '').pathname]).toEqual(['PUT', '/v1/events']);
    expect(JSON.parse(bodyOf(sent[0] as Sent) ?? '')).toEqual({
      events: [
        { id: 'a:1', kind: 'appointment', dueAt: 5, graceMin: 0, confirmedAt: null, payload: 'box' },
        { id: 'a:2', kind: 'appointment', dueAt: 5, graceMin: 0, confirmedAt: 9, payload: 'box' },
      ],
    });
  });

  it('a path replaces the path of the base URL', async () => {
    const sent: Sent[] = [];
    const fetch: FetchFunction = async (url, init) => {
      sent.push({ url, init });
      return new Response('{}');
    };
    await new FamilyRelayClient({ baseUrl: 'https://relay.test/app/index.html', fetch }).deleteDevice('tok');
    expect(sent[0]?.url).toBe('https://relay.test/v1/devices/me');
  });
});

describe('link ids in a path', () => {
  it.each(['../devices/me', '..', 'a/b', 'a%2Fb', 'a?b', 'a#b', '', 'x'.repeat(129), 'lien٣'])(
    '%j is refused before anything is sent',
    async (linkId) => {
      const sent: Sent[] = [];
      const client = answering(200, '{}', sent);
      await expect(client.deleteLink('tok', linkId)).rejects.toThrow(RangeError);
      await expect(
        client.updateLinkPerms('tok', linkId, { dose: true, measure: true, appt: true, share: true }),
      ).rejects.toThrow(RangeError);
      expect(sent).toEqual([]);
    },
  );

  it('a relay id goes to its own link', async () => {
    const sent: Sent[] = [];
    await answering(200, '{}', sent).deleteLink('tok', 'Lk_8f-2');
    expect([sent[0]?.init.method, sent[0]?.url]).toEqual(['DELETE', 'https://relay.test/v1/links/Lk_8f-2']);
  });

  it('an acceptance or a link list naming an id of another shape is a malformed reply', async () => {
    await expect(
      answering(200, '{"linkId":"../devices/me","wrappedKey":"k"}').postInviteAccept('tok', 'h'),
    ).rejects.toThrow(MalformedRelayReplyError);
    await expect(answering(200, '{"links":[{"id":"a/b","createdAt":1}]}').fetchLinks('tok')).rejects.toThrow(
      MalformedRelayReplyError,
    );
  });
});

describe('reading the reply', () => {
  it.each<[string, BodyInit | null]>([
    ['an empty body', null],
    ['null', 'null'],
    ['a JSON array', '[1,2]'],
    ['text that is not JSON', 'oops'],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('a 200 with %s reads as the empty object', async (_, body) => {
    const client = answering(200, body);
    expect(await client.relayRequest('GET', '/v1/links')).toEqual({});
    expect(await client.fetchLinks('tok')).toEqual([]);
  });

  it('a 500 with an error text fails with that status and text', async () => {
    const failure = await answering(500, '{"error":"store down"}')
      .fetchLinks('tok')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FamilyApiException);
    expect([(failure as FamilyApiException).statusCode, (failure as FamilyApiException).message]).toEqual([
      500,
      'store down',
    ]);
    expect(String(failure)).toBe('FamilyApiException(500, store down)');
  });

  it.each([
    [403, ''],
    [404, '{"error":null}'],
    [409, '{"other":1}'],
  ])('a %i without an error text fails with the message "error"', async (status, body) => {
    await expect(answering(status, body).fetchFeed('tok')).rejects.toEqual(new FamilyApiException(status, 'error'));
  });

  it('an error value that is not text fails with a plain error', async () => {
    const failure = await answering(400, '{"error":{"code":7}}')
      .fetchFeed('tok')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(FamilyApiException);
  });

  it('permissions are read leniently: only a JSON true is on', async () => {
    const links = await answering(
      200,
      '{"links":[{"id":"a","perms":{"dose":true,"measure":"true","appt":1},"createdAt":1},{"id":"b","perms":[true],"createdAt":2}]}',
    ).fetchLinks('tok');
    expect(links.map((link) => link.perms)).toEqual([
      { dose: true, measure: false, appt: false, share: false },
      { dose: false, measure: false, appt: false, share: false },
    ]);
  });

  it('times in epoch milliseconds are truncated to whole milliseconds', async () => {
    expect((await answering(201, '{"expiresAt":1.5}').postInvite('t', 'h', allOn, 'k')).getTime()).toBe(1);
    const [link] = await answering(200, '{"links":[{"id":"a","createdAt":1700000000000.9}]}').fetchLinks('t');
    expect(link?.createdAt.getTime()).toBe(1_700_000_000_000);
  });

  it.each<[string, string, (client: FamilyRelayClient) => Promise<unknown>]>([
    ['a registration without a token', '{}', (client) => client.registerDevice('companion')],
    ['a token that is not text', '{"token":5}', (client) => client.registerDevice('companion')],
    ['an invitation without an expiry', '{}', (client) => client.postInvite('t', 'h', allOn, 'k')],
    ['an expiry as text', '{"expiresAt":"5"}', (client) => client.postInvite('t', 'h', allOn, 'k')],
    ['an acceptance without a wrapped key', '{"linkId":"a"}', (client) => client.postInviteAccept('t', 'h')],
    ['a link without a creation time', '{"links":[{"id":"a"}]}', (client) => client.fetchLinks('t')],
    ['links that are not a list', '{"links":{}}', (client) => client.fetchLinks('t')],
    [
      'a feed event without a due time',
      '{"links":[{"linkId":"a","events":[{"id":"e","kind":"dose"}]}]}',
      (client) => client.fetchFeed('t'),
    ],
  ])('%s is a malformed reply, not a relay status', async (_, body, call) => {
    await expect(call(answering(200, body))).rejects.toThrow(MalformedRelayReplyError);
  });
});

const allOn = { dose: true, measure: true, appt: true, share: true };

describe('the time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('no headers within 20 seconds fails with a time-out, not a relay status', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const client = new FamilyRelayClient({
      baseUrl: 'https://relay.test',
      fetch: (_, init) => {
        signal = init.signal ?? undefined;
        return new Promise<Response>(() => undefined);
      },
    });
    const call = client.fetchFeed('tok').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call).toBeInstanceOf(FamilyRelayTimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  it('a body that takes longer than the limit after the headers is still read', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const client = new FamilyRelayClient({
      baseUrl: 'https://relay.test',
      fetch: (_, init) => {
        signal = init.signal ?? undefined;
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            setTimeout(() => {
              controller.enqueue(new TextEncoder().encode('{"links":[{"id":"a","createdAt":3}]}'));
              controller.close();
            }, 60_000);
          },
        });
        return new Promise<Response>((resolve) => setTimeout(() => resolve(new Response(body)), 19_000));
      },
    });
    const call = client.fetchLinks('tok');
    await vi.advanceTimersByTimeAsync(80_000);
    expect((await call).map((link) => link.id)).toEqual(['a']);
    expect(signal?.aborted).toBe(false);
  });
});

describe('the relay address', () => {
  it.each([
    'https://relay.example.org',
    'https://relay.example.org:8443/base/',
    'http://127.0.0.1:4305',
    'http://localhost:8080',
  ])('%s is accepted', (url) => {
    expect(checkRelayBaseUrl(url).href).toBe(new URL(url).href);
  });

  it.each([
    'http://relay.example.org',
    'http://192.168.1.20:8080',
    'http://[::2]:80',
    'ftp://relay.example.org',
    'https://user:secret@relay.example.org',
    'relay.example.org',
    '',
  ])('%j is refused', (url) => {
    expect(() => checkRelayBaseUrl(url)).toThrow(RelayBaseUrlError);
  });

  it('a client on a refused address fails every call before sending', async () => {
    const sent: Sent[] = [];
    const client = new FamilyRelayClient({
      baseUrl: 'http://relay.example.org',
      fetch: async (url, init) => {
        sent.push({ url, init });
        return new Response('{}');
      },
    });
    await expect(client.registerDevice('patient')).rejects.toThrow(RelayBaseUrlError);
    expect(sent).toEqual([]);
  });
});
