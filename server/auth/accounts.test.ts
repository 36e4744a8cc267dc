// @vitest-environment node
import { SignJWT, UnsecuredJWT, type JWTPayload } from 'jose';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  accountClient,
  loggedLink,
  removeTempDirs,
  startTestServer,
  testClock,
  uniqueEmail,
  type TestServer,
} from '../testing/testServer.ts';

/**
 * Most tests share this server and its database, so they sign up fresh addresses and don't count
 * on empty tables.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ TRUST_PROXY: '1' });
});
// The server closes first, because its database lies in a folder that is then removed.
afterAll(async () => {
  await server.close();
  removeTempDirs();
});
// The server runs in the test's own process and reads the same faked Date. Without this reset,
// later tests would run in 2030 or an hour ahead.
afterEach(() => vi.useRealTimers());

/**
 * Fails the calling test at once when the sign-up is refused, so callers can take the session as
 * given. The returned client is already signed in.
 */
async function signUpAt(url: string, email = uniqueEmail(), password = 'secret-1') {
  const client = accountClient(url);
  const { data, error } = await client.auth.signUp({
    email,
    password,
    options: { data: { full_name: 'Ann Example' } },
  });
  expect(error).toBeNull();
  return { client, email, password, session: data.session! };
}

/**
 * Reads `server` when called, not when defined: beforeAll has not filled it yet while the tests
 * are being collected.
 */
const signedUp = (email?: string, password?: string) => signUpAt(server.url, email, password);

/**
 * Sends the text exactly as given, without supabase-js, so a test can post broken JSON and read
 * the plain status and headers.
 */
