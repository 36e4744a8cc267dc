// Entry of the local server: serves the built app on loopback by default.
import { serve } from '@hono/node-server';
import { createApp } from './app.ts';
import { log } from './log.ts';
import { readServerSettings } from './settings.ts';

const settings = readServerSettings();
const app = createApp(settings);

const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info) => {
  log(`Kestrova is running at http://${settings.host}:${info.port}/`);
  log(
    settings.hostedAuth
      ? `Accounts: the hosted service at ${settings.hostedAuth.url}`
      : `Accounts: the built-in account service, data in ${settings.dataDir}`,
  );
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
