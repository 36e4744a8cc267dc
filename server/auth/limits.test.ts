// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import {
  removeTempDirs,
  startTestServer,
  testClock,
  uniqueClientAddress,
  uniqueEmail,
  type TestServer,
} from '../testing/testServer.ts';

/**
 * Collected so that afterAll can close them even when a test fails midway.
 */
const servers: TestServer[] = [];
/**
 * Each call starts another server with a clock the test can move, so windows of minutes or hours
 * pass without waiting. An `env` argument replaces the default whole, so `server({})` runs without
 * TRUST_PROXY.
 */
async function server(env: Record<string, string> = { TRUST_PROXY: '1' }) {
  const clock = testClock();
  const started = await startTestServer(env, { clock });
  servers.push(started);
  return { ...started, clock };
}
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  removeTempDirs();
});

/**
 * No test here exchanges a code, so no verifier has to match this challenge.
 */
const CHALLENGE = 'x'.repeat(43);

/**
 * `client` becomes the whole X-Forwarded-For value, so it may also be a list such as "a, b".
 * Without it the header is left out.
 */
function call(url: string, path: string, body: object, client?: string) {
  return fetch(`${url}/auth/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(client ? { 'X-Forwarded-For': client } : {}) },
    body: JSON.stringify(body),
  });
}
/**
 * The default address is made afresh on each call, so repeated sign-ups share nothing but the
 * client.
 */
const signUp = (url: string, client?: string, email = uniqueEmail()) =>
  call(url, '/signup', { email, password: 'secret-1' }, client);
const signIn = (url: string, email: string, password: string, client?: string) =>
  call(url, '/token?grant_type=password', { email, password }, client);
const recover = (url: string, email: string, client?: string) =>
  call(url, '/recover', { email, code_challenge: CHALLENGE, code_challenge_method: 's256' }, client);

/**
 * Takes functions, not promises, so each request starts only after the one before it was answered.
 * That ties a status to its place: entry 5 belongs to the 6th request.
 */
async function statuses(requests: (() => Promise<Response>)[]): Promise<number[]> {
  const result: number[] = [];
  for (const request of requests) result.push((await request()).status);
  return result;
}

describe('limits per client address, as the hosted service names them', () => {
  it('refuses the 31st sign-up from one client within an hour, but not one from another client or an hour later', async () => {
    const s = await server();
    const client = uniqueClientAddress();
    const first30 = await statuses(Array.from({ length: 30 }, () => () => signUp(s.url, client)));
    expect(first30.every((status) => status === 200)).toBe(true);
    const refused = await signUp(s.url, client);
    expect(refused.status).toBe(429);
    // A missing header fails here too, since Number(null) is 0.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toMatchObject({
      code: 'over_request_rate_limit',
      msg: expect.stringMatching(/sign-ups/),
    });
    // Asked before the clock moves, so a limit shared by all clients would fail here.
    expect((await signUp(s.url, uniqueClientAddress())).status).toBe(200);
    // One millisecond past the hour, so the result does not hang on how an event exactly one hour
    // old is counted.
    s.clock.advance(60 * 60_000 + 1);
    expect((await signUp(s.url, client)).status).toBe(200);
  });

  // Each case holds one key fixed and renews the other on every request, so only the limit on the
  // fixed key can be what refuses the 6th.
  it.each([
    ['one client asking for many addresses', (client: string) => ({ email: uniqueEmail(), client })],
    [
      'one address asked for from many clients',
      (_: string, email: string) => ({ email, client: uniqueClientAddress() }),
    ],
  ])('answers the 6th recovery request within an hour with 429 for %s', async (_case, next) => {
    const s = await server();
    const [client, email] = [uniqueClientAddress(), uniqueEmail()];
    // `next` runs inside `ask`, so its unique values are made per request, not once per test. None
    // of these addresses has signed up, and recovery still answers 200 and counts them.
    const ask = () => {
      const request = next(client, email);
      return recover(s.url, request.email, request.client);
    };
    expect(await statuses(Array.from({ length: 5 }, () => ask))).toEqual([200, 200, 200, 200, 200]);
    const refused = await ask();
    expect(refused.status).toBe(429);
    expect((await refused.json()).code).toBe('over_email_send_rate_limit');
  });

  it('takes the client address from X-Forwarded-For only with TRUST_PROXY=1', async () => {
    // With the header ignored, 30 different forwarded addresses count as one client, and the 31st
    // sign-up is refused.
    const s = await server({});
    const first30 = await statuses(Array.from({ length: 30 }, () => () => signUp(s.url, uniqueClientAddress())));
    expect(first30.every((status) => status === 200)).toBe(true);
    expect((await signUp(s.url, uniqueClientAddress())).status).toBe(429);
  });

  it('uses the last X-Forwarded-For entry, the one the proxy added', async () => {
    const s = await server();
    const proxyAdded = uniqueClientAddress();
    // Only the first entry changes. If that one were used, every request would look like a new
    // client and the 31st would pass.
    for (let i = 0; i < 30; i++)
      expect((await signUp(s.url, `${uniqueClientAddress()}, ${proxyAdded}`)).status).toBe(200);
    expect((await signUp(s.url, `${uniqueClientAddress()}, ${proxyAdded}`)).status).toBe(429);
  });
});

describe('failed sign-ins', () => {
  it('lock an address only for the client that failed: its owner elsewhere still signs in', async () => {
    const s = await server();
    const email = uniqueEmail();
    const owner = uniqueClientAddress();
    const stranger = uniqueClientAddress();
    expect((await signUp(s.url, owner, email)).status).toBe(200);
    // Five wrong passwords are answered 400, the sixth 429.
    const guesses = await statuses(Array.from({ length: 6 }, () => () => signIn(s.url, email, 'wrong-pass', stranger)));
    expect(guesses).toEqual([400, 400, 400, 400, 400, 429]);
    // The right password does not help while the limit holds for this client and address.
    expect((await signIn(s.url, email, 'secret-1', stranger)).status).toBe(429);
    expect((await signIn(s.url, email, 'secret-1', owner)).status).toBe(200);
  });

  it('are limited to 30 per 5 minutes from one client across addresses, which does not count its good sign-ins', async () => {
    const s = await server();
    const sprayer = uniqueClientAddress();
    const email = uniqueEmail();
    expect((await signUp(s.url, uniqueClientAddress(), email)).status).toBe(200);
    // If these five counted, the spray below would meet 429 at its 26th guess instead of its 31st.
    for (let i = 0; i < 5; i++) expect((await signIn(s.url, email, 'secret-1', sprayer)).status).toBe(200);
    // Every guess names a new address, so the limit of five per address and client is never
    // reached and only the client's total can refuse.
    const spray = await statuses(
      Array.from({ length: 31 }, () => () => signIn(s.url, uniqueEmail(), '123456', sprayer)),
    );
    expect(spray.slice(0, 30).every((status) => status === 400)).toBe(true);
    expect(spray[30]).toBe(429);
    expect((await signIn(s.url, email, 'secret-1', uniqueClientAddress())).status).toBe(200);
    s.clock.advance(5 * 60_000 + 1);
    // 400 is the plain answer to a wrong sign-in, so the client is being heard again.
    expect((await signIn(s.url, uniqueEmail(), '123456', sprayer)).status).toBe(400);
  });
});