const post = (path: string, body: string) =>
  fetch(`${server.url}/auth/v1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

describe('the account service, driven by supabase-js', () => {
  it('signs up, signs in, keeps the session, refreshes it and signs out', async () => {
    const { email, password, session } = await signedUp();
    expect(session.user.email).toBe(email);
    expect(session.user.user_metadata.full_name).toBe('Ann Example');
    expect(session.expires_in).toBe(3600);

    const client = accountClient(server.url);
    // The address goes out in capitals, yet the checks below find the same user and the address as
    // first registered: sign-in ignores case.
    const signIn = await client.auth.signInWithPassword({ email: email.toUpperCase(), password });
    expect(signIn.error).toBeNull();
    expect((await client.auth.getSession()).data.session?.user.id).toBe(session.user.id);
    expect((await client.auth.getUser()).data.user?.email).toBe(email);

    const before = signIn.data.session!;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(before.refresh_token);
    expect((await client.auth.getUser(refreshed.data.session!.access_token)).data.user?.id).toBe(session.user.id);

    expect((await client.auth.signOut()).error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
    // This access token is still within its hour and correctly signed. It is refused because its
    // session has ended, so checking a token also means looking up the session it names.
    const afterSignOut = await client.auth.getUser(refreshed.data.session!.access_token);
    expect(afterSignOut.error?.name).toBe('AuthSessionMissingError');
    const refreshAfterSignOut = await post(
      '/token?grant_type=refresh_token',
      JSON.stringify({ refresh_token: refreshed.data.session!.refresh_token }),
    );
    expect(refreshAfterSignOut.status).toBe(400);
  });

  describe('a refresh token used a second time', () => {
    // Posts a chosen token directly, since supabase-js would move on to the newest one by itself.
    // It takes the URL because these tests run servers of their own.
    const refresh = (url: string, token: string) =>
      fetch(`${url}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token: token }),
      });

    /** A session refreshed once, on a server whose clock the test moves. */
    async function refreshedOnce() {
      const clock = testClock();
      const own = await startTestServer({}, { clock });
      const { session } = await signUpAt(own.url);
      const first = await (await refresh(own.url, session.refresh_token)).json();
      return { clock, own, session, first };
    }

    it('answers with the current session within 10 s (two tabs, a lost reply), and keeps it going', async () => {
      const { clock, own, session, first } = await refreshedOnce();
      // Exactly 10,000 ms still counts as within the window. The next test uses 10,001, so the two
      // together pin the limit to the millisecond.
      clock.advance(10_000);
      const again = await refresh(own.url, session.refresh_token);
      expect(again.status).toBe(200);
      const reused = await again.json();
      // The reuse gets the token already handed out by the first refresh, not a third one. Two
      // tabs that refresh together therefore end up holding the same token, and neither makes the
      // other's stale.
      expect(reused.refresh_token).toBe(first.refresh_token);
      expect(reused.user.id).toBe(session.user.id);
      expect((await accountClient(own.url).auth.getUser(reused.access_token)).error).toBeNull();
      // The answer above must not have spent the current token, so it still refreshes normally.
      expect((await refresh(own.url, first.refresh_token)).status).toBe(200);
      await own.close();
    });

    it('ends the session when the reuse comes later than 10 s', async () => {
      const { clock, own, session, first } = await refreshedOnce();
      clock.advance(10_001);
      const reuse = await refresh(own.url, session.refresh_token);
      expect(reuse.status).toBe(400);
      expect(await reuse.json()).toEqual({
        code: 'refresh_token_already_used',
        msg: 'Invalid Refresh Token: Already Used',
      });
      // A late reuse ends the whole session, not just the old token: the access token and the
      // newer refresh token from the first refresh are both refused from here on.
      expect((await accountClient(own.url).auth.getUser(first.access_token)).error?.name).toBe(
        'AuthSessionMissingError',
      );
      expect((await refresh(own.url, first.refresh_token)).status).toBe(400);
      await own.close();
    });
  });

  it.each([
    ['an e-mail already registered', 'same', 'secret-1', 422, 'user_already_exists', 'User already registered'],
    ['a five-character password', 'new', '12345', 422, 'weak_password', 'Password should be at least 6 characters.'],
    [
      'an address that is not one',
      'not-an-address',
      'secret-1',
      400,
      'email_address_invalid',
      'Unable to validate email address: invalid format',
    ],
  ])('refuses a sign-up with %s in its own words', async (_case, which, password, status, code, message) => {
    const existing = await signedUp();
    // 'same' stands for the registered address in capitals, 'new' for an unused one, and other
    // text is sent as it is. The capitals show that the duplicate check ignores case.
    const email = which === 'same' ? existing.email.toUpperCase() : which === 'new' ? uniqueEmail() : which;
    const { data, error } = await accountClient(server.url).auth.signUp({ email, password });
    expect(error).toMatchObject({ status, code, message });
    expect(data.session).toBeNull();
  });

  it('answers a wrong password with "Invalid login credentials", the same as an unknown address', async () => {
    const { email } = await signedUp();
    // Status, code and message must be identical for both attempts; any difference would tell the
    // caller which addresses have accounts.
    for (const attempt of [
      { email, password: 'wrong-pass' },
      { email: uniqueEmail(), password: 'secret-1' },
    ]) {
      const { error } = await accountClient(server.url).auth.signInWithPassword(attempt);
      expect(error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
    }
  });

  it('refuses sign-ins for an address after 5 failures within 15 minutes, then lets them in again', async () => {
    // Only Date is faked. Timers stay real, because the HTTP calls in this test may need them to
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-05-01T10:00:00Z'));
    const { email, password } = await signedUp();
    const other = await signedUp();
    const client = accountClient(server.url);
    for (let i = 0; i < 5; i++) {
      expect((await client.auth.signInWithPassword({ email, password: 'wrong-pass' })).error?.code).toBe(
        'invalid_credentials',
      );
    }
    // The sixth attempt carries the right password and is still refused, so the limit applies
    // whatever the password. Otherwise a correct guess would get through during the lockout.
    const refused = await client.auth.signInWithPassword({ email, password });
    expect(refused.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    expect(refused.error!.message).toMatch(/Too many failed sign-in attempts.*try again in 15 minutes/);
    // Another address signs in from the same machine meanwhile, which shows that the failures are
    // counted against the address they were made for.
    expect(
      (await accountClient(server.url).auth.signInWithPassword({ email: other.email, password: other.password })).error,
    ).toBeNull();

    // Date stood still at 10:00:00 through all five failures, so 10:15:01 is one second past their
    // 15 minutes.
    vi.setSystemTime(new Date('2030-05-01T10:15:01Z'));
    expect((await client.auth.signInWithPassword({ email, password })).error).toBeNull();
  });

  it('counts sign-ins still being checked, so guesses sent side by side cannot pass the limit', async () => {
    const { email } = await signedUp();
    // All 20 requests start before any answer is awaited. Five reach the password check and 15 get
    // 429. If a failure counted only once its check had finished, more than five could slip in
    // before the first was recorded.
    const guesses = Array.from({ length: 20 }, () =>
      post('/token?grant_type=password', JSON.stringify({ email, password: 'wrong-pass' })),
    );
    const statuses = (await Promise.all(guesses)).map((res) => res.status);
    expect(statuses.filter((status) => status === 400)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(15);
  });

  it('refuses a tampered access token and an expired one', async () => {
    const { client, session } = await signedUp();
    const [head, body = '', signature = ''] = session.access_token.split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
    // Keeps the header and signature as issued but puts another user's id in the body, so the
    // signature no longer fits what it covers.
    const forged = `${head}.${Buffer.from(JSON.stringify({ ...claims, sub: crypto.randomUUID() })).toString('base64url')}.${signature}`;
    // Replaces two characters, because the last one alone may not be enough: a 32-byte signature
    // takes 43 base64url characters, and the 43rd holds only four bits of it. 'BB' steps in when
    // the ending is already 'AA', so the result always differs.
    const flipped = `${head}.${body}.${signature.slice(0, -2)}${signature.endsWith('AA') ? 'BB' : 'AA'}`;
    for (const token of [forged, flipped, 'not-a-token']) {
      expect((await client.auth.getUser(token)).error).toMatchObject({ status: 403, code: 'bad_jwt' });
    }

    vi.useFakeTimers({ toFake: ['Date'] });
    // 3,601 seconds is one second past a token's life of 3,600. The code is the same as for a
    // tampered token; only the message says that it expired.
    vi.setSystemTime(Date.now() + 3601_000);
    const expired = await client.auth.getUser(session.access_token);
    expect(expired.error).toMatchObject({ status: 403, code: 'bad_jwt', message: expect.stringContaining('expired') });
  });

  describe("tokens made with the server's own secret but not as it makes them", () => {
    // Read when a test runs, since the data folder is known only after beforeAll. The trim
    // matters: a trailing newline would become part of the key and every signature made here would
    // be wrong.
    const secret = () =>
      new TextEncoder().encode(fs.readFileSync(path.join(server.dataDir, 'jwt-secret'), 'utf8').trim());
    const claimsOf = (token: string) =>
      JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as JWTPayload;
    // Signs with the server's real key, so the signature itself is right and a refusal must come
    // from the changed claim or algorithm.
    const sign = (claims: JWTPayload, alg = 'HS256') => new SignJWT(claims).setProtectedHeader({ alg }).sign(secret());
    const without = (claims: JWTPayload, name: string) =>
      Object.fromEntries(Object.entries(claims).filter(([key]) => key !== name));

    // Each row starts from the claims of a freshly issued token and departs from it in one
    // respect. The HS512 row is correctly signed too, and falls only because the check accepts
    // HS256 alone.
    it.each([
      ['no expiry', (claims: JWTPayload) => sign(without(claims, 'exp'))],
      ['another audience', (claims: JWTPayload) => sign({ ...claims, aud: 'service_role' })],
      ['another issuer', (claims: JWTPayload) => sign({ ...claims, iss: 'someone-else' })],
      ['another algorithm (HS512)', (claims: JWTPayload) => sign(claims, 'HS512')],
      ['no signature (alg "none")', async (claims: JWTPayload) => new UnsecuredJWT(claims).encode()],
    ])('refuses one with %s', async (_case, make) => {
      const { client, session } = await signedUp();
      const token = await make(claimsOf(session.access_token));
      expect((await client.auth.getUser(token)).error).toMatchObject({ status: 403, code: 'bad_jwt' });
    });

    it('accepts a well-made one, which shows the refusals above are for the reasons named', async () => {
      const { client, session } = await signedUp();
      expect((await client.auth.getUser(await sign(claimsOf(session.access_token)))).error).toBeNull();
    });
  });

  it('logs a recovery link that signs in once, through the PKCE code, and returns to the callback route', async () => {
    const { email, session } = await signedUp();
    const lines: string[] = [];
    // The recovery link is written to the log, and the server shares this process, so replacing
    // console.info is enough to catch it.
    vi.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line));
    const client = accountClient(server.url);
    const redirectTo = `${server.url}/#/auth/callback`;
    expect((await client.auth.resetPasswordForEmail(email, { redirectTo })).error).toBeNull();

    // The link may be logged after the reply has gone out, so the test polls for the line instead
    // of reading it once.
    const link = await vi.waitFor(() => loggedLink(lines, 'PASSWORD RECOVERY LINK', email));
    // With redirects followed, fetch would load the app page and hide the 303 and its Location
    // header, which carries the code.
    const first = await fetch(link, { redirect: 'manual' });
    expect(first.status).toBe(303);
    const back = new URL(first.headers.get('location')!);
    expect(back.hash).toBe('#/auth/callback');
    // The code sits in the query, ahead of the hash route, as in `/?code=...#/auth/callback`;
    // searchParams would not see it inside the hash.
    const code = back.searchParams.get('code')!;
    // This must be the client that asked for the recovery: it stored the PKCE verifier then, and
    // the code can't be exchanged without it.
    const exchanged = await client.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.id).toBe(session.user.id);

    // A spent link still redirects to the callback route, but with the error in the hash and not a
    // second code, so the app can explain what happened.
    const again = await fetch(link, { redirect: 'manual' });
    const refusedHash = new URL(again.headers.get('location')!).hash;
    expect(refusedHash).toMatch(/^#\/auth\/callback\?error=access_denied&error_code=otp_expired&error_description=/);
    expect((await accountClient(server.url).auth.exchangeCodeForSession(code)).error).not.toBeNull();
  });

  it('answers a recovery request for an unknown address like any other, with no link', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line));
    const { error } = await accountClient(server.url).auth.resetPasswordForEmail(uniqueEmail(), {
      redirectTo: `${server.url}/#/auth/callback`,
    });
    expect(error).toBeNull();
    // Waits for this line before checking that no link was logged. Without it, the absence could
    // just mean that the request was still being worked on.
    await vi.waitFor(() => expect(lines.some((l) => l.includes('which has no account; no link made'))).toBe(true));
    expect(lines.some((l) => l.includes('PASSWORD RECOVERY LINK'))).toBe(false);
  });

  it('sends Google sign-in back to the app with an error saying it needs the hosted service', async () => {
    // supabase-js only builds the address here; the fetch below is what calls the server.
    const { data } = await accountClient(server.url).auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: `${server.url}/#/auth/callback`, skipBrowserRedirect: true },
    });
    const res = await fetch(data.url!, { redirect: 'manual' });
    const back = new URL(res.headers.get('location')!);
    expect(back.origin + back.pathname).toBe(`${server.url}/`);
    // The parameters follow a `?` inside the hash, where URL does not parse them, so they are cut
    // out by hand.
    const params = new URLSearchParams(back.hash.slice(back.hash.indexOf('?')));
    expect(back.hash.startsWith('#/auth/callback?error=')).toBe(true);
    expect(params.get('error_code')).toBe('provider_disabled');
    expect(params.get('error_description')).toMatch(/Google sign-in needs the hosted account service/);
  });

  it('never redirects to another site', async () => {
    // Three shapes of foreign target: a full address, one without a scheme that would take on the
    // page's own, and a script URL that names no host at all.
    for (const redirectTo of ['https://evil.example/#/auth/callback', '//evil.example/', 'javascript:alert(1)']) {
      const res = await fetch(
        `${server.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(redirectTo)}`,
        { redirect: 'manual' },
      );
      // The request is still answered with a redirect, but to this server's own origin. new URL
      // gets no base here, so the Location must be absolute.
      expect(new URL(res.headers.get('location')!).origin).toBe(server.url);
    }
  });
});

