import { randomUUID } from 'node:crypto';
import { checkAccessToken, signAccessToken } from './accessTokens.ts';
import { openAuthDb } from './db.ts';
import { AuthFailure } from './errors.ts';
import { bearerToken, normaliseEmail, textField, type JsonObject } from './fields.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { newOpaqueToken } from './opaqueTokens.ts';
import { readCodeChallenge, verifierMatches, type ChallengeMethod } from './pkce.ts';
import { loadOrCreateSigningSecret } from './secret.ts';
import { sessionJson, userJson, type SessionJson, type UserJson } from './sessionJson.ts';
import { assertSignInAllowed, recordSignInAttempt } from './signInLimit.ts';
import { AuthStore, type LogoutScope, type UserRow } from './store.ts';

export const MIN_PASSWORD_LENGTH = 6;
const RECOVERY_LINK_MS = 60 * 60_000;
const AUTH_CODE_MS = 5 * 60_000;

export interface SignedInUser {
  id: string;
  email?: string;
}

export interface AuthService {
  signUp(body: JsonObject): Promise<SessionJson>;
  signInWithPassword(body: JsonObject): Promise<SessionJson>;
  refreshSession(body: JsonObject): Promise<SessionJson>;
  exchangeCode(body: JsonObject): Promise<SessionJson>;
  currentUser(authorization: string | undefined): Promise<UserJson>;
  logOut(authorization: string | undefined, scope: string | undefined): Promise<void>;
  /** `verifyUrl` is this service's /verify address as the browser reaches it. */
  requestRecovery(body: JsonObject, verifyUrl: string, redirectTo: string): Promise<void>;
  /** Spends a recovery token; returns the code the app exchanges for a session. */
  redeemRecoveryToken(token: string | undefined, type: string | undefined): string;
  verifyUser(token: string): Promise<SignedInUser | null>;
}

const invalidCredentials = () => new AuthFailure(400, 'invalid_credentials', 'Invalid login credentials');
const linkExpired = () => new AuthFailure(403, 'otp_expired', 'Email link is invalid or has expired');

