/*
 * Wraps the SQLite WebAssembly build behind the small connection interface that the server and the
 * schema's open sequence call. The engine module is loaded once and shared through one promise,
 * while databases are opened separately on top of it. An in-memory database is created, optionally
 * filled from an image, then migrated, and its adapter is returned together with the raw handles.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runOpenSequence, type SchemaConnection } from '../schema/migrations';
import type { SqlValue } from '../rows/values';
import type { EngineConnection } from './server';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type OoDatabase = InstanceType<Sqlite3['oo1']['DB']>;

let sqlite3Promise: Promise<Sqlite3> | undefined;

/** Loads the engine once per worker (or Node process). */
export function loadSqlite3(): Promise<Sqlite3> {
  sqlite3Promise ??= (sqlite3InitModule as (options?: object) => Promise<Sqlite3>)({
    // The engine's own console output would otherwise print statement text.
    print: () => undefined,
    printErr: () => undefined,
  });
  return sqlite3Promise;
}

/** Adapts an oo1 database to what the server and the open sequence need. */
export function engineConnection(sqlite3: Sqlite3, db: OoDatabase): EngineConnection & SchemaConnection {
  return {
    execute(sql, params, rowMode) {
      // An empty list becomes undefined, so a statement without parameters is executed with no
      // bind value.
      const bind = params.length > 0 ? (params as SqlValue[]) : undefined;
      if (rowMode === 'none') {
        db.exec({ sql, bind } as never);
        return [];
      }
      return db.exec({ sql, bind, rowMode, returnValue: 'resultRows' } as never) as never;
    },
    run(sql) {
      db.exec(sql);
    },
    userVersion() {
      return Number(db.selectValue('PRAGMA user_version;'));
    },
    changes() {
      return db.changes();
    },
    lastInsertRowId() {
      return Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!));
    },
    inTransaction() {
      // SQLite switches autocommit off while an explicit transaction is open, so 0 means inside
      // one. Asking the engine also notices a transaction that SQLite rolled back by itself after
      // an error.
      return sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0;
    },
    close() {
      db.close();
    },
  };
}

/** Opens a database from bytes (or empty) in memory and runs the open sequence. */
export async function openMemoryConnection(
  image?: Uint8Array,
): Promise<EngineConnection & SchemaConnection & { db: OoDatabase; sqlite3: Sqlite3 }> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // The image has to be in place before the open sequence runs, so that the sequence sees the
  // image's schema and version.
  if (image) deserializeInto(sqlite3, db, image);
  const connection = engineConnection(sqlite3, db);
  runOpenSequence(connection);
  return Object.assign(connection, { db, sqlite3 });
}

export function deserializeInto(sqlite3: Sqlite3, db: OoDatabase, image: Uint8Array): void {
  const pointer = sqlite3.wasm.allocFromTypedArray(image);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  // Both sizes are the image length, so there is no spare room at first and the resizeable flag
  // lets the database grow. The free-on-close flag hands the WASM buffer over to SQLite, so it
  // must not be freed here.
  const rc = sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', pointer, image.byteLength, image.byteLength, flags);
  if (rc !== 0) throw new Error(`Could not load the database image (${rc})`);
}

export function exportImage(sqlite3: Sqlite3, db: OoDatabase): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db.pointer!);
}
