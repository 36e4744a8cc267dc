// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { makeTempDir, removeTempDirs, testClock } from '../testing/testServer.ts';
import { ACCESS_TOKEN_SECONDS } from './accessTokens.ts';
import { createAuthService } from './service.ts';
import { VerifiedTokens } from './verifiedTokens.ts';

afterAll(removeTempDirs);

const NO_LINKS = { verifyUrl: 'http://127.0.0.1/auth/v1/verify', redirectTo: 'http://127.0.0.1/' };

/** A service on a clock the test moves, and a signed-up user whose token it has just checked. */
async function signedUpAndChecked() {
  // The service reads this clock, so a test can cross an expiry without waiting.
  const clock = testClock();
  const service = createAuthService({ dataDir: makeTempDir(), log: () => {}, now: clock.now });
  const session = await service.signUp({ email: 'ann@example.com', password: 'secret-1' }, 'client', NO_LINKS);
  // Sign-up can also answer without tokens; the throw narrows the type for the lines below.
  if (!('access_token' in session)) throw new Error('sign-up gave no session');
  // The later refusals mean something only for a token that was accepted moments before.
  expect(await service.verifyUser(session.access_token)).toMatchObject({ id: session.user.id });
  return { clock, service, session };
}

describe('checked access tokens', () => {
  it('refuses a token checked a moment ago once its session is signed out', async () => {
    const { service, session } = await signedUpAndChecked();
    await service.logOut(`Bearer ${session.access_token}`, 'local');
    // The clock has not moved since the first check, so remembered claims would still be within
    // their 5 seconds. Only looking up the session can refuse here.
    expect(await service.verifyUser(session.access_token)).toBeNull();
    await expect(service.currentUser(`Bearer ${session.access_token}`)).rejects.toMatchObject({
      code: 'session_not_found',
    });
    service.close();
  });

  it('refuses a token checked a moment ago once a refresh reuse ends its session', async () => {
    const { clock, service, session } = await signedUpAndChecked();
    const next = await service.refreshSession({ refresh_token: session.refresh_token });
    expect(await service.verifyUser(next.access_token)).not.toBeNull();
    // The clock moves 10,001 ms before the retired refresh token is sent again. The replay is
    // refused as reuse, and the access tokens from before and after the refresh both stop working.
    clock.advance(10_001);
    await expect(service.refreshSession({ refresh_token: session.refresh_token })).rejects.toMatchObject({
      code: 'refresh_token_already_used',
    });
    expect(await service.verifyUser(next.access_token)).toBeNull();
    expect(await service.verifyUser(session.access_token)).toBeNull();
    service.close();
  });

  it('refuses a token checked just before its expiry once it has expired', async () => {
    const { clock, service, session } = await signedUpAndChecked();
    // With about 1,000 ms of life left, remember keeps the claims for that long and not for 5,000
    // ms, so they cannot outlive the token.
    clock.advance(ACCESS_TOKEN_SECONDS * 1000 - 1000);
    expect(await service.verifyUser(session.access_token)).not.toBeNull();
    clock.advance(1000);
    expect(await service.verifyUser(session.access_token)).toBeNull();
    service.close();
  });

  it('keeps a token for a few seconds at most and forgets the oldest beyond a thousand', () => {
    const clock = testClock();
    const tokens = new VerifiedTokens(clock.now);
    const claims = { ok: true as const, userId: 'u', sessionId: 's', expiresAtMs: clock.now() + 3600_000 };
    // This remembers 1,001 tokens. When token-1000 arrives the map already holds 1,000, so token-0
    // is dropped and token-1 becomes the oldest.
    for (let i = 0; i <= 1000; i++) tokens.remember(`token-${i}`, claims);
    expect(tokens.get('token-0')).toBeUndefined();
    expect(tokens.get('token-1')).toBe(claims);
    expect(tokens.get('token-1000')).toBe(claims);
    // After exactly 5,000 ms now equals until, and get needs now to be strictly smaller.
    clock.advance(5_000);
    expect(tokens.get('token-1000')).toBeUndefined();
  });
});
