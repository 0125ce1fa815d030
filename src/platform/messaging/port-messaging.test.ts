/*
 * Runs PortClient, postNotice and servePort against each other over real message channels, so
 * cloning, transfer and closing behave as the platform does them. connected() serves the file
 * protocol on port2 and puts a client on port1, keeping what the handlers saw for the tests to
 * inspect. The tests on sharing a port and on uncopyable replies wire their own channels.
 */
import { describe, expect, it } from 'vitest';
import {
  PortClient,
  PortClosedError,
  RefusedMessageError,
  RequestFailedError,
  postNotice,
  protocol,
  servePort,
  transferring,
} from './port-messaging';
import { testChannel } from './testing/test-channels';

interface FileMessages {
  read: { fields: { readonly name: string }; reply: Uint8Array };
  remove: { fields: { readonly name: string }; reply: void };
  wait: { fields: { readonly ms: number }; reply: number };
  touched: { fields: { readonly name: string }; reply: void };
}
const files = protocol<FileMessages>('test-files');

function connected() {
  const { port1, port2 } = testChannel();
  const touched: string[] = [];
  const sent: Uint8Array[] = [];
  const stop = servePort(port2, files, {
    read: ({ name }) => {
      const bytes = new TextEncoder().encode(name);
      sent.push(bytes);
      return transferring(bytes, [bytes.buffer]);
    },
    remove: async ({ name }) => {
      throw new Error(`${name} is in use`);
    },
    wait: ({ ms }) => new Promise((resolve) => setTimeout(() => resolve(ms), ms)),
    touched: ({ name }) => {
      // Thrown before the push, so a refused name leaves no trace in touched. Another error class
      // would be rethrown by servePort as an uncaught failure.
      if (name === '') throw new RefusedMessageError('refused a nameless file');
      touched.push(name);
    },
  });
  return { client: new PortClient(port1, files), port1, port2, touched, sent, stop };
}

describe('requests over a port', () => {
  it('answers each request with its own reply, whatever order they end in, and moves transferred buffers', async () => {
    const { client, sent } = connected();
    const [slow, fast, bytes] = await Promise.all([
      client.request('wait', { ms: 30 }),
      client.request('wait', { ms: 1 }),
      client.request('read', { name: 'torin' }),
    ]);
    expect([slow, fast]).toEqual([30, 1]);
    expect(new TextDecoder().decode(bytes)).toBe('torin');
    // Transfer detaches the sender's buffer: 5 bytes for 'torin' before, 0 after. A copy would
    // have left 5.
    expect(sent[0]!.byteLength).toBe(0);
  });

  it('carries the failure’s message back as the request’s failure', async () => {
    const { client } = connected();
    // The error object does not cross the port, just its message, which the client wraps in a new
    // RequestFailedError.
    const failure = client.request('remove', { name: 'a.sqlite' });
    await expect(failure).rejects.toBeInstanceOf(RequestFailedError);
    await expect(failure).rejects.toThrow('a.sqlite is in use');
  });

  it('hands a notice to its handler and answers nothing, also when it refuses it', async () => {
    const { client, port1, touched } = connected();
    const heard: unknown[] = [];
    port1.addEventListener('message', (event) => heard.push(event.data));
    postNotice(port1, files, 'touched', { name: '' });
    postNotice(port1, files, 'touched', { name: 'b' });
    // Messages arrive in order, so once this reply is in, both notices have been delivered; had
    // either been answered, heard would show it.
    await client.request('wait', { ms: 1 });
    expect(touched).toEqual(['b']);
    // Call id 1: notices bypass the client's counter, so this is its first request.
    expect(heard).toEqual([{ type: 'test-files-reply', callId: 1, ok: true, value: 1 }]);
  });

  it('leaves messages of other types and other protocols alone, so two protocols can share a port', async () => {
    const { port1, port2 } = testChannel();
    const other = protocol<{ read: { fields: object; reply: string } }>('test-other');
    servePort(port2, files, {
      read: () => new Uint8Array([1]),
      remove: () => undefined,
      wait: ({ ms }) => ms,
      touched: () => undefined,
    });
    // Both replies to a read carry call id 1, as each client counts from 1, so the reply type is
    // what separates them.
    servePort(port2, other, { read: () => 'other' });
    // Both servers answer "read"; each client takes only its own protocol's reply.
    expect(await new PortClient(port1, other).request('read', {})).toBe('other');
    expect([...(await new PortClient(port1, files).request('read', { name: 'x' }))]).toEqual([1]);
  });

  it('fails a request whose reply cannot be copied, instead of leaving it unanswered', async () => {
    const { port1, port2 } = testChannel();
    // The handler returns a function, which structured clone rejects: postMessage throws inside
    // servePort, which then sends the error's text instead.
    servePort(port2, protocol<{ read: { fields: object; reply: unknown } }>('test-clone'), { read: () => () => 1 });
    const client = new PortClient(port1, protocol<{ read: { fields: object; reply: unknown } }>('test-clone'));
    await expect(client.request('read', {})).rejects.toBeInstanceOf(RequestFailedError);
  });

  it('stops answering once stopped', async () => {
    const { client, stop } = connected();
    stop();
    // The client is still open, so this request is sent and simply stays pending; 50 ms leaves
    // ample room beyond the 1 ms it asks for.
    const late = client.request('wait', { ms: 1 });
    const outcome = await Promise.race([late.then(() => 'answered'), new Promise((r) => setTimeout(r, 50, 'silent'))]);
    expect(outcome).toBe('silent');
  });
});

describe('a closed port', () => {
  it.each([
    ['closed by its client', (world: ReturnType<typeof connected>) => world.client.close()],
    ['closed on the other side', (world: ReturnType<typeof connected>) => world.port2.close()],
  ])('%s fails every pending and later request with a clear error', async (_, close) => {
    const world = connected();
    // 200 ms keeps the answer from arriving before the port closes.
    const pending = world.client.request('wait', { ms: 200 });
    close(world);
    await expect(pending).rejects.toBeInstanceOf(PortClosedError);
    await expect(pending).rejects.toThrow('The test-files port closed before its answer came');
    // The client remembers why it closed, so this request is rejected without being posted.
    await expect(world.client.request('wait', { ms: 1 })).rejects.toBeInstanceOf(PortClosedError);
  });

  it('fails its requests with the reason it was closed with', async () => {
    const { client } = connected();
    const pending = client.request('wait', { ms: 200 });
    client.close(new Error('the worker stopped'));
    await expect(pending).rejects.toThrow('the worker stopped');
  });
});
