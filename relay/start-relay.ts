/*
 * Joins the database and the HTTP app into one unit: the database is opened first, the app is
 * built on it, and closing the app then closes both.
 */
import type { FastifyInstance } from 'fastify';
import { type RateLimits, buildRelayApp, defaultRateLimits } from './http/relay-app';
import type { RelaySettings } from './settings';
import { openRelayDatabase } from './store/open-database';
import { RelayStore } from './store/relay-store';

export interface RunningRelay {
  readonly app: FastifyInstance;
  /** Stops taking requests and closes the database. */
  close(): Promise<void>;
}

/** Opens the database (migrating it) and builds the relay; the caller listens or routes to it. */
export async function startRelay(
  settings: Pick<RelaySettings, 'databaseUrl' | 'allowedOrigins' | 'trustedProxies' | 'logLevel'> &
    Partial<Pick<RelaySettings, 'rateLimitPerMinute'>>,
  options: { rateLimits?: RateLimits } = {},
): Promise<RunningRelay> {
  // Stays outside the try because openRelayDatabase destroys its own connection when the migration
  // fails.
  const { db } = await openRelayDatabase(settings.databaseUrl);
  try {
    const app = await buildRelayApp({
      store: new RelayStore(db, Date.now),
      allowedOrigins: settings.allowedOrigins,
      trustedProxies: settings.trustedProxies,
      logger: { level: settings.logLevel },
      rateLimits: options.rateLimits ?? {
        ...defaultRateLimits,
        perMinute: settings.rateLimitPerMinute ?? defaultRateLimits.perMinute,
      },
    });
    // Must come before ready(), since Fastify takes no new hooks once it has started.
    app.addHook('onClose', () => db.destroy());
    await app.ready();
    return { app, close: () => app.close() };
  } catch (error) {
    // The caller gets no handle when a start fails, so the connections must be released here.
    await db.destroy();
    throw error;
  }
}
