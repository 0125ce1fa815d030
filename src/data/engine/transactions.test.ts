/*
 * Checks how transactions keep clients, and code within one client, apart on a single shared
 * SQLite connection. Clients talk to a database server over message ports, while the assertions
 * read the engine directly and so also see uncommitted rows. Most tests hold a transaction open
 * with a gate, start competing work, confirm that it waits, then release the gate and look at the
 * rows left. Later groups cover clients that vanish, unawaited statements, transactions that
 * SQLite ends itself, and lost connections.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from 'drizzle-orm';
import { schema } from '../schema/tables';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../testing/memory-database';
import { allergyInsert, medicationInsert } from '../testing/sample-companions';
import { record } from '../testing/streams';
import { DatabaseClient, DatabaseConnectionLostError, TransactionMisuseError } from './client';
import { closeAppDatabase, openAppDatabaseConnection } from './connection';
import { DatabaseHandle, type AppDatabase } from './database';
import { DatabaseServer } from './server';
import { openMemoryConnection } from './sqlite-connection';
import type { ClientRequest, PortLike } from './protocol';

let host: MemoryDatabaseHost;
// A new host for each test gives it empty tables, which the exact row lists and the ids starting
// at 1 rely on.
beforeEach(async () => {
  host = await createMemoryDatabaseHost();
});
afterEach(() => host.shutdown());

const pause = (ms = 50) => new Promise((r) => setTimeout(r, ms));
/**
 * Reads through the engine and not through a client, so it does not queue behind an open
 * transaction and shows rows that are not committed yet.
 */
const substances = () => host.engine.db.selectValues('SELECT substance FROM allergies ORDER BY id');

/**
 * A promise that is resolved from outside. The executor runs synchronously, so open is assigned
 * before the function returns, which is what the definite assignment mark relies on.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

/**
 * Lets a test ask whether a promise is still waiting without awaiting it. Both outcomes are
 * handled on the derived promise, so a rejection is not reported as unhandled, and the original
 * promise is kept for the test to await.
 */
function tracked<T>(promise: Promise<T>) {
  const state = { settled: false, promise };
  void promise.then(
    () => {
      state.settled = true;
    },
    () => {
      state.settled = true;
    },
  );
  return state;
}

/** A transaction that writes, then waits for `release` and fails so it rolls back. */
function heldTransaction(db: AppDatabase, release: Promise<void>, substance = 'inside') {
  const written = gate();
  const done = db.transaction(async (tx) => {
    await tx.insert(schema.allergies, allergyInsert({ substance }));
    written.open();
    await release;
    throw new Error('roll back');
  });
  // Marks the rejection as handled in case it arrives before the test awaits it. The returned
  // promise still rejects, so the test can assert on the error.
  void done.catch(() => undefined);
  return { written: written.opened, done };
}

describe('isolation between clients', () => {
  it('a write of another client waits for the transaction and survives its rollback', async () => {
    const a = host.connect();
    const b = host.connect();
    const release = gate();
    const held = heldTransaction(a, release.opened);
    await held.written;

    const write = tracked(b.insert(schema.allergies, allergyInsert({ substance: 'from b' })));
    await pause();
    expect(write.settled).toBe(false);
    // The row of the open transaction is visible here because the engine is shared. What matters
    // is that the row from b is absent: had it been written now, the rollback would have taken it
    // away too.
    expect(substances()).toEqual(['inside']);

    release.open();
    await expect(held.done).rejects.toThrow('roll back');
    await write.promise;
    expect(substances()).toEqual(['from b']);
  });

  it('a transaction waiting behind another client is not taken for stalled', async () => {
    const a = host.connect();
    const b = host.connect({ stalledTransactionMs: 100 });
    // Finishes one round trip before the other client takes the database, so the waiting measured
    // below starts from a client that already works.
    await b.select(schema.allergies);
    const release = gate();
    const held = heldTransaction(a, release.opened);
    await held.written;

    const bTransaction = b.transaction(async (tx) => tx.insert(schema.allergies, allergyInsert({ substance: 'b tx' })));
    const bWrite = b.insert(schema.allergies, allergyInsert({ substance: 'b after' }));
    // The wait is four times b's limit of 100 ms. Time spent queueing behind another client must
    // not count towards that limit, or b's transaction would fail before it began.
    await pause(400);
    release.open();

    await expect(bTransaction).resolves.toBeTypeOf('number');
    await bWrite;
    // Besides both writes surviving, this fixes their order: the plain insert was issued after b's
    // transaction and lands after it.
    expect(substances()).toEqual(['b tx', 'b after']);
  });
});

