// @vitest-environment node
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { aiApp, startAiServer, type AiTestServer } from './testing/aiTestServer.ts';

const GENERATE = '/ai/v1beta/models/gemini-2.5-flash:generateContent';
const CHAT_BODY = { contents: [{ role: 'user', parts: [{ text: 'Hello' }] }], generationConfig: { temperature: 0.4 } };
const ANALYSIS_BODY = {
  contents: [{ parts: [{ inlineData: { mimeType: 'image/jpeg', data: 'AAAA' } }, { text: 'Analyze' }] }],
  generationConfig: { responseMimeType: 'application/json', responseSchema: { type: 'OBJECT' } },
};

const post = (app: ReturnType<typeof aiApp>, body: unknown, token?: string, path = GENERATE) =>
  app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

const queue = (app: ReturnType<typeof aiApp>, token: string, replies: unknown[]) =>
  post(app, { replies }, token, '/ai/__script/replies');

describe('AI endpoint: who may call it', () => {
  const app = aiApp({});

  it.each([
    ['no authorization header', undefined],
    ['an unknown token', 'token-nobody'],
  ])("answers 401 in the AI service's error format for %s", async (_, token) => {
    const res = await post(app, CHAT_BODY, token);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({
      error: { code: 401, message: expect.stringMatching(/sign/i), status: 'UNAUTHENTICATED' },
    });
  });

  it("answers a signed-in user in the AI service's reply format", async () => {
    const res = await post(app, CHAT_BODY, 'token-ada');
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.candidates[0]).toMatchObject({
      content: { role: 'model', parts: [{ text: expect.any(String) }] },
      finishReason: 'STOP',
    });
    expect(body.usageMetadata.totalTokenCount).toBeGreaterThan(0);
  });

  it("answers the app's preflight with the headers its client sends", async () => {
    const res = await app.request(GENERATE, {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,x-goog-api-key,x-goog-api-client',
      },
    });
    expect(res.status).toBe(204);
    const allowed = res.headers.get('access-control-allow-headers')?.split(',') ?? [];
    expect(allowed).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'x-goog-api-key', 'x-goog-api-client']),
    );
  });

  it.each([
    ['a body that is not JSON', GENERATE, 'not json', 400],
    ['a body without contents', GENERATE, { prompt: 'hi' }, 400],
    ['another model method', '/ai/v1beta/models/gemini-2.5-flash:streamGenerateContent', CHAT_BODY, 404],
    ['a model name with a path in it', '/ai/v1beta/models/..%2Fadmin:generateContent', CHAT_BODY, 404],
    ["a model other than the app's", '/ai/v1beta/models/gemini-2.5-pro:generateContent', CHAT_BODY, 404],
  ])('refuses %s', async (_, path, body, status) => {
    const res = await post(app, body, 'token-ada', path);
    expect(res.status).toBe(status);
    expect((await res.json()).error.code).toBe(status);
  });

  it('refuses a body over 20 MB with 413', async () => {
    const big = JSON.stringify({ contents: [{ parts: [{ text: 'x'.repeat(20 * 1024 * 1024) }] }] });
    const res = await post(app, big, 'token-ada');
    expect(res.status).toBe(413);
    expect((await res.json()).error.message).toContain('20 MB');
  });
});

