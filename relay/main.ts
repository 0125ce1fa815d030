// The relay on its own, for a deployment: `npm run relay`, configured by the environment
// (see settings.ts). It speaks plain HTTP; put it behind a TLS-terminating proxy, since the
// phones talk to a relay over HTTPS only.
import { relaySettingsFromEnv } from './settings';
import { startRelay } from './start-relay';

const settings = relaySettingsFromEnv(process.env);
const relay = await startRelay(settings);
const address = await relay.app.listen({ host: settings.host, port: settings.port });
console.log(`relay listening at ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    relay.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('relay: closing failed', error instanceof Error ? error.name : error);
        process.exit(1);
      },
    );
  });
}