describe('isolation within one client', () => {
  it('an outer write issued by other code lands after the transaction and survives its rollback', async () => {
    const db = host.connect();
    const release = gate();
    const held = heldTransaction(db, release.opened);
    await held.written;

    // This uses the same client as the open transaction, so keeping clients apart is not enough.
    // The statement has to be held back because it came through the outer handle and not through
    // tx.
    const outer = tracked(db.insert(schema.allergies, allergyInsert({ substance: 'outside' })));
    await pause();
    expect(outer.settled).toBe(false);
    expect(substances()).toEqual(['inside']);

    release.open();
    await expect(held.done).rejects.toThrow('roll back');
    await outer.promise;
    expect(substances()).toEqual(['outside']);
  });

  it('a batch inside a transaction is atomic even when the body goes on after its failure', async () => {
    const db = host.connect();
    const watch = record(db.watchSelect(schema.allergies));
    await watch.until(1);
    await db.transaction(async (tx) => {
      await tx.insert(schema.allergies, allergyInsert({ substance: 'kept' }));
      // The table was empty, so 'kept' has id 1. The batch first inserts 'half', then fails on the
      // explicit id 1, and 'half' must be undone with it. The rejection is consumed here, so the
      // body returns normally and the transaction commits 'kept'.
      await expect(
        tx.executeBatch([
          {
            sql: "INSERT INTO allergies (substance, created_at) VALUES ('half', 1)",
            write: { table: 'allergies', kind: 'insert' },
          },
          {
            sql: 'INSERT INTO allergies (id, substance, created_at) VALUES (1, 1, 1)',
            write: { table: 'allergies', kind: 'insert' },
          },
        ]),
      ).rejects.toThrow(/UNIQUE/);
    });
    expect(substances()).toEqual(['kept']);
    // The first value is the empty table and the second comes with the commit. It must hold 'kept'
    // without 'half', so watchers do not see the undone part of the batch.
    await watch.until(2);
    expect(watch.values.at(-1)!.map((r) => r.substance)).toEqual(['kept']);
  });
});

