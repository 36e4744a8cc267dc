/*
 * Maps HTTP requests onto the account service and its results onto JSON replies or redirects.
 * Middleware adds CORS, version and no-store headers and caps the body size before a handler runs.
 * Handlers pull out the body, bearer header, client address and link place, and leave the
 * decisions to the service. Failures are thrown as AuthFailure and turned into replies in one
 * error handler, except in the link route, which sends them back to the app in the redirect.
 */
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { API_VERSION, AuthFailure, failureResponse } from './errors.ts';
import { isJsonObject } from '../jsonObject.ts';
import type { JsonObject } from './fields.ts';
import { safeRedirectTarget, withCode, withError } from './redirects.ts';
import type { AuthService, LinkPlace } from './service.ts';
import { clientAddress } from '../web/clientAddress.ts';
import type { SiteAddress } from '../web/siteAddress.ts';

export const MAX_BODY_BYTES = 1024 * 1024;

const GOOGLE_UNAVAILABLE =
  "Google sign-in needs the hosted account service; this server's built-in account service offers email and password sign-in only.";

// Only JSON: a plain-text body is a request any web page can send without asking first.
async function jsonBody(c: Context): Promise<JsonObject> {
  // Parameters after the semicolon are dropped, so "application/json; charset=utf-8" compares as
  // "application/json".
  const type = c.req.header('content-type')?.split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json')
    throw new AuthFailure(415, 'validation_failed', 'The request body must be JSON (Content-Type: application/json)');
  let value: unknown;
  try {
    value = JSON.parse(await c.req.text());
  } catch {
    throw new AuthFailure(400, 'bad_json', 'Could not parse request body as JSON');
  }
  // JSON.parse also accepts bare values such as 5 or "x", but the service reads named fields.
  if (!isJsonObject(value)) {
    throw new AuthFailure(400, 'bad_json', 'The request body must be a JSON object');
  }
  return value;
}

export interface AuthRouteOptions {
  log: (line: string) => void;
  site: SiteAddress;
  trustProxy: boolean;
}

// The subset of the hosted account service's REST API that supabase-js calls, mounted at /auth/v1.
export function createAuthRoutes(service: AuthService, { log, site, trustProxy }: AuthRouteOptions): Hono {
  const routes = new Hono();
  // The service puts this string into its rate-limit keys, so requests that yield the same value
  // share one count.
  const client = (c: Context) => clientAddress(c, trustProxy);
  const redirectTarget = (c: Context) => safeRedirectTarget(c.req.query('redirect_to'), site);
  // Links are built from the configured address, never from the request's headers.
  const linkPlace = (c: Context): LinkPlace => ({
    verifyUrl: `${site.publicOrigin()}/auth/v1/verify`,
    redirectTo: redirectTarget(c).toString(),
  });

  // Tokens travel in headers, never cookies, so any origin (a phone app's web view, say) may call.
  routes.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: ['apikey', 'authorization', 'x-client-info', 'x-supabase-api-version', 'content-type'],
      exposeHeaders: ['x-supabase-api-version', 'retry-after'],
      maxAge: 86400,
    }),
  );
  // The headers are set after next() so they land on the finished response. Hono turns a thrown
  // error into a response before next() resolves, so error replies get them too.
  routes.use('*', async (c, next) => {
    await next();
    c.header('x-supabase-api-version', API_VERSION);
    c.header('Cache-Control', 'no-store');
  });
  routes.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      // The unread rest of the body makes the connection unusable for a next request.
      onError: (c) =>
        failureResponse(
          c,
          new AuthFailure(413, 'validation_failed', 'The request body is larger than 1 MB', { Connection: 'close' }),
        ),
    }),
  );
  // An AuthFailure carries text meant for the client. The message of any other error goes to the
  // log only, and the client gets a general 500.
  routes.onError((err, c) => {
    if (err instanceof AuthFailure) return failureResponse(c, err);
    log(
      `[accounts] Request failed: ${c.req.method} ${c.req.path}: ${err instanceof Error ? err.message : String(err)}`,
    );
    return failureResponse(c, new AuthFailure(500, 'unexpected_failure', 'The account service failed unexpectedly'));
  });

  routes.post('/signup', async (c) => c.json(await service.signUp(await jsonBody(c), client(c), linkPlace(c))));

  routes.post('/token', async (c) => {
    const grantType = c.req.query('grant_type');
    // The body is read before the grant type is examined, so a malformed body is answered with 415
    // or 400 even when the grant type is unsupported.
    const body = await jsonBody(c);
    if (grantType === 'password') return c.json(await service.signInWithPassword(body, client(c)));
    if (grantType === 'refresh_token') return c.json(await service.refreshSession(body));
    if (grantType === 'pkce') return c.json(await service.exchangeCode(body));
    throw new AuthFailure(400, 'validation_failed', `Unsupported grant_type: ${grantType ?? '(none)'}`);
  });

  routes.get('/user', async (c) => c.json(await service.currentUser(c.req.header('authorization'))));
  routes.put('/user', async (c) => c.json(await service.updateUser(c.req.header('authorization'), await jsonBody(c))));

  routes.post('/logout', async (c) => {
    // A request without a scope parameter passes undefined, which the service takes as "global".
    await service.logOut(c.req.header('authorization'), c.req.query('scope'));
    return c.body(null, 204);
  });

  routes.post('/recover', async (c) => {
    // Bad input and exceeded limits throw here, before the reply. The address lookup runs after
    // it, so the empty object says nothing about whether an account exists.
    service.requestRecovery(await jsonBody(c), client(c), linkPlace(c));
    return c.json({});
  });

  // A recovery or confirmation link: returns to the app with a code to exchange.
  routes.get('/verify', (c) => {
    const target = redirectTarget(c);
    try {
      const code = service.redeemLink(c.req.query('token'), c.req.query('type'));
      // No code means the link only confirmed an address, so the browser returns to the target
      // unchanged.
      return c.redirect(code ? withCode(target, code) : target.toString(), 303);
    } catch (err) {
      // A person's browser is navigating here, so an expected failure goes back to the app in the
      // fragment instead of showing raw JSON. Anything else is left to the error handler.
      if (!(err instanceof AuthFailure)) throw err;
      return c.redirect(
        withError(target, { error: 'access_denied', error_code: err.code, error_description: err.message }),
        303,
      );
    }
  });

  routes.get('/authorize', (c) => {
    if (c.req.query('provider') !== 'google')
      throw new AuthFailure(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    const target = redirectTarget(c);
    return c.redirect(
      withError(target, {
        error: 'invalid_request',
        error_code: 'provider_disabled',
        error_description: GOOGLE_UNAVAILABLE,
      }),
      303,
    );
  });

  // Hono tries handlers in the order they were registered, so this catch-all must stay last. It
  // also answers a known path called with the wrong method, such as GET /signup.
  routes.all('*', () => {
    throw new AuthFailure(404, 'not_found', 'This account service has no such endpoint');
  });

  return routes;
}
