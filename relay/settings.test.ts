/*
 * Checks how relaySettingsFromEnv turns variables into settings: the defaults, the forms it reads
 * and the values it refuses. Each case passes its own plain object, so the process environment
 * plays no part.
 */
import { describe, expect, it } from 'vitest';
import { defaultRelaySettings, relaySettingsFromEnv } from './settings';

describe('relay settings from the environment', () => {
  it('an empty environment gives the embedded database on the loopback address', () => {
    expect(relaySettingsFromEnv({})).toEqual(defaultRelaySettings);
  });

  // A port alone keeps the default host, and the brackets around a v6 address are stripped, so
  // "[::]:8787" gives the host "::".
  it.each([
    ['8800', { host: '127.0.0.1', port: 8800 }],
    ['0.0.0.0:443', { host: '0.0.0.0', port: 443 }],
    ['[::]:8787', { host: '::', port: 8787 }],
  ])('RELAY_LISTEN=%s', (listen, expected) => {
    expect(relaySettingsFromEnv({ RELAY_LISTEN: listen })).toMatchObject(expected);
  });

  it('takes the database, the origins and the proxies as given', () => {
    const settings = relaySettingsFromEnv({
      RELAY_DATABASE_URL: 'postgresql://relay@db.internal/relay',
      RELAY_ALLOWED_ORIGINS: 'https://velana.example, https://www.velana.example',
      RELAY_TRUSTED_PROXIES: '10.0.0.1,10.0.1.0/24',
      RELAY_RATE_LIMIT: '1200',
    });
    expect(settings).toMatchObject({
      databaseUrl: 'postgresql://relay@db.internal/relay',
      allowedOrigins: ['https://velana.example', 'https://www.velana.example'],
      trustedProxies: ['10.0.0.1', '10.0.1.0/24'],
      rateLimitPerMinute: 1200,
    });
  });

  // Port 99999 has the five digits the pattern allows but exceeds 65535, and an origin with a path
  // differs from its parsed origin. Matching on the name proves the message says which variable is
  // wrong.
  it.each([
    ['RELAY_LISTEN', 'localhost:99999'],
    ['RELAY_LISTEN', 'localhost:'],
    ['RELAY_ALLOWED_ORIGINS', 'https://velana.example/app'],
    ['RELAY_ALLOWED_ORIGINS', '*'],
    ['RELAY_ALLOWED_ORIGINS', 'ftp://velana.example'],
    ['RELAY_LOG_LEVEL', 'verbose'],
    ['RELAY_RATE_LIMIT', '0'],
    ['RELAY_RATE_LIMIT', '10/min'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => relaySettingsFromEnv({ [name]: value })).toThrow(name);
  });
});
