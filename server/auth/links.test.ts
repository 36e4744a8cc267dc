// @vitest-environment node
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import {
  accountClient,
  loggedLink,
  rawRequest,
  removeTempDirs,
  startTestServer,
  uniqueEmail,
  type TestServer,
} from '../testing/testServer.ts';

/**
 * Kept for afterAll, which closes them all before the temporary folders are removed.
 */
const servers: TestServer[] = [];
/**
 * `env` is merged over TRUST_PROXY here, so a test names only the settings it adds.
 */
async function server(env: Record<string, string> = {}) {
  const started = await startTestServer({ TRUST_PROXY: '1', ...env });
  servers.push(started);
  return started;
}
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  removeTempDirs();
});
// Without this, console.info would stay silenced after a test that calls captureLog.
afterEach(() => vi.restoreAllMocks());

/**
 * Call it before the request whose link is wanted: earlier lines are not kept. The returned array
 * goes on filling, so a test can poll it.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line));
  return lines;
}

/** Follows a link as a browser would, one hop: where it sends the browser. */
async function open(link: string): Promise<URL> {
  // Following the redirect would load the target page and lose the Location header, which carries
  // the code or the error.
  const res = await fetch(link, { redirect: 'manual' });
  expect(res.status).toBe(303);
  // A missing or relative Location makes `new URL` throw, which fails the test.
  return new URL(res.headers.get('location')!);
}

describe('a recovery link opened in another browser', () => {
  it('is not spent there: the browser that asked still signs in with it, once', async () => {
    const s = await server();
    const lines = captureLog();
    const email = uniqueEmail();
    expect((await accountClient(s.url).auth.signUp({ email, password: 'secret-1' })).error).toBeNull();
    const asker = accountClient(s.url);
    await asker.auth.resetPasswordForEmail(email, { redirectTo: `${s.url}/#/auth/callback` });
    // waitFor retries while its callback throws, so the link may reach the log after the request
    // was answered.
    const link = await vi.waitFor(() => loggedLink(lines, 'PASSWORD RECOVERY LINK', email));

    // Another browser that once asked for a link of its own holds a verifier, but not this one.
    const other = accountClient(s.url);
    await other.auth.resetPasswordForEmail(uniqueEmail(), { redirectTo: `${s.url}/#/auth/callback` });
    // The first opening yields a code, but this browser's verifier does not fit its challenge. The
    // refusal must leave the link usable.
    const wrong = await other.auth.exchangeCodeForSession((await open(link)).searchParams.get('code')!);
    expect(wrong.error).toMatchObject({ status: 403, code: 'bad_code_verifier' });

    // The same link opened a second time, now by the browser whose verifier fits.
    const right = await asker.auth.exchangeCodeForSession((await open(link)).searchParams.get('code')!);
    expect(right.error).toBeNull();
    expect(right.data.user?.email).toBe(email);
    // The successful exchange spent the link. It still redirects, as `open` checks, but with an
    // error in the hash instead of a code.
    expect((await open(link)).hash).toMatch(/error_code=otp_expired/);
  });
});

describe('with AUTH_CONFIRM_EMAIL=1', () => {
  it('answers a sign-up with the user alone, and the logged link confirms the address and signs that browser in', async () => {
    const s = await server({ AUTH_CONFIRM_EMAIL: '1' });
    const lines = captureLog();
    const email = uniqueEmail();
    const client = accountClient(s.url);
    const signUp = await client.auth.signUp({
      email,
      password: 'secret-1',
      options: { emailRedirectTo: `${s.url}/#/auth/callback` },
    });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.email).toBe(email);
    expect(signUp.data.user?.email_confirmed_at).toBeUndefined();
    // The password is right, so the refusal comes from the unconfirmed address alone.
    const early = await accountClient(s.url).auth.signInWithPassword({ email, password: 'secret-1' });
    expect(early.error).toMatchObject({ status: 400, code: 'email_not_confirmed' });

    const back = await open(loggedLink(lines, 'CONFIRMATION LINK', email));
    // The code travels in the query, ahead of the "#", so the app's hash route comes back
    // unchanged.
    expect(back.hash).toBe('#/auth/callback');
    // The client that signed up must do the exchange, because it holds the verifier.
    const exchanged = await client.auth.exchangeCodeForSession(back.searchParams.get('code')!);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email_confirmed_at).toEqual(expect.any(String));
    expect((await accountClient(s.url).auth.signInWithPassword({ email, password: 'secret-1' })).error).toBeNull();
  });

  it('answers a sign-up for a taken address like a new one, without a link', async () => {
    const s = await server({ AUTH_CONFIRM_EMAIL: '1' });
    const lines = captureLog();
    const email = uniqueEmail();
    await accountClient(s.url).auth.signUp({ email, password: 'secret-1' });
    // Another password for the same address: neither an error nor a session may tell that it is
    // taken.
    const again = await accountClient(s.url).auth.signUp({ email, password: 'secret-2' });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    // Waiting for this line first keeps the count below from being taken before the second sign-up
    // was handled.
    await vi.waitFor(() => expect(lines.some((l) => l.includes('which has an account; no link made'))).toBe(true));
    // The one link belongs to the first sign-up.
    expect(lines.filter((l) => l.includes('CONFIRMATION LINK'))).toHaveLength(1);
  });
});

