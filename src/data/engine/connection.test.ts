/*
 * Opens and closes the app's database over message channels in place of a real worker. The opening
 * tests check that connecting is put off to a later turn, that an operation asked for earlier
 * waits for it, and that an opening failure is kept for later operations. The closing test follows
 * the watch streams, the server's client count and a subscription made afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { schema } from '../schema/tables';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../testing/memory-database';
import { closeAppDatabase, openAppDatabaseConnection } from './connection';
import type { PortLike } from './protocol';
import { DatabaseServer } from './server';

let host: MemoryDatabaseHost;
const ports: MessagePort[] = [];
beforeEach(async () => {
  host = await createMemoryDatabaseHost();
});
afterEach(async () => {
  await host.shutdown();
  // `splice(0)` empties the shared list as it hands over the ports, so the next test starts with
  // none.
  for (const port of ports.splice(0)) port.close();
});

/** A port to `server`, as the opener of a worker would hand it over. */
function portTo(server: DatabaseServer): PortLike {
  const channel = new MessageChannel();
  ports.push(channel.port1, channel.port2);
  server.connect(channel.port2 as unknown as PortLike);
  return channel.port1 as unknown as PortLike;
}

describe('openAppDatabaseConnection', () => {
  it('returns at once and connects on the next turn; the first operation waits for it', async () => {
    const connect = vi.fn(async () => portTo(host.server));
    const db = openAppDatabaseConnection(connect);
    // Lets only microtasks run; connecting sits behind a zero timeout, so it cannot have begun
    // yet.
    await Promise.resolve();
    expect(connect).not.toHaveBeenCalled();
    expect(host.server.clientCount).toBe(0);

    const rows = db.select(schema.medications);
    // The opener's timer was set earlier with the same delay, so it fires before this one.
    await new Promise((r) => setTimeout(r, 0));
    expect(connect).toHaveBeenCalledTimes(1);
    await expect(rows).resolves.toEqual([]);
    await closeAppDatabase(db);
  });

  it.each([
    {
      failure: 'the connect function rejects',
      message: 'no database worker',
      setup: () => ({
        connect: () => Promise.reject(new Error('no database worker')),
        opened: undefined,
      }),
    },
    {
      failure: "the server's open rejects",
      message: 'cannot open the file',
      // Here connecting succeeds, and the failure comes with the opener's first ping, which makes
      // the server open the file.
      setup: () => {
        const open = vi.fn(() => Promise.reject(new Error('cannot open the file')));
        const server = new DatabaseServer({ open });
        return { connect: async () => portTo(server), opened: () => open.mock.calls.length };
      },
    },
  ])('keeps the opening failure when $failure: every later operation fails with it', async ({ message, setup }) => {
    const { connect, opened } = setup();
    const db = openAppDatabaseConnection(connect);
    // Turns a rejection into its error and a success into undefined, so an operation that succeeds
    // is caught by the Error check below.
    const failureOf = (operation: Promise<unknown>) =>
      operation.then(
        () => undefined,
        (e: unknown) => e,
      );
    const first = await failureOf(db.select(schema.medications));
    const second = await failureOf(db.insert(schema.allergies, { substance: 'x', createdAt: new Date() }));
    const third = await failureOf(db.transaction(async () => 1));
    expect(first).toBeInstanceOf(Error);
    expect((first as Error).message).toBe(message);
    // Compares identity: the operations wait on one promise, which stays rejected with the same
    // object.
    expect(second).toBe(first);
    expect(third).toBe(first);
    // A single call shows that the later operations did not try to open the file again.
    if (opened) expect(opened()).toBe(1);
    await closeAppDatabase(db);
  });
});

describe('closeAppDatabase', () => {
  it('completes every open watch stream, then disconnects', async () => {
    const db = host.connect();
    const completed: string[] = [];
    const values: string[] = [];
    db.watchSelect(schema.medications).subscribe({
      next: () => values.push('medications'),
      complete: () => completed.push('medications'),
    });
    db.watchSelect(schema.allergies).subscribe({
      next: () => values.push('allergies'),
      complete: () => completed.push('allergies'),
    });
    // Waits until both watches have delivered, so the close meets streams that are already live.
    while (values.length < 2) await new Promise((r) => setTimeout(r, 5));

    await closeAppDatabase(db);
    expect(completed.sort()).toEqual(['allergies', 'medications']);
    // The disconnect is a message to the server, and closing does not wait for it to be handled.
    await new Promise((r) => setTimeout(r, 20));
    expect(host.server.clientCount).toBe(0);

    const late = vi.fn();
    db.watchSelect(schema.medications).subscribe({ next: () => undefined, complete: late });
    // Checked without awaiting: after the close, a new watch completes within `subscribe` itself.
    expect(late).toHaveBeenCalledTimes(1);
  });
});
