import type { HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import { createMiddleware } from 'hono/factory';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { AiSettings } from './aiSettings.ts';
import { googleErrorResponse, kestrovaReason } from './googleError.ts';
import { modelReply } from './modelReply.ts';
import { MAX_BYTES, type GenerateContentBody, type RequestKind } from './requestBody.ts';
import { bodyStream, declaredLength, requestBytes } from './requestBytes.ts';
import { AiWorkers, type HeldRequest } from './workers/aiWorkers.ts';
import { parseScript, ScriptBook, scriptedText, type ScriptedReply } from './scriptBook.ts';
import { USER_LIMITS, type CapCheck, type CapStore } from './caps/capStore.ts';
import { ACCOUNT_LIMIT_REASON, MODEL_NAME as APP_MODEL } from '../../src/records/aiContract.ts';

// The AI endpoint: answers generateContent calls for signed-in users, by forwarding them to the
// AI service with the server's key, or from the offline engine when there is none.
export interface AiRouteDeps {
  /** Resolves an access token to its user, or null when it is not a valid sign-in. */
  verifyUser(token: string): Promise<{ id: string; email?: string } | null>;
  settings: AiSettings;
  /** The per-user daily caps. */
  caps: CapStore;
  /** Where server log lines go; never receives secrets. */
  log: (line: string) => void;
}

type User = { id: string; email?: string };

const CAP_LABELS: Record<RequestKind, string> = { analysis: 'image analyses', chat: 'chats' };

// Served by Node, the request's own socket stream is at hand; in tests there is none.
type Env = { Variables: { user: User }; Bindings: Partial<HttpBindings> | undefined };
const decoder = new TextDecoder();

export interface AiRoutes {
  routes: Hono;
  /** Stops the worker threads. */
  close(): Promise<void>;
}

export function createAiRoutes({ verifyUser, settings, caps, log }: AiRouteDeps): AiRoutes {
  const workers = new AiWorkers();
  const script = settings.scripted ? new ScriptBook() : undefined;
  log(
    settings.apiKey
      ? 'AI endpoint: forwarding to the AI service'
      : 'AI endpoint: no GEMINI_API_KEY, the offline engine answers',
  );
  if (script) log('AI endpoint: scripted mode (AI_SCRIPTED=1, loopback only)');

  const routes = new Hono<Env>();
  // Answers are one user's own: no shared or browser cache keeps them.
  routes.use('*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  });
  routes.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['POST', 'GET', 'DELETE', 'OPTIONS'],
      allowHeaders: ['authorization', 'content-type', 'x-goog-api-key', 'x-goog-api-client', 'user-agent'],
      maxAge: 600,
    }),
  );

  const signedIn = createMiddleware<Env>(async (c, next) => {
    const token = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '')?.[1];
    if (!token) return googleErrorResponse(401, 'Sign in to use the AI features.');
    let user: User | null;
    try {
      user = await verifyUser(token);
    } catch (error) {
      log(`AI endpoint: sign-in check failed: ${error instanceof Error ? error.message : String(error)}`);
      return googleErrorResponse(503, 'Your sign-in could not be checked right now. Please try again.');
    }
    if (!user) return googleErrorResponse(401, 'Your sign-in has expired or is not valid. Please sign in again.');
    c.set('user', user);
    await next();
  });

  const tooLarge = () => googleErrorResponse(413, 'The AI request is larger than 20 MB.');
  const limitBody = bodyLimit({ maxSize: MAX_BYTES.analysis, onError: tooLarge });

  async function answer(
    userId: string,
    model: string,
    request: HeldRequest,
    promptChars: number,
    clientHeader?: string,
  ): Promise<Response> {
    const scripted = script?.next(userId);
    if (scripted) return scriptedResponse(scripted, model, promptChars);
    if (settings.apiKey) {
      const upstream = { apiKey: settings.apiKey, apiBase: settings.apiBase, timeoutMs: settings.upstreamTimeoutMs };
      const forwarded = await workers.forward(request, { upstream, model, clientHeader });
      if ('text' in forwarded)
        return new Response(forwarded.text, {
          status: forwarded.status,
          headers: { 'content-type': forwarded.contentType },
        });
      log(forwarded.log);
      return googleErrorResponse(forwarded.status, forwarded.message);
    }
    const answer = await workers.answer(request);
    return 'text' in answer
      ? Response.json(modelReply(answer.text, model, promptChars))
      : googleErrorResponse(answer.status, answer.message);
  }

  routes.post('/v1beta/models/:call', signedIn, async (c) => {
    const [, model, method] = /^(.+):([A-Za-z]+)$/.exec(c.req.param('call')) ?? [];
    if (method !== 'generateContent' || model !== APP_MODEL)
      return googleErrorResponse(404, `Only models/${APP_MODEL}:generateContent is served here.`);
    const user = c.get('user');
    const sent = await requestBytes(
      bodyStream(c.req.raw, c.env?.incoming),
      declaredLength(c.req.header('content-length')),
      MAX_BYTES.analysis,
    );
    if (!sent) return tooLarge();
    const promptChars = sent.byteLength;
    const request = await workers.read(sent, script !== undefined);
    if ('refused' in request) return googleErrorResponse(request.refused.status, request.refused.message);
    try {
      return await answerCounted(user.id, model, request, promptChars, c.req.header('x-goog-api-client'));
    } finally {
      // A request refused by the caps or answered by a script is never asked for: its thread lets it go.
      workers.drop(request);
    }
  });

  /** Counts a request read before against the user's caps, and answers it when they allow. */
  async function answerCounted(
    userId: string,
    model: string,
    request: HeldRequest,
    promptChars: number,
    clientHeader: string | undefined,
  ): Promise<Response> {
    const { kind } = request;
    // Test scripts only: the one place the rebuilt request is parsed on this thread.
    if (script && request.json)
      script.record(userId, { model, body: JSON.parse(decoder.decode(request.json)) as GenerateContentBody });

    let check: CapCheck;
    try {
      check = await caps.reserve(userId, kind);
    } catch (error) {
      log(`AI endpoint: usage caps could not be read: ${error instanceof Error ? error.message : String(error)}`);
      return googleErrorResponse(503, 'Your usage limits could not be checked right now. Please try again.');
    }
    if (!check.allowed) {
      log(`AI endpoint: ${kind} cap reached for user ${userId}`);
      const retryAfter = String(Math.ceil(check.retryAfterMs / 1000));
      return googleErrorResponse(
        429,
        `You've reached this account's limit of ${USER_LIMITS[kind]} ${CAP_LABELS[kind]} per 24 hours. Please try again later.`,
        { 'retry-after': retryAfter },
        [kestrovaReason(ACCOUNT_LIMIT_REASON)],
      );
    }
    let response: Response;
    try {
      response = await answer(userId, model, request, promptChars, clientHeader);
    } catch (error) {
      log(`AI endpoint: request failed: ${error instanceof Error ? error.message : String(error)}`);
      response = googleErrorResponse(500, 'The AI request could not be answered. Please try again.');
    }
    // Only answered requests count, as in the app's own limiter.
    if (response.status >= 400) {
      await check.release().catch((error: unknown) => {
        log(`AI endpoint: a use could not be given back: ${error instanceof Error ? error.message : String(error)}`);
      });
    }
    return response;
  }

  if (script) {
    routes.post('/__script/replies', signedIn, limitBody, async (c) => {
      const replies = parseScript(await c.req.json().catch(() => undefined));
      if (typeof replies === 'string') return googleErrorResponse(400, replies);
      script.queue(c.get('user').id, replies);
      return c.json({ queued: replies.length });
    });
    routes.get('/__script/requests', signedIn, (c) => c.json({ requests: script.requests(c.get('user').id) }));
    routes.delete('/__script', signedIn, (c) => {
      script.clear(c.get('user').id);
      return c.body(null, 204);
    });
  }

  routes.all('*', () => googleErrorResponse(404, 'Not found.'));
  // Mounted into an untyped app: callers see a plain Hono.
  return { routes: new Hono().route('/', routes), close: () => workers.close() };
}

function scriptedResponse(reply: ScriptedReply, model: string, promptChars: number): Response {
  if ('status' in reply) return googleErrorResponse(reply.status, reply.message);
  return Response.json(modelReply(scriptedText(reply), model, promptChars));
}
