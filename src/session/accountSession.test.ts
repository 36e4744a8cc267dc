/*
 * Tests the account session over a real auth client whose storage is in memory and whose network
 * is a fake `fetch`. `setup` wires these together and returns them, so a test can look at the
 * stored keys, the requests made and the logged lines after acting on the session. The cases cover
 * reading a stored session, getting a token offline, and signing out whether or not the service
 * answers.
 */
import { AuthClient } from '@supabase/auth-js';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValue } from '../platform/keyValue';
import { createMemoryLogger } from '../platform/logger';
import { createAccountSession } from './accountSession';

let clients = 0;
/**
 * `expires_at` is in whole seconds since the epoch, hence the division by 1000. A negative
 * `expiresIn` makes an expired session: -3600 puts its end an hour ago.
 */
const stored = (expiresIn: number) =>
  JSON.stringify({
    access_token: 'access',
    refresh_token: 'refresh',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + expiresIn,
    user: { id: 'user-1', aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '' },
  });

function setup(logout: () => Promise<Response>, text = stored(3600), online = true) {
  // A key per client: the auth client warns about two of them sharing one.
  const KEY = `sb-test-${(clients += 1)}-auth-token`;
  // The code verifier sits under its own key, so the sign-out tests can see that both entries are
  // removed.
  const keys = createMemoryKeyValue({ [KEY]: text, [`${KEY}-code-verifier`]: 'v' });
  // Just logout and token refresh are answered; another request throws, so an unplanned call does
  // not go unnoticed.
  const fetch = vi.fn(async (url: string | URL | Request) => {
    if (String(url).includes('/logout')) return logout();
    // A refresh that never comes back, as on a network that is gone.
    if (String(url).includes('grant_type=refresh_token')) return new Promise<Response>(() => undefined);
    throw new Error(`unexpected request ${String(url)}`);
  });
  // Automatic refresh is off so that no background timer sends requests during a test.
  const auth = new AuthClient({
    url: 'http://auth.test/auth/v1',
    storageKey: KEY,
    storage: keys,
    fetch,
    autoRefreshToken: false,
    detectSessionInUrl: false,
  });
  const logger = createMemoryLogger();
  const session = createAccountSession(auth, logger, { keys, key: KEY, online: () => online });
  return { keys, fetch, auth, logger, session, KEY };
}

describe('the stored session', () => {
  it.each([
    ['a whole session', stored(3600), 'user-1'],
    ['broken JSON', '{', null],
    ['a session without a user id', JSON.stringify({ ...JSON.parse(stored(3600)), user: {} }), null],
  ])('is read from the device as it is: %s', (_case, text, userId) => {
    const { session } = setup(async () => new Response('{}'), text);
    expect(session.storedSession()?.user.id ?? null).toBe(userId);
  });
});

describe('accessToken', () => {
  it('offline, hands out the stored token, expired or not, without waiting on a refresh', async () => {
    // The token expired an hour ago and a refresh would never settle, so waiting on one would run
    // this test into its timeout.
    const { session } = setup(async () => new Response('{}'), stored(-3600), false);
    expect(await session.accessToken()).toBe('access');
  });
});

describe('signOut', () => {
  it.each([
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answering 500', async () => new Response('{"message":"down"}', { status: 500 })],
    ['answering 204', async () => new Response(null, { status: 204 })],
  ])('ends the session on the device with the service %s, and still tells it', async (_case, logout) => {
    const { keys, fetch, auth, session, logger, KEY } = setup(logout);
    const events: string[] = [];
    // Subscribed before signing out, or the event would be missed. The client may also report the
    // initial session, so the check below asks for `SIGNED_OUT` among the events and not for it
    // alone.
    auth.onAuthStateChange((event) => events.push(event));
    await session.signOut();
    expect(keys.data.has(KEY)).toBe(false);
    expect(keys.data.has(`${KEY}-code-verifier`)).toBe(false);
    expect(events).toContain('SIGNED_OUT');
    // Exactly one logout request: the service is told even though the device's session ends
    // regardless, and a failure is not retried.
    expect(fetch.mock.calls.filter(([url]) => String(url).includes('/logout'))).toHaveLength(1);
    expect((await auth.getSession()).data.session).toBeNull();
    // The rejected request and the 500 each leave one warning; the 204 leaves none.
    expect(logger.lines.filter((l) => l.level === 'warn')).toHaveLength(_case === 'answering 204' ? 0 : 1);
  });
});