describe('using the outer handle inside the body', () => {
  it.each<[string, (db: AppDatabase) => Promise<unknown>]>([
    ['a write', (db) => db.insert(schema.allergies, allergyInsert({ substance: 'outer' }))],
    ['a read', (db) => db.select(schema.allergies)],
    [
      'a nested transaction',
      (db) => db.transaction(async (tx) => tx.insert(schema.allergies, allergyInsert({ substance: 'outer' }))),
    ],
  ])('fails at once, without running, when made synchronously: %s', async (_, misuse) => {
    const db = host.connect({ stalledTransactionMs: 100 });
    let outerCall: Promise<unknown> | undefined;
    const error = await db
      .transaction(async (tx) => {
        // Runs before the body's first await, while the body is still executing synchronously.
        // That is how this case differs from the next group, where the misuse follows an await.
        outerCall = misuse(db);
        // The body awaits its own insert before it returns this promise, so the early rejection
        // needs a handler in the meantime.
        outerCall.catch(() => undefined);
        await tx.insert(schema.allergies, allergyInsert({ substance: 'inside' }));
        return outerCall;
      })
      .then(
        () => undefined,
        (e: unknown) => e,
      );

    expect(error).toBeInstanceOf(TransactionMisuseError);
    await expect(outerCall).rejects.toBeInstanceOf(TransactionMisuseError);
    // Gives a wrongly queued statement time to run. The table must then be empty: the outer call
    // did not write, and 'inside' was rolled back because the body rejected.
    await pause();
    expect(substances()).toEqual([]);
  });

  it.each<[string, (db: AppDatabase) => Promise<unknown>]>([
    ['a write', (db) => db.insert(schema.allergies, allergyInsert({ substance: 'outer' }))],
    ['a read', (db) => db.select(schema.allergies)],
  ])('fails instead of hanging when made after an await: %s', async (_, misuse) => {
    const db = host.connect({ stalledTransactionMs: 100 });
    const error = await db
      .transaction(async (tx) => {
        await tx.insert(schema.allergies, allergyInsert({ substance: 'inside' }));
        // The body waits for the outer call, and the outer call waits for the transaction, which
        // ends only after the body. The client's limit of 100 ms has to break this circle, or the
        // test would hang.
        await misuse(db);
        await tx.insert(schema.allergies, allergyInsert({ substance: 'inside too' }));
      })
      .then(
        () => undefined,
        (e: unknown) => e,
      );

    expect(error).toBeInstanceOf(TransactionMisuseError);
    // The checks name particular rows and do not demand an empty table, so they leave open whether
    // the outer write itself lands. The insert that follows proves that the client is usable again
    // after the failure.
    expect(substances()).not.toContain('inside');
    await db.insert(schema.allergies, allergyInsert({ substance: 'afterwards' }));
    expect(substances()).toContain('afterwards');
    expect(substances()).not.toContain('inside too');
  });
});