describe('AI endpoint: per-user daily caps', () => {
  it('allows 5 analyses and 30 chats per user, then answers 429; other users and failed requests do not count', async () => {
    const app = aiApp({ AI_SCRIPTED: '1' });
    // A failed answer is not a use, as in the app's own limiter.
    await queue(app, 'token-ada', [{ status: 500, message: 'boom' }, ...Array(5).fill({ json: { category: 'tops' } })]);
    expect((await post(app, ANALYSIS_BODY, 'token-ada')).status).toBe(500);
    for (let i = 0; i < 5; i++) expect((await post(app, ANALYSIS_BODY, 'token-ada')).status).toBe(200);

    const refused = await post(app, ANALYSIS_BODY, 'token-ada');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(86_000);
    expect(await refused.json()).toEqual({
      error: {
        code: 429,
        message: expect.stringContaining('5 image analyses per 24 hours'),
        status: 'RESOURCE_EXHAUSTED',
        details: [
          { '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason: 'ACCOUNT_DAILY_LIMIT', domain: 'kestrova' },
        ],
      },
    });

    expect((await post(app, ANALYSIS_BODY, 'token-bo')).status).not.toBe(429);
    for (let i = 0; i < 30; i++) expect((await post(app, CHAT_BODY, 'token-ada')).status).toBe(200);
    expect((await post(app, CHAT_BODY, 'token-ada')).status).toBe(429);
  });
});

describe('AI endpoint: scripted mode', () => {
  // Off loopback the server does not start at all with AI_SCRIPTED=1 (see the settings tests).
  it.each([
    ['AI_SCRIPTED is not set', {}],
    ['AI_SCRIPTED is 0', { AI_SCRIPTED: '0' }],
  ])('is off (its paths are 404) when %s', async (_, env) => {
    const app = aiApp(env);
    expect((await queue(app, 'token-ada', [{ text: 'hi' }])).status).toBe(404);
    expect(
      (await app.request('/ai/__script/requests', { headers: { authorization: 'Bearer token-ada' } })).status,
    ).toBe(404);
  });

  it('refuses a malformed script with the forms it takes', async () => {
    const res = await queue(aiApp({ AI_SCRIPTED: '1' }), 'token-ada', [
      { text: 'ok' },
      { status: 200, message: 'not an error' },
    ]);
    expect(res.status).toBe(400);
    expect((await res.json()).error.message).toMatch(/^Reply 2 must be/);
  });
});

describe("AI endpoint: forwarding with the server's key", () => {
  const KEY = 'AIzaTestKey-0123456789abcdefghijklmnopq';
  const servers: { close(): unknown }[] = [];
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((s) => s.close()));
  });

  /** A stand-in for the AI service on loopback: records what it got, answers as told. */
  async function fakeUpstream(answer: (res: http.ServerResponse) => void) {
    const received: { url?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
    const server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        received.push({ url: req.url, headers: req.headers, body });
        answer(res);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    servers.push({ close: () => new Promise((resolve) => server.close(resolve)) });
    return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received };
  }

  /** An address on loopback where nothing listens. */
  async function closedPortBase(): Promise<string> {
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    return `http://127.0.0.1:${port}`;
  }

  async function endpoint(apiBase: string): Promise<AiTestServer> {
    const server = await startAiServer({ GEMINI_API_KEY: KEY, GEMINI_API_BASE: apiBase });
    servers.push(server);
    return server;
  }

  const call = (server: AiTestServer, body: unknown = CHAT_BODY) =>
    fetch(`${server.aiBase}/v1beta/models/gemini-2.5-flash:generateContent`, {
      method: 'POST',
      headers: {
        authorization: 'Bearer token-ada',
        'x-goog-api-key': 'server-held-key',
        'x-goog-api-client': 'google-genai-sdk/2.32.0',
        'content-type': 'application/json',
      },
      body: JSON.stringify(body),
    });

  it("adds the key, drops the caller's credentials, and passes the reply through", async () => {
    const reply = {
      candidates: [{ content: { role: 'model', parts: [{ text: 'From the AI service' }] }, finishReason: 'STOP' }],
    };
    const upstream = await fakeUpstream((res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(reply)),
    );
    const server = await endpoint(upstream.base);
    const res = await call(server);
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(JSON.parse(text)).toEqual(reply);
    expect(upstream.received).toHaveLength(1);
    const [got] = upstream.received;
    expect(got?.url).toBe('/v1beta/models/gemini-2.5-flash:generateContent');
    expect(got?.headers['x-goog-api-key']).toBe(KEY);
    expect(got?.headers.authorization).toBeUndefined();
    expect(JSON.parse(got?.body ?? '')).toEqual(CHAT_BODY);
    expect(text).not.toContain(KEY);
  });

  it.each([
    [
      429,
      {
        error: { code: 429, message: 'Resource has been exhausted (e.g. check quota).', status: 'RESOURCE_EXHAUSTED' },
      },
    ],
    [
      400,
      { error: { code: 400, message: 'API key not valid. Please pass a valid API key.', status: 'INVALID_ARGUMENT' } },
    ],
  ])("passes the AI service's %i and its error body through unchanged", async (status, body) => {
    const upstream = await fakeUpstream((res) =>
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body)),
    );
    const res = await call(await endpoint(upstream.base));
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  it('never lets the key out: not in replies, error messages or log lines', async () => {
    const echoing = await fakeUpstream((res) =>
      res
        .writeHead(400, { 'content-type': 'application/json' })
        .end(JSON.stringify({ error: { code: 400, message: `Key ${KEY} is not valid`, status: 'INVALID_ARGUMENT' } })),
    );
    const server = await endpoint(echoing.base);
    const echoed = await (await call(server)).text();

    const unreachable = await endpoint(await closedPortBase());
    const failed = await call(unreachable);
    const failedText = await failed.text();

    expect(failed.status).toBe(502);
    expect(echoed).toContain('[redacted]');
    for (const text of [echoed, failedText, ...server.logs, ...unreachable.logs]) expect(text).not.toContain(KEY);
    expect(unreachable.logs.some((line) => line.startsWith('AI service unreachable:'))).toBe(true);
  });
});
