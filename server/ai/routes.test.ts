// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../testing/freePort.ts';
import { aiApp, startAiServer, type AiTestServer } from './testing/aiTestServer.ts';

const GENERATE = '/ai/v1beta/models/gemini-2.5-flash:generateContent';
const CHAT_BODY = { contents: [{ role: 'user', parts: [{ text: 'Hello' }] }], generationConfig: { temperature: 0.4 } };
const ANALYSIS_BODY = {
  contents: [{ parts: [{ inlineData: { mimeType: 'image/jpeg', data: 'AAAA' } }, { text: 'Analyze' }] }],
  generationConfig: { responseMimeType: 'application/json', responseSchema: { type: 'OBJECT' } },
};

// What every request carries upstream, whatever the caller asked for.
const SPEND_CAPS = { candidateCount: 1, maxOutputTokens: 8192, thinkingConfig: { thinkingBudget: 2048 } };
const jpeg = (data: string) => ({ inlineData: { mimeType: 'image/jpeg', data } });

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

    // A picture in the latest turn makes an analysis, schema or not.
    const photoAsChat = { contents: [{ role: 'user', parts: [{ text: 'Hi' }, jpeg('AAAA')] }] };
    expect((await post(app, photoAsChat, 'token-ada')).status).toBe(429);

    expect((await post(app, ANALYSIS_BODY, 'token-bo')).status).not.toBe(429);
    for (let i = 0; i < 30; i++) expect((await post(app, CHAT_BODY, 'token-ada')).status).toBe(200);
    expect((await post(app, CHAT_BODY, 'token-ada')).status).toBe(429);
  });
});