describe('a client that goes away in the middle of its transaction', () => {
  /** A client that speaks the protocol itself: begins, writes, then its port just closes. */
  async function vanishingClient() {
    const { port1, port2 } = new MessageChannel();
    host.server.connect(port2 as unknown as PortLike);
    const replies: unknown[] = [];
    port1.addEventListener('message', (event) => replies.push(event.data));
    // Listeners added with addEventListener do not start a message port, as setting onmessage
    // would, so without this call the replies would stay queued.
    port1.start();
    const until = async (count: number) => {
      while (replies.length < count) await pause(5);
    };
    port1.postMessage({ type: 'begin', id: 1 } satisfies ClientRequest);
    port1.postMessage({
      type: 'exec',
      id: 2,
      statement: {
        sql: "INSERT INTO allergies (substance, created_at) VALUES ('abandoned', 1)",
        write: { table: 'allergies', kind: 'insert' },
      },
    } satisfies ClientRequest);
    // Waits for the replies to both the begin and the insert, so the row is in the open
    // transaction before the caller gets the function that closes the port.
    await until(2);
    return () => port1.close();
  }

  it('has it rolled back when its owner falls silent, where closing ports cannot be seen', async () => {
    // A second server on the host's engine, with a short limit for silent owners. No port is
    // closed until the end of the test, so silence is the only sign that the owner is gone.
    const server = new DatabaseServer({ open: async () => host.engine, abandonedTransactionMs: 100 });
    const channels = [new MessageChannel(), new MessageChannel()];
    for (const { port2 } of channels) server.connect(port2 as unknown as PortLike);
    const [silent, other] = channels.map(({ port1 }) => new DatabaseClient(port1 as unknown as PortLike));
    const written = gate();
    const release = gate();
    const transaction = silent!.transaction(async (tx) => {
      // The transaction of a bare client offers statements only, so it is wrapped in a handle to
      // get the typed insert.
      await new DatabaseHandle(tx).insert(schema.allergies, allergyInsert({ substance: 'abandoned' }));
      written.open();
      await release.opened;
    });
    await written.opened;

    // This can finish only once the silent client's transaction is out of the way. A client count
    // of 1 afterwards shows that the silent client was dropped as well as rolled back.
    await new DatabaseHandle(other!).insert(schema.allergies, allergyInsert({ substance: 'from other' }));
    expect(substances()).toEqual(['from other']);
    expect(server.clientCount).toBe(1);
    release.open();
    silent!.close();
    // The body itself returns without an error after the release, yet the transaction must reject,
    // because its row is gone.
    await expect(transaction).rejects.toThrow();
    other!.close();
    for (const { port1, port2 } of channels) {
      port1.close();
      port2.close();
    }
  });

  async function closingClient() {
    const a = host.connect();
    const written = gate();
    const release = gate();
    void a
      .transaction(async (tx) => {
        await tx.insert(schema.allergies, allergyInsert({ substance: 'abandoned' }));
        written.open();
        await release.opened;
      })
      .catch(() => undefined);
    await written.opened;
    return () => {
      // The body is released only after the close has finished. Released earlier, it could return
      // and commit, and the test would no longer show a close in the middle of a transaction.
      void closeAppDatabase(a).then(release.open);
    };
  }

  it.each([
    { how: 'closes its connection', start: closingClient },
    { how: 'loses its port without a word', start: vanishingClient },
  ])('has it rolled back when it $how, and the other clients go on', async ({ start }) => {
    const b = host.connect();
    const leave = await start();
    // Proves that the abandoned row really was written, so its absence later comes from a rollback
    // and not from an insert that did not happen.
    expect(substances()).toEqual(['abandoned']);
    const write = tracked(b.insert(schema.allergies, allergyInsert({ substance: 'from b' })));
    await pause();
    expect(write.settled).toBe(false);

    leave();
    await write.promise;
    expect(substances()).toEqual(['from b']);
    // A full transaction after the plain write shows that the server holds nothing back for the
    // client that left. The final count of 1 is b alone.
    await b.transaction(async (tx) => tx.insert(schema.allergies, allergyInsert({ substance: 'b again' })));
    expect(substances()).toEqual(['from b', 'b again']);
    expect(host.server.clientCount).toBe(1);
  });
});

