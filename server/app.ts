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
import { securityHeaders } from './web/securityHeaders.ts';
import { serveBuiltApp } from './web/staticApp.ts';

export interface ServerApp {
  app: Hono;
  /** Lets go of databases and threads; the server has stopped taking requests. */
  close(): Promise<void>;
}

// The embedded account service, used when no hosted one is configured.
function mountEmbeddedAuth(app: Hono, dataDir: string): AuthService['verifyUser'] {
  const auth = createAuthService(dataDir, log);
  app.route('/auth/v1', createAuthRoutes(auth, log));
  return auth.verifyUser;
}

// PostgreSQL when configured (one cap across several instances), else a file in the data folder.
function openCapStore(settings: ServerSettings): CapStore {
  if (settings.ai.databaseUrl) return new PostgresCapStore(settings.ai.databaseUrl, log);
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  return new SqliteCapStore(path.join(settings.dataDir, 'ai-usage.sqlite'));
}

export function createApp(settings: ServerSettings): ServerApp {
  const app = new Hono();
  app.use('*', securityHeaders(settings.connectOrigins));

  const verifyUser = settings.hostedAuth
    ? hostedVerifyUser(settings.hostedAuth.url, settings.hostedAuth.anonKey)
    : mountEmbeddedAuth(app, settings.dataDir);
  const caps = openCapStore(settings);
  const ai = createAiRoutes({ verifyUser, settings: settings.ai, caps, log });
  app.route('/ai', ai.routes);

  app.use('*', serveBuiltApp(settings.distDir));
  app.notFound((c) => c.text('Not found', 404));
  return { app, close: async () => void (await Promise.all([ai.close(), caps.close()])) };
}
