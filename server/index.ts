// Entry of the local server: serves the built app on loopback by default.
import { serve } from '@hono/node-server';
import fs from 'node:fs';
import path from 'node:path';
import { createApp, type ServerApp } from './app.ts';
import { log } from './log.ts';
import { readServerSettings } from './settings.ts';

function stop(reason: unknown): never {
  console.error(`Kestrova cannot start: ${reason instanceof Error ? reason.message : String(reason)}`);
  process.exit(1);
}

let settings: ReturnType<typeof readServerSettings>;
let app: ServerApp;
/**
 * An object rather than a number, because createApp needs it before the port is known. With PORT=0
 * the system picks one, and the listening callback writes it in here.
 */
const bound = { port: 0 };
try {
  settings = readServerSettings();
  bound.port = settings.port;
  app = createApp(settings, bound);
} catch (error) {
  stop(error);
}

// A missing build is only logged; the server still starts.
if (!fs.existsSync(path.join(settings.distDir, 'index.html'))) {
  log(`No built app in ${settings.distDir} (index.html is missing): build it with "npx vite build", or set DIST_DIR.`);
}

const server = serve({ fetch: app.app.fetch, hostname: settings.host, port: settings.port }, (info) => {
  bound.port = info.port;
  log(`Kestrova is running at http://${settings.host}:${info.port}/`);
  log(
    settings.hostedAuth
      ? `Accounts: the hosted service at ${settings.hostedAuth.url}`
      : `Accounts: the built-in account service, data in ${settings.dataDir}`,
  );
});
// A port already in use is reported through this event and not thrown, so the try block above
// cannot catch it.
server.once('error', stop);

// The account database is written out and closed, so a stopped server leaves one whole file.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Connections finish before the app closes, so no request meets a closed database. A failed
  // close exits with 1.
  process.on(signal, () =>
    server.close(() => {
      app.close().then(
        () => process.exit(0),
        (error: unknown) => stop(`shutting down failed: ${error instanceof Error ? error.message : String(error)}`),
      );
    }),
  );
}