describe('statements a transaction body issues without awaiting each', () => {
  const count = sql`SELECT count(*) AS n FROM allergies`;

  it.each([
    { body: 'leaves the failure uncaught', caught: false, kept: [] },
    { body: 'catches the failure and commits', caught: true, kept: [480, 600] },
  ])(
    'a failing one fails only its own call, the next ones run, and the transaction ends as when the body $body',
    async ({ caught, kept }) => {
      const db = host.connect();
      const medicationId = await db.insert(schema.medications, medicationInsert());
      const minutes = () => host.engine.db.selectValues('SELECT minute_of_day FROM medication_times ORDER BY id');
      const watch = record(db.watchSelect(schema.medicationTimes));
      await watch.until(1);
      const calls: Promise<number>[] = [];
      const transaction = db.transaction(async (tx) => {
        // The three inserts are issued without waiting for replies. The second 480 repeats the
        // first for the same medication and breaks the unique key, while 600 is valid.
        for (const minuteOfDay of [480, 480, 600])
          calls.push(tx.insert(schema.medicationTimes, { medicationId, minuteOfDay }));
        // This choice decides the ending: Promise.all rejects, so the body fails and everything
        // rolls back, while allSettled resolves and the transaction commits.
        return caught ? Promise.allSettled(calls) : Promise.all(calls);
      });
      if (caught) await transaction;
      else await expect(transaction).rejects.toThrow(/UNIQUE/);

      const outcomes = await Promise.allSettled(calls);
      // The outcomes are the same in both cases, since each call reports its own statement even if
      // the transaction is rolled back later. The failed insert uses up no id, so 600 gets id 2.
      expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : String(o.reason)))).toEqual([
        1,
        expect.stringMatching(/UNIQUE/),
        2,
      ]);
      expect(minutes()).toEqual(kept);
      await pause(60);
      // Watchers get a second value only for the commit. After a rollback they keep the single
      // empty list, and the pause before this gives a stray notice time to arrive.
      expect(watch.values.map((rows) => rows.map((r) => r.minuteOfDay))).toEqual(caught ? [[], kept] : [[]]);
      watch.stop();
    },
  );

  it('run in call order, each call getting its own result', async () => {
    const db = host.connect();
    const results = await db.transaction(async (tx) =>
      Promise.all([
        tx.insert(schema.allergies, allergyInsert({ substance: 'a' })),
        tx.query(count),
        tx.insert(schema.allergies, allergyInsert({ substance: 'b' })),
        tx.delete(schema.allergies, sql`substance = 'a'`),
        tx.query(count),
      ]),
    );
    // Inserts resolve to the new row id and the delete to the number of rows removed. In order: id
    // 1, count 1, id 2, one row deleted, count 1. The first count would be 0 or 2 if the calls ran
    // out of order.
    expect(results).toEqual([1, [{ n: 1 }], 2, 1, [{ n: 1 }]]);
    expect(substances()).toEqual(['b']);
  });

  it('one that cannot be sent fails only its own call', async () => {
    const db = host.connect();
    // A function cannot be structured-cloned, so posting this parameter to the port throws a
    // DataCloneError. The valid inserts issued around it must still be sent and get their own
    // results.
    const unsendable = { sql: 'SELECT ?', params: [(() => 1) as never] };
    const outcomes = await db.transaction(async (tx) =>
      Promise.allSettled([
        tx.insert(schema.allergies, allergyInsert({ substance: 'before' })),
        tx.executeBatch([unsendable]),
        tx.insert(schema.allergies, allergyInsert({ substance: 'after' })),
      ]),
    );
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(outcomes[1]).toMatchObject({ reason: { name: 'DataCloneError' } });
    expect(substances()).toEqual(['before', 'after']);
  });

  it('hold back another client and the outer handle until the transaction ends', async () => {
    const a = host.connect();
    const b = host.connect();
    const release = gate();
    const issued = gate();
    const transaction = a.transaction(async (tx) => {
      const inserts = ['a1', 'a2', 'a3'].map((substance) => tx.insert(schema.allergies, allergyInsert({ substance })));
      // Opens once the inserts have been called but before their replies are awaited, so the
      // competing writes below are issued while the transaction is still busy.
      issued.open();
      await Promise.all(inserts);
      await release.opened;
    });
    await issued.opened;
    const fromB = tracked(b.insert(schema.allergies, allergyInsert({ substance: 'from b' })));
    const outer = tracked(a.insert(schema.allergies, allergyInsert({ substance: 'outer' })));
    await pause();
    expect(fromB.settled).toBe(false);
    expect(outer.settled).toBe(false);
    expect(substances()).toEqual(['a1', 'a2', 'a3']);

    release.open();
    await transaction;
    await Promise.all([fromB.promise, outer.promise]);
    expect(substances().slice(0, 3)).toEqual(['a1', 'a2', 'a3']);
    // Sorted because the test does not fix which of the two waiting writes goes first, only that
    // both follow the transaction's three rows.
    expect(substances().slice(3).sort()).toEqual(['from b', 'outer']);
  });
});

