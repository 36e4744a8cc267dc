// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountClient, removeTempDirs, startTestServer, uniqueEmail, type TestServer } from '../testing/testServer.ts';

/**
 * One server serves all tests here; they stay apart because each signs up its own user with a
 * unique address.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ TRUST_PROXY: '1' });
});
// The server closes first, because its data lies in the folder that is then deleted.
afterAll(async () => {
  await server.close();
  removeTempDirs();
});

/**
 * Signs one new user in through two clients with separate storage, which gives two independent
 * sessions. The session taken from the sign-up is there at once because the server runs without
 * AUTH_CONFIRM_EMAIL.
 */
async function twoSessions() {
  const email = uniqueEmail();
  const here = accountClient(server.url);
  const signUp = await here.auth.signUp({ email, password: 'secret-1', options: { data: { full_name: 'Ann' } } });
  expect(signUp.error).toBeNull();
  const elsewhere = accountClient(server.url);
  const other = await elsewhere.auth.signInWithPassword({ email, password: 'secret-1' });
  expect(other.error).toBeNull();
  return { email, here, elsewhere, session: signUp.data.session! };
}

/**
 * Goes around the client library, so a test can send any token or body and read the bare status.
 * Without a token the Authorization header is left out entirely.
 */
const put = (token: string | undefined, body: unknown) =>
  fetch(`${server.url}/auth/v1/user`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

describe('PUT /auth/v1/user, as supabase-js updateUser sends it', () => {
  it('sets a new password: the old one is refused, the new one signs in, this session goes on and the others end', async () => {
    const { email, here, elsewhere } = await twoSessions();
    const { data, error } = await here.auth.updateUser({ password: 'secret-2' });
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
    expect((await here.auth.getUser()).error).toBeNull();
    expect((await elsewhere.auth.getUser()).error?.name).toBe('AuthSessionMissingError');

    // A fresh client holds no session, so both answers depend on the password alone.
    const client = accountClient(server.url);
    expect((await client.auth.signInWithPassword({ email, password: 'secret-1' })).error?.code).toBe(
      'invalid_credentials',
    );
    expect((await client.auth.signInWithPassword({ email, password: 'secret-2' })).error).toBeNull();
  });

  it('merges metadata (null removes a key) and keeps every session', async () => {
    const { here, elsewhere } = await twoSessions();
    // Sign-up stored full_name 'Ann'. The merge adds style and the null drops full_name, which
    // leaves style as the only key.
    const { data, error } = await here.auth.updateUser({ data: { style: 'minimal', full_name: null } });
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toEqual({ style: 'minimal' });
    // The other session reads the new value, which shows both that it still works and that the
    // metadata is not a copy from its sign-in.
    expect((await elsewhere.auth.getUser()).data.user?.user_metadata).toEqual({ style: 'minimal' });
  });

  // In the metadata row the 16,384 letters fill 16 KB by themselves, and the 11 characters of JSON
  // around them push it over.
  it.each([
    ['a five-character password', { password: '12345' }, 422, 'weak_password'],
    ['the current password', { password: 'secret-1' }, 422, 'same_password'],
    ['metadata over 16 KB', { data: { note: 'x'.repeat(16 * 1024) } }, 400, 'validation_failed'],
    ['metadata that is not an object', { data: ['a'] }, 400, 'validation_failed'],
    ['a new e-mail address', { email: 'new@example.com' }, 422, 'validation_failed'],
  ])('refuses %s and changes nothing', async (_case, body, status, code) => {
    const { session, email } = await twoSessions();
    const res = await put(session.access_token, body);
    expect(res.status).toBe(status);
    expect((await res.json()).code).toBe(code);
    // A refusal status alone would not prove that nothing was written. Signing in with the first
    // password and finding the first metadata does.
    const again = await accountClient(server.url).auth.signInWithPassword({ email, password: 'secret-1' });
    expect(again.data.user?.user_metadata).toEqual({ full_name: 'Ann' });
  });

  it.each([
    ['no token', undefined, 401, 'no_authorization'],
    ['a forged token', 'not-a-token', 403, 'bad_jwt'],
  ])('answers %s with %i', async (_case, token, status, code) => {
    const res = await put(token, { password: 'secret-9' });
    expect(res.status).toBe(status);
    expect((await res.json()).code).toBe(code);
  });

  it('answers 403 session_not_found for a token whose session has ended', async () => {
    const { here, session } = await twoSessions();
    // Signing out ends the session but does not alter the token already taken from it, which is
    // still unexpired. The refusal therefore has to come from the session lookup.
    await here.auth.signOut({ scope: 'local' });
    const res = await put(session.access_token, { password: 'secret-9' });
    expect(res.status).toBe(403);
    expect((await res.json()).code).toBe('session_not_found');
  });
});