describe('the address in links, and the Host header', () => {
  // Connects to `url` while the Host header names `host`, so the two can differ.
  const recoverWithHost = (url: string, host: string, email: string) =>
    rawRequest(`${url}/auth/v1/recover`, {
      method: 'POST',
      headers: { Host: host, 'content-type': 'application/json' },
      body: JSON.stringify({ email, code_challenge: 'x'.repeat(43), code_challenge_method: 's256' }),
    });

  it('refuses a forged Host, and builds links from PUBLIC_URL whatever Host the request names', async () => {
    const s = await server({ PUBLIC_URL: 'https://kestrova.example' });
    const lines = captureLog();
    const email = uniqueEmail();
    await accountClient(s.url).auth.signUp({ email, password: 'secret-1' });
    // Uses the same address as the accepted request below, so a link made here would raise the
    // final count to two.
    expect((await recoverWithHost(s.url, 'evil.example', email)).status).toBe(421);
    const port = new URL(s.url).port;
    expect((await recoverWithHost(s.url, `localhost:${port}`, email)).status).toBe(200);
    const link = await vi.waitFor(() => loggedLink(lines, 'PASSWORD RECOVERY LINK', email));
    // The accepted request named localhost, yet the link carries the public origin.
    expect(new URL(link).origin).toBe('https://kestrova.example');
    expect(lines.filter((l) => l.includes('PASSWORD RECOVERY LINK'))).toHaveLength(1);
  });

  it.each([
    ['127.0.0.1 on the bound port', (port: string) => `127.0.0.1:${port}`, 200],
    ['localhost on the bound port', (port: string) => `localhost:${port}`, 200],
    ['the public address', () => 'kestrova.example', 200],
    ['loopback on another port', () => '127.0.0.1:1', 421],
    ['another name', () => 'rebound.attacker.example', 421],
  ])('answers a page request naming %s', async (_case, host, status) => {
    const s = await server({ PUBLIC_URL: 'https://kestrova.example' });
    // Asks for a page, not the account API, so the Host check is shown to cover both.
    expect((await rawRequest(`${s.url}/`, { headers: { Host: host(new URL(s.url).port) } })).status).toBe(status);
  });
});

describe('what the account service reads from a request', () => {
  it('takes JSON bodies only, so no page elsewhere can post a form or plain text to it', async () => {
    const s = await server();
    // For `undefined` no header is set, and fetch labels a string body text/plain;charset=UTF-8 by
    // itself. The body is valid JSON each time, so the type alone causes the 415.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', undefined]) {
      const res = await fetch(`${s.url}/auth/v1/signup`, {
        method: 'POST',
        headers: type ? { 'content-type': type } : {},
        body: JSON.stringify({ email: uniqueEmail(), password: 'secret-1' }),
      });
      expect(res.status).toBe(415);
    }
  });

  it('keeps one account per address whatever its Unicode spelling, and refuses invisible characters', async () => {
    const s = await server();
    // An "e" followed by a combining accent. NFC joins the two into one character, so `composed`
    // is a different string for the same visible address.
    const decomposed = `jose\u0301-${Date.now()}@example.com`;
    expect((await accountClient(s.url).auth.signUp({ email: decomposed, password: 'secret-1' })).error).toBeNull();
    const composed = decomposed.normalize('NFC');
    expect((await accountClient(s.url).auth.signUp({ email: composed, password: 'secret-1' })).error?.code).toBe(
      'user_already_exists',
    );
    // Signing in with the other spelling shows that sign-in normalises the address as sign-up
    // does.
    expect(
      (await accountClient(s.url).auth.signInWithPassword({ email: composed, password: 'secret-1' })).error,
    ).toBeNull();
    // Each sits inside the name, where trimming cannot drop it. In the third only the escape
    // character is invisible; "[31m" alone would pass the address pattern.
    for (const trick of ['\u200b', '\u202e', '\u001b[31m', '\u2066']) {
      const { error } = await accountClient(s.url).auth.signUp({
        email: `a${trick}b@example.com`,
        password: 'secret-1',
      });
      expect(error?.code).toBe('email_address_invalid');
    }
  });
});