describe('statements of the outer handle', () => {
  /** A client whose server only records what it is sent, and answers when told. */
  function recordedClient() {
    const { port1, port2 } = new MessageChannel();
    const sent: ClientRequest[] = [];
    type Request = Extract<ClientRequest, { id: number }>;
    port2.addEventListener('message', (event) => sent.push(event.data as ClientRequest));
    port2.start();
    const client = new DatabaseClient(port1 as unknown as PortLike);
    // Statements may arrive singly or grouped in a pipeline message, so groups are flattened into
    // one list in sending order. A disconnect is left out, as it carries no id to answer.
    const requests = (): Request[] =>
      sent.flatMap((message) =>
        message.type === 'pipeline' ? message.requests : message.type === 'disconnect' ? [] : [message],
      );
    const answer = (id: number) =>
      port2.postMessage({ type: 'result', id, result: { rows: [], changes: 0, lastInsertRowId: 0 } });
    return { client, requests, answer, close: () => port2.close() };
  }

  it('issued while a transaction is open wait for its end, after the statements it sent', async () => {
    const { client, requests, answer, close } = recordedClient();
    // Polls until a request of this type has arrived, then answers the first one. It suits types
    // that occur once here, such as begin and commit; the two exec requests are answered by
    // position.
    const reply = async (type: ClientRequest['type']) => {
      await expect.poll(() => requests().some((request) => request.type === type)).toBe(true);
      answer(requests().find((r) => r.type === type)!.id);
    };
    const transaction = client.transaction(async (tx) => {
      await tx.execute({ sql: 'SELECT inside' });
    });
    // Issued while the begin is still unanswered, because this server replies only when the test
    // tells it to.
    const outer = client.execute({ sql: 'SELECT outside' });
    await reply('begin');
    await expect.poll(() => requests().length).toBe(2);
    answer(requests()[1]!.id);
    await reply('commit');
    await transaction;
    await expect.poll(() => requests().length).toBe(4);
    // The outer statement was called before the body's own statement could be answered, yet it is
    // sent last, after the commit.
    expect(requests().map((r) => (r.type === 'exec' ? r.statement.sql : r.type))).toEqual([
      'begin',
      'SELECT inside',
      'commit',
      'SELECT outside',
    ]);
    answer(requests()[3]!.id);
    await outer;
    client.close();
    close();
  });
});

