import { Hono } from 'hono';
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
  /** Stops background work and closes the databases. */
  close(): void;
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
  app.route('/ai', createAiRoutes({ verifyUser, settings: settings.ai, log }));

  app.use('*', serveBuiltApp(settings.distDir));
  app.notFound((c) => c.text('Not found', 404));
  return { app, close: () => auth?.close() };
}
