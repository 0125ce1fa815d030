// The relay's settings, read from the environment when it runs on its own (npm run relay).

export interface RelaySettings {
  /** "postgres://…" or "postgresql://…" for PostgreSQL; otherwise an SQLite file ("sqlite:path"). */
  readonly databaseUrl: string;
  readonly host: string;
  readonly port: number;
  /** Origins of the app allowed to call the relay from a browser on another origin. */
  readonly allowedOrigins: readonly string[];
  /** Reverse proxies whose forwarded client address is believed. */
  readonly trustedProxies: readonly string[];
  readonly logLevel: string;
  /** Requests per minute and client address, on every route. */
  readonly rateLimitPerMinute: number;
}

export const defaultRelaySettings: RelaySettings = {
  databaseUrl: 'sqlite:data/relay.sqlite',
  host: '127.0.0.1',
  port: 8787,
  allowedOrigins: [],
  trustedProxies: [],
  logLevel: 'info',
  rateLimitPerMinute: 600,
};

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** "host:port", "[v6 address]:port" or a port alone. */
function parseListen(value: string): { host: string; port: number } {
  const match = /^(?:(\[[0-9a-fA-F:.]+\]|[^:[\]]+):)?(\d{1,5})$/.exec(value.trim());
  const port = Number(match?.[2]);
  if (!match || !Number.isInteger(port) || port > 65_535) {
    throw new Error(`RELAY_LISTEN must be host:port or a port, not "${value}"`);
  }
  return { host: match[1]?.replace(/^\[|\]$/g, '') ?? defaultRelaySettings.host, port };
}

function parseOrigin(value: string): string {
  let origin: string | undefined;
  try {
    origin = new URL(value).origin;
  } catch {
    origin = undefined;
  }
  if (origin !== value || !/^https?:/.test(value)) {
    throw new Error(`RELAY_ALLOWED_ORIGINS takes origins such as https://app.example, not "${value}"`);
  }
  return origin;
}

/**
 * RELAY_DATABASE_URL, RELAY_LISTEN, RELAY_ALLOWED_ORIGINS (comma-separated), RELAY_TRUSTED_PROXIES
 * (comma-separated addresses or ranges), RELAY_LOG_LEVEL and RELAY_RATE_LIMIT (requests per minute
 * and address), each with its default when unset.
 */
export function relaySettingsFromEnv(env: Readonly<Record<string, string | undefined>>): RelaySettings {
  const listen = env.RELAY_LISTEN ? parseListen(env.RELAY_LISTEN) : defaultRelaySettings;
  const logLevel = env.RELAY_LOG_LEVEL ?? defaultRelaySettings.logLevel;
  if (!logLevels.includes(logLevel)) throw new Error(`RELAY_LOG_LEVEL must be one of ${logLevels.join(', ')}`);
  return {
    databaseUrl: env.RELAY_DATABASE_URL || defaultRelaySettings.databaseUrl,
    host: listen.host,
    port: listen.port,
    allowedOrigins: list(env.RELAY_ALLOWED_ORIGINS).map(parseOrigin),
    trustedProxies: list(env.RELAY_TRUSTED_PROXIES),
    logLevel,
    rateLimitPerMinute: env.RELAY_RATE_LIMIT
      ? parseRateLimit(env.RELAY_RATE_LIMIT)
      : defaultRelaySettings.rateLimitPerMinute,
  };
}

function parseRateLimit(value: string): number {
  const limit = Number(value);
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(limit) || limit < 1) {
    throw new Error(`RELAY_RATE_LIMIT must be a whole number of requests per minute, not "${value}"`);
  }
  return limit;
}