describe('a transaction that SQLite ends by itself', () => {
  /** Lets the file grow by `pages` pages from now on, so a larger write fails with SQLITE_FULL. */
  function limitPages(pages: number): void {
    const [[count]] = host.engine.execute('PRAGMA page_count', [], 'array') as [[number]];
    host.engine.execute(`PRAGMA max_page_count = ${count + pages}`, [], 'none');
  }
  // The notes make each row about 4000 characters long, so a hundred of them need far more room
  // than the few pages the tests leave free.
  const big = (i: number) => allergyInsert({ substance: `big ${i}`, notes: 'x'.repeat(4000) });

  /** A transaction on `db` that writes one row, waits for `release`, then writes until the file is full. */
  function fillingTransaction(db: AppDatabase, release: Promise<void>) {
    const written = gate();
    const done = db.transaction(async (tx) => {
      await tx.insert(schema.allergies, allergyInsert({ substance: 'inside' }));
      written.open();
      await release;
      for (let i = 0; i < 100; i++) await tx.insert(schema.allergies, big(i));
    });
    void done.catch(() => undefined);
    return { written: written.opened, done };
  }

  it('ends on the server too: a waiting client goes on, and both clients work and hear changes afterwards', async () => {
    const a = host.connect();
    const b = host.connect();
    const watchA = record(a.watchSelect(schema.allergies));
    const watchB = record(b.watchSelect(schema.allergies));
    await Promise.all([watchA.until(1), watchB.until(1)]);
    limitPages(3);
    const release = gate();
    const held = fillingTransaction(a, release.opened);
    await held.written;
    const waiting = tracked(b.insert(schema.allergies, allergyInsert({ substance: 'from b' })));
    await pause();
    // Client b has to be waiting before the file fills up. Otherwise the test would not show that
    // the server moves on when SQLite, and not the owner, ends the transaction.
    expect(waiting.settled).toBe(false);

    release.open();
    const failure = await held.done.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toMatchObject({ code: 'SQLITE_FULL' });
    await expect.poll(() => waiting.settled, { timeout: 1000 }).toBe(true);
    await waiting.promise;
    // SQLite rolled the transaction back on the full file, so 'inside' and the large rows are
    // gone. That also leaves room for the small row from b.
    expect(substances()).toEqual(['from b']);

    // The owner's later calls run, and change notices reach every watch again.
    await a.insert(schema.allergies, allergyInsert({ substance: 'a afterwards' }));
    await b.transaction(async (tx) => tx.insert(schema.allergies, allergyInsert({ substance: 'b in a transaction' })));
    expect(substances()).toEqual(['from b', 'a afterwards', 'b in a transaction']);
    // Both watches must end with the same three rows, one for the client whose transaction failed
    // and one for the client that had been waiting.
    for (const watch of [watchA, watchB]) {
      await expect
        .poll(() => watch.values.at(-1)?.map((r) => r.substance), { timeout: 1000 })
        .toEqual(['from b', 'a afterwards', 'b in a transaction']);
    }
    watchA.stop();
    watchB.stop();
  });

  it("refuses the body's statements after the end, so none lands outside the transaction", async () => {
    const a = host.connect();
    limitPages(3);
    let refused: unknown;
    // A body that swallows the failure, goes on writing and returns as if all went well.
    const swallowing = a.transaction(async (tx) => {
      await tx.insert(schema.allergies, allergyInsert({ substance: 'first' }));
      try {
        for (let i = 0; i < 100; i++) await tx.insert(schema.allergies, big(i));
      } catch {
        // swallowed
      }
      // With the transaction gone, SQLite would run this insert in autocommit mode and keep it.
      // The refusal is stored instead of thrown, so the body still returns normally.
      refused = await tx.insert(schema.allergies, allergyInsert({ substance: 'after the end' })).then(
        () => undefined,
        (e: unknown) => e,
      );
    });
    // The body returned as if all went well, but its rows no longer exist, so the transaction has
    // to reject with the error that ended it.
    await expect(swallowing).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    expect(refused).toMatchObject({
      code: 'SQLITE_FULL',
      message: expect.stringContaining('SQLite ended the transaction'),
    });
    expect(substances()).toEqual([]);
    await a.insert(schema.allergies, allergyInsert({ substance: 'later' }));
    expect(substances()).toEqual(['later']);
  });

  it('refuses the statements issued after the failing one without awaiting it, as when each went alone', async () => {
    const a = host.connect();
    limitPages(3);
    let outcomes: PromiseSettledResult<number>[] = [];
    const transaction = a.transaction(async (tx) => {
      // Eleven inserts, one small and ten large, are issued before any reply is awaited. At a page
      // size of 4096 bytes the ten large rows need about ten pages, and only three may be added.
      const calls = [allergyInsert({ substance: 'first' }), ...Array.from({ length: 10 }, (_, i) => big(i))].map(
        (row) => tx.insert(schema.allergies, row),
      );
      outcomes = await Promise.allSettled(calls);
    });
    await expect(transaction).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    const failed = outcomes.findIndex((o) => o.status === 'rejected');
    // Covers two mistakes at once: -1 would mean that nothing failed, and 0 that the small first
    // row had already failed.
    expect(failed).toBeGreaterThan(0);
    expect(outcomes[failed]).toMatchObject({ reason: { code: 'SQLITE_FULL' } });
    // Statements already on their way must be refused too. A small enough one could otherwise
    // succeed after the rollback and stay in the table outside any transaction.
    for (const later of outcomes.slice(failed + 1)) {
      expect(later).toMatchObject({
        status: 'rejected',
        reason: { code: 'SQLITE_FULL', message: expect.stringContaining('SQLite ended the transaction') },
      });
    }
    expect(substances()).toEqual([]);
    await a.insert(schema.allergies, allergyInsert({ substance: 'later' }));
    expect(substances()).toEqual(['later']);
  });
});

