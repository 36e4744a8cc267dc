import { Hono } from 'hono';
import { createAiRoutes } from './ai/routes.ts';
import { hostedVerifyUser } from './auth/hostedVerifyUser.ts';
import { createAuthRoutes } from './auth/routes.ts';
import { createAuthService, type AuthService } from './auth/service.ts';
import { log } from './log.ts';
import type { ServerSettings } from './settings.ts';
import { securityHeaders } from './web/securityHeaders.ts';
import { serveBuiltApp } from './web/staticApp.ts';

// The embedded account service, used when no hosted one is configured.
function mountEmbeddedAuth(app: Hono, dataDir: string): AuthService['verifyUser'] {
  const auth = createAuthService(dataDir, log);
  app.route('/auth/v1', createAuthRoutes(auth, log));
  return auth.verifyUser;
}

export function createApp(settings: ServerSettings): Hono {
  const app = new Hono();
  app.use('*', securityHeaders(settings.connectOrigins));

  const verifyUser = settings.hostedAuth
    ? hostedVerifyUser(settings.hostedAuth.url, settings.hostedAuth.anonKey)
    : mountEmbeddedAuth(app, settings.dataDir);
  app.route('/ai', createAiRoutes({ verifyUser, settings: settings.ai, log }));

  app.use('*', serveBuiltApp(settings.distDir));
  app.notFound((c) => c.text('Not found', 404));
  return app;
}