describe('bad input to the account service', () => {
  it.each([
    ['malformed JSON', '/signup', '{"email": ', 400, 'bad_json'],
    ['a JSON array', '/signup', '[]', 400, 'bad_json'],
    ['a missing password', '/signup', JSON.stringify({ email: 'x@example.com' }), 422, 'validation_failed'],
    [
      'an e-mail that is not text',
      '/token?grant_type=password',
      JSON.stringify({ email: 42, password: 'secret-1' }),
      400,
      'validation_failed',
    ],
    [
      'a missing code verifier',
      '/token?grant_type=pkce',
      JSON.stringify({ auth_code: 'abc' }),
      400,
      'validation_failed',
    ],
    ['an unknown grant', '/token?grant_type=magic', '{}', 400, 'validation_failed'],
    [
      'a recovery request without PKCE',
      '/recover',
      JSON.stringify({ email: 'x@example.com' }),
      400,
      'validation_failed',
    ],
  ])('answers %s with a clear error', async (_case, path, body, status, code) => {
    const res = await post(path, body);
    expect(res.status).toBe(status);
    // supabase-js reads the error from `code` only when this header gives 2024-01-01 or later, so
    // error replies need it as well.
    expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    const json = await res.json();
    expect(json.code).toBe(code);
    expect(json.msg).toEqual(expect.any(String));
  });

  it('refuses a body over 1 MB and creates nothing', async () => {
    const email = uniqueEmail();
    // The note alone is 1,048,576 characters, so the JSON around it takes the body past 1 MB.
    const res = await post(
      '/signup',
      JSON.stringify({ email, password: 'secret-1', data: { note: 'x'.repeat(1024 * 1024) } }),
    );
    expect(res.status).toBe(413);
    expect((await res.json()).code).toBe('validation_failed');
    // An unknown address gets this same code, so with the right password it shows that no account
    // was stored.
    const { error } = await accountClient(server.url).auth.signInWithPassword({ email, password: 'secret-1' });
    expect(error?.code).toBe('invalid_credentials');
  });

  it('answers a missing token with 401 and lets other origins call with the client headers', async () => {
    const res = await fetch(`${server.url}/auth/v1/user`);
    expect(res.status).toBe(401);
    expect((await res.json()).code).toBe('no_authorization');
    // A preflight only names the headers the real call will carry. A browser or web view holds
    // that call back unless the reply allows its origin and those headers, so leaving one out
    // would block sign-in from such an app.
    const preflight = await fetch(`${server.url}/auth/v1/token?grant_type=password`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'capacitor://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'apikey,authorization,x-client-info,x-supabase-api-version,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-supabase-api-version');
  });
});
