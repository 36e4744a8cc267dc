// Entry of the local server: serves the built app on loopback by default.
import { serve } from '@hono/node-server';
import { createApp } from './app.ts';
import { readServerSettings } from './settings.ts';

const settings = readServerSettings();
const app = createApp(settings);

const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info) => {
  console.info(`Kestrova is running at http://${settings.host}:${info.port}/`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