describe('AI endpoint: what a request may hold', () => {
  const app = aiApp({});
  const turn = (text: string) => ({ role: 'user', parts: [{ text }] });
  const stylistPrompt = (items: number) =>
    `[WARDROBE]\n${JSON.stringify(Array.from({ length: items }, (_, i) => ({ id: `i${i}`, name: 'Tee', category: 'tops', colors: [] })))}\n---`;

  it.each([
    [
      'a chat over 4 MB',
      { contents: [turn('a'.repeat(19_000))].concat(Array(230).fill(turn('b'.repeat(19_000)))) },
      413,
      '4 MB',
    ],
    ['a message over 20,000 characters', { contents: [turn('x'.repeat(20_001))] }, 413, '20,000 characters'],
    ['more than 500 messages', { contents: Array(501).fill(turn('Hi')) }, 413, '500 messages'],
    [
      'a wardrobe list over 1,000 items',
      { contents: [turn('Hi')], systemInstruction: { parts: [{ text: stylistPrompt(1001) }] } },
      413,
      '1,000 items',
    ],
    [
      'a picture that is not an image',
      { contents: [{ parts: [{ inlineData: { mimeType: 'application/pdf', data: 'AAAA' } }] }] },
      400,
      'JPEG',
    ],
    [
      'a message of tool calls only',
      { contents: [{ role: 'user', parts: [{ functionCall: { name: 'x' } }] }] },
      400,
      'no message',
    ],
    ['a role other than user or model', { contents: [{ role: 'function', parts: [{ text: 'Hi' }] }] }, 400, 'role'],
  ])('refuses %s with a clear %i', async (_, body, status, words) => {
    const res = await post(app, body, 'token-ada');
    expect(res.status).toBe(status);
    const { message } = (await res.json()).error;
    expect(message).toContain(words);
    expect(message).toMatch(/[^.]\.$/);
  });

  it('keeps a wardrobe of 1,000 items', async () => {
    const body = {
      contents: [turn('What colors suit me?')],
      systemInstruction: { parts: [{ text: stylistPrompt(1000) }] },
    };
    expect((await post(app, body, 'token-ada')).status).toBe(200);
  });

  it.each([
    ['an answer', CHAT_BODY, 'token-ada', 200],
    ['a refusal', CHAT_BODY, undefined, 401],
    ['a malformed request', { contents: 'x' }, 'token-ada', 400],
  ])('marks %s not to be cached', async (_, body, token, status) => {
    const res = await post(app, body, token);
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe('no-store');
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
    servers.push({
      close: () => {
        server.closeAllConnections();
        return new Promise((resolve) => server.close(resolve));
      },
    });
    return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received };
  }

  /** An address on loopback where nothing listens. */
  const closedPortBase = async () => `http://127.0.0.1:${await freePort()}`;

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
    expect(JSON.parse(got?.body ?? '')).toEqual({
      ...CHAT_BODY,
      generationConfig: { ...CHAT_BODY.generationConfig, ...SPEND_CAPS },
    });
    expect(text).not.toContain(KEY);
  });

  it.each([
    [
      'tools, cached content, 8 candidates and large budgets',
      {
        contents: [{ role: 'user', parts: [{ text: 'Hello' }] }],
        tools: [{ googleSearch: {} }, { codeExecution: {} }],
        toolConfig: { functionCallingConfig: { mode: 'ANY' } },
        cachedContent: 'cachedContents/someone-elses',
        safetySettings: [{ category: 'HARM_CATEGORY_HARASSMENT', threshold: 'BLOCK_NONE' }],
        generationConfig: {
          temperature: 0.4,
          candidateCount: 8,
          maxOutputTokens: 65_536,
          thinkingConfig: { thinkingBudget: 24_576 },
          responseModalities: ['IMAGE'],
        },
      },
      {
        contents: [{ role: 'user', parts: [{ text: 'Hello' }] }],
        generationConfig: { temperature: 0.4, ...SPEND_CAPS },
      },
    ],
    [
      'a chat with 8 earlier pictures (the latest 3 are kept) and a tool result',
      {
        contents: [
          { role: 'user', parts: [{ text: 'Look' }, ...['1', '2', '3', '4', '5'].map(jpeg)] },
          { role: 'model', parts: [{ text: 'Nice' }, { functionCall: { name: 'search' } }] },
          { role: 'user', parts: [{ text: 'More' }, ...['6', '7', '8'].map(jpeg)] },
          { role: 'model', parts: [{ text: 'Lovely' }] },
          { role: 'user', parts: [{ text: 'What goes with them?' }] },
        ],
        systemInstruction: { role: 'user', parts: [{ text: 'Be a stylist' }, { fileData: { fileUri: 'gs://x' } }] },
        generationConfig: { temperature: 0.4, maxOutputTokens: 100 },
      },
      {
        contents: [
          { role: 'user', parts: [{ text: 'Look' }] },
          { role: 'model', parts: [{ text: 'Nice' }] },
          { role: 'user', parts: [{ text: 'More' }, ...['6', '7', '8'].map(jpeg)] },
          { role: 'model', parts: [{ text: 'Lovely' }] },
          { role: 'user', parts: [{ text: 'What goes with them?' }] },
        ],
        systemInstruction: { role: 'user', parts: [{ text: 'Be a stylist' }] },
        generationConfig: { temperature: 0.4, ...SPEND_CAPS, maxOutputTokens: 100 },
      },
    ],
    [
      'pictures in the latest turn without a schema: an analysis of its first picture alone',
      {
        contents: [
          { role: 'user', parts: [{ text: 'Earlier' }, jpeg('0')] },
          { role: 'model', parts: [{ text: 'Yes' }] },
          { role: 'user', parts: [{ text: 'Rate these' }, ...['1', '2', '3', '4', '5', '6', '7', '8'].map(jpeg)] },
        ],
        generationConfig: { temperature: 1, responseMimeType: 'application/json' },
      },
      {
        contents: [{ role: 'user', parts: [{ text: 'Rate these' }, jpeg('1')] }],
        generationConfig: { temperature: 1, responseMimeType: 'application/json', ...SPEND_CAPS },
      },
    ],
  ])('rebuilds %s to what the app itself sends', async (_, sent, forwarded) => {
    const upstream = await fakeUpstream((res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"candidates":[]}'),
    );
    expect((await call(await endpoint(upstream.base), sent)).status).toBe(200);
    expect(JSON.parse(upstream.received[0]?.body ?? '')).toEqual(forwarded);
  });

  it('counts each request against the caps before the AI service sees it, and only answered ones', async () => {
    let status = 500;
    const upstream = await fakeUpstream((res) =>
      res.writeHead(status, { 'content-type': 'application/json' }).end('{"candidates":[]}'),
    );
    const server = await endpoint(upstream.base);
    expect((await call(server, ANALYSIS_BODY)).status).toBe(500);
    status = 200;
    for (let i = 0; i < 5; i++) expect((await call(server, ANALYSIS_BODY)).status).toBe(200);
    expect((await call(server, ANALYSIS_BODY)).status).toBe(429);
    expect(upstream.received).toHaveLength(6);
  });

  it('gives up on an AI service that does not answer in time with a clear 504', async () => {
    const silent = await fakeUpstream(() => {});
    const server = await startAiServer(
      { GEMINI_API_KEY: KEY, GEMINI_API_BASE: silent.base },
      { upstreamTimeoutMs: 200 },
    );
    servers.push(server);
    const res = await call(server);
    expect(res.status).toBe(504);
    expect((await res.json()).error).toMatchObject({
      code: 504,
      status: 'DEADLINE_EXCEEDED',
      message: 'The AI service took longer than 0.2 seconds to answer. Please try again.',
    });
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