describe('a client the server drops as abandoned', () => {
  it('is told: its transaction, its pending and later calls and its watches fail with a clear error', async () => {
    const server = new DatabaseServer({ open: async () => host.engine, abandonedTransactionMs: 100 });
    const channels = [new MessageChannel(), new MessageChannel()];
    for (const { port2 } of channels) server.connect(port2 as unknown as PortLike);
    const [dropped, other] = channels.map(({ port1 }) =>
      openAppDatabaseConnection(async () => port1 as unknown as PortLike),
    );
    const watch = record(dropped!.watchSelect(schema.allergies));
    await watch.until(1);
    const written = gate();
    const transaction = dropped!.transaction(async (tx) => {
      await tx.insert(schema.allergies, allergyInsert({ substance: 'abandoned' }));
      written.open();
      // Silent for longer than the server waits.
      await pause(400);
      await tx.insert(schema.allergies, allergyInsert({ substance: 'too late' }));
    });
    void transaction.catch(() => undefined);
    await written.opened;
    // A read through the outer handle, held back behind the client's own open transaction. It
    // shows that calls still waiting are rejected when the connection is lost and do not hang.
    const pending = tracked(dropped!.select(schema.allergies));

    // The other client needs the database, which the silent transaction occupies. Its insert
    // completes once the server has dropped the owner, well within the 400 ms pause of the body.
    await other!.insert(schema.allergies, allergyInsert({ substance: 'from other' }));
    await expect.poll(() => pending.settled, { timeout: 1000 }).toBe(true);
    await expect(pending.promise).rejects.toBeInstanceOf(DatabaseConnectionLostError);
    // The Arabic text tells the user that the connection to the database was lost and that
    // reloading the page lets them continue.
    await expect(pending.promise).rejects.toThrow('انقطع الاتصال بقاعدة البيانات. أعد تحميل الصفحة للمتابعة.');
    await expect.poll(() => watch.errors.length).toBe(1);
    expect(watch.errors[0]).toBeInstanceOf(DatabaseConnectionLostError);
    await expect(transaction).rejects.toBeInstanceOf(DatabaseConnectionLostError);
    await expect(dropped!.insert(schema.allergies, allergyInsert({ substance: 'later' }))).rejects.toBeInstanceOf(
      DatabaseConnectionLostError,
    );
    // Neither the rolled back row nor 'too late' and 'later' may appear, although the dropped
    // client tried to write both after it was cut off.
    expect(substances()).toEqual(['from other']);
    expect(server.clientCount).toBe(1);
    watch.stop();
    for (const database of [dropped!, other!]) await closeAppDatabase(database);
    for (const { port1, port2 } of channels) {
      port1.close();
      port2.close();
    }
  });
});

describe('a server that shuts down with a reason', () => {
  it('tells every client first: their later calls fail with a clear error instead of waiting', async () => {
    // A connection of its own: the shutdown closes it.
    const server = new DatabaseServer({ open: () => openMemoryConnection() });
    const channel = new MessageChannel();
    server.connect(channel.port2 as unknown as PortLike);
    const db = openAppDatabaseConnection(async () => channel.port1 as unknown as PortLike);
    const watch = record(db.watchSelect(schema.allergies));
    await watch.until(1);
    // The reason given here has to reach the client, where the watch's error carries it in its
    // reason field.
    await server.shutdown('The database file was deleted to start afresh');
    await expect.poll(() => watch.errors.length, { timeout: 1000 }).toBe(1);
    expect(watch.errors[0]).toMatchObject({ reason: 'The database file was deleted to start afresh' });
    // The server no longer answers, so the client must reject this call from what it was told.
    // Without the notice the call would wait for a reply that does not come.
    await expect(db.select(schema.allergies)).rejects.toBeInstanceOf(DatabaseConnectionLostError);
    watch.stop();
    channel.port1.close();
  });
});
