import type { SQL } from 'drizzle-orm';
import { SQLiteAsyncDialect, type SQLiteColumn, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { RunQueue } from '../../common/run-queue';
import type { ValueStream } from '../../common/stream';
import { toColumnMap, type Companion } from '../rows/companions';
import { assertIntegrity } from '../rows/integrity';
import { readRow, type Row } from '../rows/rows';
import type { SqlValue } from '../rows/values';
import type { ChangeKind } from '../schema/changes';
import type { AppTableMeta } from '../schema/table-meta';
import { schema, type AppSchema } from '../schema/tables';
import type { DatabaseClient, StatementExecutor } from './client';
import type { DatabaseFileAccess } from './database-files';
import type { Statement, StatementResult } from './protocol';
import { TableObject } from './table-object';
import { WatchStore, type WatchedRead } from './watch-store';

/** A range of a table's change-scope values (both ends included): a watch of it re-runs only for changes within. */
export interface ScopeRange {
  readonly from: string;
  readonly to: string;
}

/** A watched select of a range of change-scope values, re-read in part as values change. */
export interface ScopedSelect<R> {
  readonly range: ScopeRange;
  /** The select of the rows of a part of the range (or all of it), and of no others. */
  readonly select: (part: ScopeRange) => SelectOptions;
  /** The select's own order, to place re-read rows among the kept ones; with a limit, a total order. */
  readonly order: (a: R, b: R) => number;
  /** Only the first rows of the whole range in that order; a part is read whole and merged in. */
  readonly limit?: number;
}

export interface SelectOptions {
  readonly where?: SQL | undefined;
  readonly orderBy?: readonly (SQL | SQLiteColumn)[];
  readonly limit?: number;
}

/** A read that keeps its rows between calls; `close` lets them go. */
export interface KeptRead<R> {
  read(): Promise<R[]>;
  close(): void;
}

/** The rows of two lists, each in `order`, in that order. */
function mergeInOrder<R>(a: readonly R[], b: readonly R[], order: (x: R, y: R) => number): R[] {
  const merged: R[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) merged.push(order(a[i]!, b[j]!) <= 0 ? a[i++]! : b[j++]!);
  while (i < a.length) merged.push(a[i++]!);
  while (j < b.length) merged.push(b[j++]!);
  return merged;
}

type AnyMeta = AppTableMeta<SQLiteTable>;
type Executor = StatementExecutor;

function toOrm(executor: Executor): SqliteRemoteDatabase {
  return drizzle(async (sql, params, method) => {
    const result = await executor.execute({
      sql,
      params: params as SqlValue[],
      rowMode: method === 'run' ? 'none' : 'array',
    });
    return { rows: method === 'get' ? ((result.rows[0] ?? undefined) as never) : (result.rows as never) };
  });
}

// Builds SQL text only; never runs anything.
const builder = drizzle(async () => ({ rows: [] }));
const dialect = new SQLiteAsyncDialect();
const sqlOf = (fragment: SQL) => dialect.sqlToQuery(fragment);

/**
 * The scope a write reports: the values it may have touched; none (any row)
 * for a table without a change scope or a write whose values are unknown.
 */
function writeScope(
  meta: AnyMeta,
  columns: ReadonlyMap<string, SqlValue>,
  touched: readonly string[] | undefined,
): { readonly scope?: readonly string[] } {
  const column = meta.changeScope;
  if (column === undefined || touched === undefined) return {};
  if (!columns.has(column.sqlName)) return { scope: touched };
  const written = columns.get(column.sqlName);
  return typeof written === 'string' ? { scope: [...new Set([...touched, written])] } : {};
}

/**
 * Every read and write the repositories need, over one statement executor.
 * Writes run the integrity check first and tell the server which table they
 * change, so watched queries everywhere re-run.
 */
export class DatabaseHandle {
  private ormInstance: SqliteRemoteDatabase | undefined;

  constructor(protected readonly executor: Executor) {}

  /** The typed query layer, for reads the helpers below do not cover. */
  get orm(): SqliteRemoteDatabase {
    this.ormInstance ??= toOrm(this.executor);
    return this.ormInstance;
  }

  private selectStatement(meta: AnyMeta, options: SelectOptions): Statement {
    let query = builder
      .select()
      .from(meta.table as SQLiteTable)
      .$dynamic();
    if (options.where) query = query.where(options.where);
    if (options.orderBy && options.orderBy.length > 0) query = query.orderBy(...options.orderBy);
    if (options.limit !== undefined) query = query.limit(options.limit);
    const { sql, params } = query.toSQL();
    return { sql, params: params as SqlValue[], rowMode: 'object' };
  }

  async select<T extends SQLiteTable>(meta: AppTableMeta<T>, options: SelectOptions = {}): Promise<Row<T>[]> {
    const result = await this.executor.execute(this.selectStatement(meta as AnyMeta, options));
    return result.rows.map((row) => readRow(meta, row as Record<string, SqlValue>));
  }

  /**
   * Two selects in one round trip, both read at one moment: the second never
   * waits behind what other callers asked for meanwhile.
   */
  async selectTogether<A extends SQLiteTable, B extends SQLiteTable>(
    first: readonly [AppTableMeta<A>, SelectOptions],
    second: readonly [AppTableMeta<B>, SelectOptions],
  ): Promise<[Row<A>[], Row<B>[]]> {
    const [a, b] = await this.executor.executeBatch([
      this.selectStatement(first[0] as AnyMeta, first[1]),
      this.selectStatement(second[0] as AnyMeta, second[1]),
    ]);
    return [
      a!.rows.map((row) => readRow(first[0], row as Record<string, SqlValue>)),
      b!.rows.map((row) => readRow(second[0], row as Record<string, SqlValue>)),
    ];
  }

  async selectOne<T extends SQLiteTable>(
    meta: AppTableMeta<T>,
    options: SelectOptions = {},
  ): Promise<Row<T> | undefined> {
    const [row] = await this.select(meta, { ...options, limit: 1 });
    return row;
  }

  /** A custom read; the caller names the tables when it watches it. */
  async query(fragment: SQL): Promise<Record<string, SqlValue>[]> {
    const { sql, params } = sqlOf(fragment);
    const result = await this.executor.execute({ sql, params: params as SqlValue[], rowMode: 'object' });
    return result.rows as Record<string, SqlValue>[];
  }

  private insertStatement(
    meta: AnyMeta,
    companion: Companion<SQLiteTable>,
    conflict?: { target: readonly string[]; update: readonly string[]; updateWhere?: SQL | undefined },
  ): Statement {
    assertIntegrity(meta, companion, true);
    const columns = toColumnMap(meta, companion);
    const names = [...columns.keys()];
    let sql =
      names.length > 0
        ? `INSERT INTO ${meta.name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
        : `INSERT INTO ${meta.name} DEFAULT VALUES`;
    const params = [...columns.values()];
    // An insert touches only its own row's value; the older row an upsert
    // updates shares it only when the conflict's key includes the column.
    let scope = writeScope(meta, columns, []);
    if (conflict) {
      const sqlName = (field: string) => meta.columnsByField.get(field)?.sqlName ?? field;
      const updates = conflict.update.map(sqlName).filter((name) => columns.has(name));
      if (meta.changeScope !== undefined && !conflict.target.includes(meta.changeScope.field)) scope = {};
      sql +=
        ` ON CONFLICT (${conflict.target.map(sqlName).join(', ')}) ` +
        (updates.length > 0
          ? `DO UPDATE SET ${updates.map((name) => `${name} = excluded.${name}`).join(', ')}`
          : 'DO NOTHING');
      if (updates.length > 0 && conflict.updateWhere) {
        const fragment = sqlOf(conflict.updateWhere);
        sql += ` WHERE ${fragment.sql}`;
        params.push(...(fragment.params as SqlValue[]));
      }
    }
    return { sql, params, write: { table: meta.name, kind: 'insert', ...scope } };
  }

  /** Inserts one row and yields its row id. */
  async insert<T extends SQLiteTable>(meta: AppTableMeta<T>, companion: Companion<T>): Promise<number> {
    const result = await this.executor.execute(
      this.insertStatement(meta as AnyMeta, companion as Companion<SQLiteTable>),
    );
    return result.lastInsertRowId;
  }

  /** Inserts several rows in one batch (atomic); yields their row ids. */
  async insertAll<T extends SQLiteTable>(
    meta: AppTableMeta<T>,
    companions: readonly Companion<T>[],
  ): Promise<number[]> {
    if (companions.length === 0) return [];
    const statements = companions.map((c) => this.insertStatement(meta as AnyMeta, c as Companion<SQLiteTable>));
    return (await this.executor.executeBatch(statements)).map((r) => r.lastInsertRowId);
  }

  /**
   * Inserts, or on a conflict of `target` updates the present fields named in
   * `update` (all present fields but the target when omitted), in one atomic
   * batch. With `updateWhere`, a stored row is updated only where it holds of
   * that row (columns named by table are the stored row's). Yields each row's
   * changed count: 0 where a stored row was left as it was.
   */
  async upsertAll<T extends SQLiteTable>(
    meta: AppTableMeta<T>,
    companions: readonly Companion<T>[],
    target: readonly (keyof Companion<T> & string)[],
    update?: readonly (keyof Companion<T> & string)[],
    updateWhere?: SQL,
  ): Promise<number[]> {
    if (companions.length === 0) return [];
    const statements = companions.map((companion) => {
      const c = companion as Companion<SQLiteTable>;
      assertIntegrity(meta as AnyMeta, c, false);
      const fields = update ?? Object.keys(c).filter((f) => !target.includes(f as never));
      return this.insertStatement(meta as AnyMeta, c, { target, update: fields, updateWhere });
    });
    return (await this.executor.executeBatch(statements)).map((result) => result.changes);
  }

  private writeStatement(
    meta: AnyMeta,
    kind: ChangeKind,
    head: string,
    params: SqlValue[],
    where: SQL | undefined,
    scope: { readonly scope?: readonly string[] },
  ): Statement {
    let sql = head;
    const allParams = [...params];
    if (where) {
      const fragment = sqlOf(where);
      sql += ` WHERE ${fragment.sql}`;
      allParams.push(...(fragment.params as SqlValue[]));
    }
    return { sql, params: allParams, write: { table: meta.name, kind, ...scope } };
  }

  /**
   * Sets exactly the present fields on the rows matching `where`; yields the
   * changed count. `touches` lists the change-scope values of every row
   * `where` can match, when the caller knows them.
   */
  async update<T extends SQLiteTable>(
    meta: AppTableMeta<T>,
    companion: Companion<T>,
    where: SQL | undefined,
    touches?: readonly string[],
  ): Promise<number> {
    const m = meta as AnyMeta;
    assertIntegrity(m, companion as Companion<SQLiteTable>, false);
    const columns = toColumnMap(m, companion as Companion<SQLiteTable>);
    if (columns.size === 0) return 0;
    const head = `UPDATE ${m.name} SET ${[...columns.keys()].map((name) => `${name} = ?`).join(', ')}`;
    const result = await this.executor.execute(
      this.writeStatement(m, 'update', head, [...columns.values()], where, writeScope(m, columns, touches)),
    );
    return result.changes;
  }

  /**
   * Deletes the rows matching `where` (all rows without one); yields the
   * deleted count. `touches` as for `update`.
   */
  async delete<T extends SQLiteTable>(
    meta: AppTableMeta<T>,
    where?: SQL,
    touches?: readonly string[],
  ): Promise<number> {
    const m = meta as AnyMeta;
    const scope = writeScope(m, new Map(), touches);
    const result = await this.executor.execute(
      this.writeStatement(m, 'delete', `DELETE FROM ${m.name}`, [], where, scope),
    );
    return result.changes;
  }

  /** Runs raw statements as one atomic batch; for the few writes the helpers do not express. */
  executeBatch(statements: readonly Statement[]): Promise<StatementResult[]> {
    return this.executor.executeBatch(statements);
  }
}

export interface DatabaseConnection {
  /** Resolves once the client is connected and the file is open; a failure stays. */
  readonly ready: Promise<DatabaseClient>;
  /** The file itself, where the host has one (the web page). */
  readonly files?: DatabaseFileAccess | undefined;
}

type TableObjects = { readonly [K in keyof AppSchema]: TableObject<AppSchema[K]['table']> };

/**
 * The app's database: returned at once by the opener, usable immediately; the
 * first operation waits for the opening.
 */
export class AppDatabase extends DatabaseHandle {
  private readonly watches = new WatchStore();
  private readonly tableObjects = new Map<string, TableObject>();
  private client: DatabaseClient | undefined;
  private unsubscribeChanges: (() => void) | undefined;
  private unsubscribeLost: (() => void) | undefined;

  constructor(readonly connection: DatabaseConnection) {
    // Once connected, the client is called synchronously, so that its guard sees
    // an outer call made from inside a transaction body.
    const executor: Executor = {
      execute: (statement) => this.client?.execute(statement) ?? this.ready().then((c) => c.execute(statement)),
      executeBatch: (statements) =>
        this.client?.executeBatch(statements) ?? this.ready().then((c) => c.executeBatch(statements)),
    };
    super(executor);
  }

  /** The database file: a copy, a fresh start, whether another tab holds it. Absent where the host has no file. */
  get files(): DatabaseFileAccess | undefined {
    return this.connection.files;
  }

  private async ready(): Promise<DatabaseClient> {
    const client = await this.connection.ready;
    if (!this.client) {
      this.client = client;
      this.unsubscribeChanges = client.onChanges((changes) => this.watches.notify(changes));
      // No change notice can come any more: every screen that watches hears why.
      this.unsubscribeLost = client.onLost((error) => this.watches.fail(error));
    }
    return client;
  }

  /** Table objects, made on first use and kept for the life of the database. */
  readonly tables: TableObjects = new Proxy({} as TableObjects, {
    get: (_, key: string) => {
      const meta = schema[key as keyof AppSchema];
      if (!meta) return undefined;
      let table = this.tableObjects.get(key);
      if (!table) {
        table = new TableObject(meta as unknown as AnyMeta, this);
        this.tableObjects.set(key, table);
      }
      return table;
    },
  });

  /**
   * Runs `body` in one transaction that rolls back on an error. Use only the
   * handle it receives: the outer database waits until the transaction ends.
   */
  transaction<T>(body: (tx: DatabaseHandle) => Promise<T>): Promise<T> {
    const run = (client: DatabaseClient) => client.transaction((executor) => body(new DatabaseHandle(executor)));
    return this.client ? run(this.client) : this.ready().then(run);
  }

  /**
   * A stream that runs `run` now and again whenever a table in `reads` is
   * reported changed; a table given with a scope range, only when the change
   * touches the range (or has no scope).
   */
  watch<T>(
    reads: readonly (AnyMeta | { readonly meta: AnyMeta; readonly scope: ScopeRange })[],
    run: (db: DatabaseHandle, changedScope: ReadonlySet<string> | undefined) => Promise<T>,
  ): ValueStream<T> {
    // Subscribe to notices before the first run, so no change slips between.
    this.connectEarly();
    return this.watches.watch(
      reads.map((read): WatchedRead =>
        'meta' in read ? { table: read.meta.name, scope: read.scope } : { table: read.name },
      ),
      (changedScope) => run(this, changedScope),
    );
  }

  watchSelect<T extends SQLiteTable>(meta: AppTableMeta<T>, options: SelectOptions = {}): ValueStream<Row<T>[]> {
    return this.watch([meta as unknown as AnyMeta], (db) => db.select(meta, options));
  }

  /**
   * A select of the rows whose change-scope value lies in `range`, as
   * `scoped.select` gives it for any part of the range. It re-runs only for
   * changes within the range, and then reads again only the part from the
   * least to the greatest changed value, keeping the other rows it holds.
   * With a limit the merged rows are cut to it, and read whole again when the
   * rows kept can no longer tell which rows come first.
   */
  watchScopedSelect<T extends SQLiteTable>(meta: AppTableMeta<T>, scoped: ScopedSelect<Row<T>>): ValueStream<Row<T>[]> {
    const m = meta as unknown as AnyMeta;
    const column = m.changeScope;
    const { range, select, order, limit } = scoped;
    if (column === undefined) throw new Error(`${m.name} has no change scope`);
    const scopeOf = (row: Row<T>) => (row as Record<string, unknown>)[column.field] as string;
    const readWhole = (db: DatabaseHandle) =>
      db.select(meta, limit === undefined ? select(range) : { ...select(range), limit });
    let held: Row<T>[] | undefined;
    return this.watch([{ meta: m, scope: range }], async (db, changedScope) => {
      try {
        if (held === undefined || changedScope === undefined) {
          held = await readWhole(db);
          return held;
        }
        const values = [...changedScope].filter((value) => value >= range.from && value <= range.to).sort();
        const part = { from: values[0] ?? range.from, to: values.at(-1) ?? range.to };
        const fresh = (await db.select(meta, select(part))).sort(order);
        const kept = held.filter((row) => scopeOf(row) < part.from || scopeOf(row) > part.to);
        const merged = mergeInOrder(kept, fresh, order);
        held = limit === undefined ? merged : await this.cutToLimit(db, merged, held, limit, order, readWhole);
        return held;
      } catch (error) {
        // What is held may miss the failed run's changes: the next run reads it all.
        held = undefined;
        throw error;
      }
    });
  }

  /**
   * The first `limit` merged rows, when they are sure to be the select's: a
   * row neither held nor re-read ranks after the last row held, so when fewer
   * than `limit` were held there is none, and otherwise the cut must not
   * reach past that last row. Else the whole select is read again.
   */
  private async cutToLimit<R>(
    db: DatabaseHandle,
    merged: R[],
    held: readonly R[],
    limit: number,
    order: (a: R, b: R) => number,
    readWhole: (db: DatabaseHandle) => Promise<R[]>,
  ): Promise<R[]> {
    const cut = merged.slice(0, limit);
    if (held.length < limit) return cut;
    const lastHeld = held[held.length - 1]!;
    if (cut.length === limit && order(cut[limit - 1]!, lastHeld) <= 0) return cut;
    return readWhole(db);
  }

  /**
   * A read of a scoped select, as `watchScopedSelect` gives it, for callers
   * that read now and then rather than watch: each read reads again only the
   * part of the range that change notices named since the last, the whole
   * range after a change without a scope. A read first hears the server
   * answer, so it has every notice of a write that ended before it began.
   */
  keptScopedRead<T extends SQLiteTable>(meta: AppTableMeta<T>, scoped: ScopedSelect<Row<T>>): KeptRead<Row<T>> {
    const m = meta as unknown as AnyMeta;
    const column = m.changeScope;
    const { range, select, order } = scoped;
    if (column === undefined) throw new Error(`${m.name} has no change scope`);
    const scopeOf = (row: Row<T>) => (row as Record<string, unknown>)[column.field] as string;
    let held: Row<T>[] | undefined;
    let changed: Set<string> | 'all' = 'all';
    const stop = this.watches.listen([{ table: m.name, scope: range }], (scope) => {
      if (scope === undefined) changed = 'all';
      else if (changed !== 'all')
        for (const value of scope) if (value >= range.from && value <= range.to) changed.add(value);
    });
    const noneChanged = () => changed !== 'all' && changed.size === 0;
    // Subscribe to notices before the first read, so no change slips between.
    this.connectEarly();
    const readOnce = async (): Promise<Row<T>[]> => {
      try {
        // Until a reply comes with no notice for the range before it.
        for (let first = true; ; first = false) {
          const seen = changed;
          changed = new Set();
          if (held === undefined || seen === 'all') {
            held = await this.select(meta, select(range));
          } else if (seen.size > 0) {
            const values = [...seen].sort();
            const part = { from: values[0]!, to: values.at(-1)! };
            const fresh = (await this.select(meta, select(part))).sort(order);
            const kept = held.filter((row) => scopeOf(row) < part.from || scopeOf(row) > part.to);
            held = mergeInOrder(kept, fresh, order);
          } else if (first) {
            // The notices of writes that ended before this read come before any reply.
            await this.executor.execute({ sql: 'SELECT 1', rowMode: 'none' });
          }
          if (noneChanged()) return [...held!];
        }
      } catch (error) {
        // What is held may miss the failed read's changes: the next read reads it all.
        held = undefined;
        changed = 'all';
        throw error;
      }
    };
    // One read at a time, so each sees what the one before it kept.
    const reads = new RunQueue();
    return { read: () => reads.run(readOnce), close: stop };
  }

  private connectEarly(): void {
    this.ready().catch(() => {
      // Not reported here: the first read fails with the same error, and its caller says so.
    });
  }

  /** Ends every watch, then disconnects from the database server. */
  async close(): Promise<void> {
    this.watches.close();
    this.unsubscribeChanges?.();
    this.unsubscribeLost?.();
    // A connection that never opened has nothing to close; its failure reached every caller already.
    const client = await this.connection.ready.catch(() => undefined);
    client?.close();
  }
}