export function createAuthService(dataDir: string, log: (line: string) => void): AuthService {
  const store = new AuthStore(openAuthDb(dataDir));
  const secret = loadOrCreateSigningSecret(dataDir);
  // Compared against when the address is unknown, so both cases take the same time.
  const unknownUserHash = hashPassword(newOpaqueToken());

  async function sessionFor(user: UserRow, sessionId: string, refreshToken: string): Promise<SessionJson> {
    const { token, expiresAt } = await signAccessToken(secret, { userId: user.id, email: user.email, sessionId });
    return sessionJson(user, token, expiresAt, refreshToken);
  }

  async function startSession(userId: string): Promise<SessionJson> {
    const { sessionId, refreshToken } = store.startSession(userId);
    return sessionFor(store.userById(userId)!, sessionId, refreshToken);
  }

  async function signedInSession(authorization: string | undefined): Promise<{ user: UserRow; sessionId: string }> {
    const check = await checkAccessToken(secret, bearerToken(authorization));
    if (!check.ok) {
      const why =
        check.reason === 'expired'
          ? 'token has invalid claims: token is expired'
          : 'unable to parse or verify signature';
      throw new AuthFailure(403, 'bad_jwt', `invalid JWT: ${why}`);
    }
    const user = store.userById(check.userId);
    if (!user || !store.hasSession(check.sessionId, check.userId)) {
      throw new AuthFailure(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    return { user, sessionId: check.sessionId };
  }

  return {
    async signUp(body) {
      const rawEmail = textField(body, 'email');
      const password = textField(body, 'password');
      const data = body.data ?? {};
      if (!rawEmail) throw new AuthFailure(400, 'validation_failed', 'To sign up, please provide your email');
      const email = normaliseEmail(rawEmail);
      if (!password) throw new AuthFailure(422, 'validation_failed', 'Signup requires a valid password');
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw new AuthFailure(
          422,
          'weak_password',
          `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
          {},
          {
            weak_password: { reasons: ['length'] },
          },
        );
      }
      if (typeof data !== 'object' || Array.isArray(data))
        throw new AuthFailure(400, 'validation_failed', 'data must be a JSON object.');
      if (store.userByEmail(email)) throw new AuthFailure(422, 'user_already_exists', 'User already registered');
      const now = new Date().toISOString();
      const inserted = store.insertUser({
        id: randomUUID(),
        email,
        password_hash: await hashPassword(password),
        user_metadata: JSON.stringify(data),
        created_at: now,
        updated_at: now,
        last_sign_in_at: null,
      });
      // A second sign-up for the same address may have finished while this one was hashing.
      if (!inserted) throw new AuthFailure(422, 'user_already_exists', 'User already registered');
      return startSession(store.userByEmail(email)!.id);
    },

    async signInWithPassword(body) {
      const rawEmail = textField(body, 'email');
      const password = textField(body, 'password');
      if (!rawEmail || !password)
        throw new AuthFailure(400, 'validation_failed', 'Please provide both an email and a password.');
      const email = normaliseEmail(rawEmail);
      assertSignInAllowed(store, email);
      recordSignInAttempt(store, email);
      const user = store.userByEmail(email);
      const matches = await verifyPassword(password, user?.password_hash ?? (await unknownUserHash));
      if (!user || !matches) throw invalidCredentials();
      store.clearSignInFailures(email);
      return startSession(user.id);
    },

    async refreshSession(body) {
      const refreshToken = textField(body, 'refresh_token');
      if (!refreshToken) throw new AuthFailure(400, 'validation_failed', 'refresh_token is required.');
      const rotation = store.rotateRefreshToken(refreshToken);
      if (rotation.outcome === 'unknown')
        throw new AuthFailure(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      if (rotation.outcome === 'reused')
        throw new AuthFailure(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      return sessionFor(store.userById(rotation.userId)!, rotation.sessionId, rotation.refreshToken);
    },

    async exchangeCode(body) {
      const code = textField(body, 'auth_code');
      const verifier = textField(body, 'code_verifier');
      if (!code || !verifier) {
        throw new AuthFailure(
          400,
          'validation_failed',
          'invalid request: both auth code and code verifier should be non-empty',
        );
      }
      // Spent on the first attempt, whatever its outcome.
      const grant = store.takeAuthCode(code);
      if (!grant) throw new AuthFailure(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
      if (grant.expires_at < Date.now())
        throw new AuthFailure(404, 'flow_state_expired', 'invalid flow state, flow state has expired');
      const challenge = { challenge: grant.code_challenge, method: grant.code_challenge_method as ChallengeMethod };
      if (!verifierMatches(verifier, challenge)) {
        throw new AuthFailure(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
      }
      return startSession(grant.user_id);
    },

    async currentUser(authorization) {
      return userJson((await signedInSession(authorization)).user);
    },

    async logOut(authorization, scope = 'global') {
      if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
        throw new AuthFailure(400, 'validation_failed', 'scope must be "global", "local" or "others".');
      }
      const { user, sessionId } = await signedInSession(authorization);
      store.endSessions(user.id, sessionId, scope as LogoutScope);
    },

    async requestRecovery(body, verifyUrl, redirectTo) {
      const rawEmail = textField(body, 'email');
      if (!rawEmail) throw new AuthFailure(400, 'validation_failed', 'Password recovery requires an email');
      const email = normaliseEmail(rawEmail);
      const challenge = readCodeChallenge(textField(body, 'code_challenge'), textField(body, 'code_challenge_method'));
      if (!challenge) {
        throw new AuthFailure(
          400,
          'validation_failed',
          'Password recovery needs the PKCE flow: send code_challenge and code_challenge_method.',
        );
      }
      const user = store.userByEmail(email);
      if (!user) {
        // Answered like a known address, so the reply does not tell who has an account.
        log(`[accounts] Password recovery asked for ${email}, which has no account; no link made.`);
        return;
      }
      const token = newOpaqueToken();
      store.saveRecoveryToken(token, {
        user_id: user.id,
        code_challenge: challenge.challenge,
        code_challenge_method: challenge.method,
        expires_at: Date.now() + RECOVERY_LINK_MS,
      });
      const link = new URL(verifyUrl);
      link.search = new URLSearchParams({ token, type: 'recovery', redirect_to: redirectTo }).toString();
      log(
        `[accounts] PASSWORD RECOVERY LINK for ${email} (this server sends no e-mail; open the link within 1 hour, ` +
          `in the browser that asked for it): ${link.toString()}`,
      );
    },

    redeemRecoveryToken(token, type) {
      if (type !== 'recovery' || !token) throw linkExpired();
      const grant = store.takeRecoveryToken(token);
      if (!grant || grant.expires_at < Date.now()) throw linkExpired();
      const code = newOpaqueToken();
      store.saveAuthCode(code, { ...grant, expires_at: Date.now() + AUTH_CODE_MS });
      return code;
    },

    async verifyUser(token) {
      const check = await checkAccessToken(secret, token);
      if (!check.ok || !store.hasSession(check.sessionId, check.userId)) return null;
      const user = store.userById(check.userId);
      return user ? { id: user.id, email: user.email } : null;
    },
  };
}
