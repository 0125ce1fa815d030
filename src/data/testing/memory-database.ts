import { openAppDatabaseConnection } from '../engine/connection';
import type { ClientOptions } from '../engine/client';
import type { AppDatabase } from '../engine/database';
import type { PortLike } from '../engine/protocol';
import { DatabaseServer } from '../engine/server';
import { openMemoryConnection } from '../engine/sqlite-connection';

export interface MemoryDatabaseHost {
  readonly server: DatabaseServer;
  /** A new client of the same server, as a second worker would be. */
  connect(options?: ClientOptions): AppDatabase;
  /** The raw engine connection, for assertions that bypass the clients. */
  readonly engine: Awaited<ReturnType<typeof openMemoryConnection>>;
  shutdown(): Promise<void>;
}

/** The real engine in memory behind the real server and clients, for Node tests. */
export async function createMemoryDatabaseHost(image?: Uint8Array): Promise<MemoryDatabaseHost> {
  const engine = await openMemoryConnection(image);
  const server = new DatabaseServer({ open: async () => engine });
  const databases: AppDatabase[] = [];
  const ports: PortLike[] = [];
  return {
    server,
    engine,
    connect(options) {
      const channel = new MessageChannel();
      ports.push(channel.port1, channel.port2);
      server.connect(channel.port2 as unknown as PortLike);
      const database = openAppDatabaseConnection(async () => channel.port1 as unknown as PortLike, options);
      databases.push(database);
      return database;
    },
    async shutdown() {
      for (const database of databases) await database.close();
      await server.shutdown();
      for (const port of ports) port.close?.();
    },
  };
}
