/*
 * Checks the requests a freshly built client sends, by replacing the global `fetch` with a
 * recorder. `captureFetch` has to run before the first request, because it installs the stub and
 * returns the list each request is pushed to. The tests steer the sign-in through the shared
 * `token` variable and then compare the recorded URL and authorization header.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../platform/config';
import { browserFetch } from '../platform/http';
import { createAIClient } from './aiClient';

function captureFetch(
  status = 200,
  body: unknown = { candidates: [{ content: { role: 'model', parts: [{ text: 'hi' }] } }] },
) {
  const calls: { url: string; headers: Headers }[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input instanceof Request ? input.url : input), headers: new Headers(init?.headers) });
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  });
  return calls;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

// The session's token as a test sets it.
let token: string | null = null;
/**
 * The callback reads `token` when a client is built, so reassigning the variable changes the next
 * client and not one that already exists.
 */
const factory = () => createAIClient(config.aiBaseUrl, async () => token, browserFetch)();

describe('createAIClient', () => {
  it('talks to the app AI endpoint with the user access token and no real key', async () => {
    const calls = captureFetch();
    token = 'user-token';

    const { ai, modelName } = await factory();
    await ai.models.generateContent({ model: modelName, contents: [{ role: 'user', parts: [{ text: 'hi' }] }] });

    expect(modelName).toBe('gemini-2.5-flash');
    expect(calls).toHaveLength(1);
    expect(calls[0]?.url).toBe(`${config.aiBaseUrl}/v1beta/models/gemini-2.5-flash:generateContent`);
    expect(calls[0]?.headers.get('authorization')).toBe('Bearer user-token');
  });

  it('reads the token afresh for each client, and sends none when signed out', async () => {
    const calls = captureFetch(401, { error: { code: 401, message: 'Sign in first.', status: 'UNAUTHENTICATED' } });
    token = null;
    const first = await factory();
    await expect(first.ai.models.generateContent({ model: first.modelName, contents: 'hi' })).rejects.toMatchObject({
      status: 401,
    });
    // A null token must leave the header out altogether, not send the text "Bearer null".
    expect(calls[0]?.headers.has('authorization')).toBe(false);

    token = 'later-token';
    const second = await factory();
    // The stub still answers 401, so the rejection is swallowed; only the recorded header matters
    // here.
    await second.ai.models.generateContent({ model: second.modelName, contents: 'hi' }).catch(() => undefined);
    expect(calls[1]?.headers.get('authorization')).toBe('Bearer later-token');
  });
});
