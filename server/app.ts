import { Hono } from 'hono';
import fs from 'node:fs';
import path from 'node:path';
import type { CapStore } from './ai/caps/capStore.ts';
import { PostgresCapStore } from './ai/caps/postgresCapStore.ts';
import { SqliteCapStore } from './ai/caps/sqliteCapStore.ts';
import { createAiRoutes } from './ai/routes.ts';
import { hostedVerifyUser } from './auth/hostedVerifyUser.ts';
import { createAuthRoutes } from './auth/routes.ts';
import { createAuthService, type AuthService } from './auth/service.ts';
import { log } from './log.ts';
import type { ServerSettings } from './settings.ts';
import { hostCheck } from './web/hostCheck.ts';
import { securityHeaders } from './web/securityHeaders.ts';
import { siteAddress, type SiteAddress } from './web/siteAddress.ts';
import { serveBuiltApp } from './web/staticApp.ts';

export interface ServerApp {
  app: Hono;
  /** Stops background work and worker threads, and closes the databases; the server has stopped taking requests. */
  close(): Promise<void>;
}

/** The port the server listens on; with port 0 it is known only once it listens. */
export interface BoundPort {
  port: number;
}

// The embedded account service, used when no hosted one is configured.
function mountEmbeddedAuth(
  app: Hono,
  settings: ServerSettings,
  site: SiteAddress,
  now: (() => number) | undefined,
): AuthService {
  const auth = createAuthService({
    now,
    dataDir: settings.dataDir,
    log,
    confirmEmail: settings.accounts.confirmEmail,
    allowNewDatabase: settings.accounts.allowNewDatabase,
  });
  app.route('/auth/v1', createAuthRoutes(auth, { log, site, trustProxy: settings.accounts.trustProxy }));
  return auth;
}

// PostgreSQL when configured (one cap across several instances), else a file in the data folder.
function openCapStore(settings: ServerSettings): CapStore {
  if (settings.ai.databaseUrl) return new PostgresCapStore(settings.ai.databaseUrl, log);
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  return new SqliteCapStore(path.join(settings.dataDir, 'ai-usage.sqlite'));
}

/** `now` is the account service's clock; tests move it. */
export function createApp(
  settings: ServerSettings,
  bound: BoundPort = { port: settings.port },
  now?: () => number,
): ServerApp {
  const app = new Hono();
  const site = siteAddress(settings.host, settings.publicUrl, () => bound.port);
  app.use('*', securityHeaders(settings));
  app.use('*', hostCheck(site));

  const auth = settings.hostedAuth ? undefined : mountEmbeddedAuth(app, settings, site, now);
  const verifyUser = settings.hostedAuth
    ? hostedVerifyUser(settings.hostedAuth.url, settings.hostedAuth.anonKey)
    : auth!.verifyUser;
  const caps = openCapStore(settings);
  const ai = createAiRoutes({ verifyUser, settings: settings.ai, caps, log });
  app.route('/ai', ai.routes);

  app.use('*', serveBuiltApp(settings.distDir));
  app.notFound((c) => c.text('Not found', 404));
  return {
    app,
    close: async () => {
      await Promise.all([auth?.close(), ai.close(), caps.close()]);
    },
  };
}
