/*
 * Runs the accounts on one store, one signing key and one clock. Password sign-in, sign-up without
 * confirmation and code exchange all end in startSession; a refresh continues an existing session
 * instead. An e-mailed-style link works in steps: saveLink stores a token, redeemLink trades it
 * for a short-lived code, and exchangeCode checks the verifier before a session starts. Token
 * checks are cached, but the session is looked up in the store on each use, so a logout takes
 * effect at once. Call close when done, to stop the purge timer and release the database.
 */
import { randomUUID } from 'node:crypto';
import { checkAccessToken, signAccessToken, type AccessTokenCheck } from './accessTokens.ts';
import { closeAuthDb, openAuthDb } from './db.ts';
import { AuthFailure } from './errors.ts';
import { bearerToken, mergedMetadata, metadataText, normaliseEmail, textField, type JsonObject } from './fields.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { newOpaqueToken } from './opaqueTokens.ts';
import { readCodeChallenge, verifierMatches, type ChallengeMethod, type CodeChallenge } from './pkce.ts';
import { LIMITS, LONGEST_WINDOW_MS, assertUnderLimit } from './rateLimits.ts';
import { liveSuccessor, nextRefreshToken } from './refreshChain.ts';
import { loadOrCreateSigningSecret } from './secret.ts';
import { sessionJson, userJson, type SessionJson, type UserJson } from './sessionJson.ts';
import { AuthStore, type LinkKind, type LogoutScope, type UserRow } from './store.ts';
import { VerifiedTokens } from './verifiedTokens.ts';

export const MIN_PASSWORD_LENGTH = 6;
/**
 * One hour. The logged link messages say "within 1 hour" in fixed text, so change them together
 * with this value.
 */
const LINK_MS = 60 * 60_000;
const AUTH_CODE_MS = 5 * 60_000;
const PURGE_EVERY_MS = 10 * 60_000;
/** A session nobody has refreshed for this long is ended. */
const SESSION_IDLE_MS = 90 * 24 * 60 * 60_000;

export interface SignedInUser {
  id: string;
  email?: string;
}

/** Where a link the service writes points: its /verify address, and where that returns to. */
export interface LinkPlace {
  verifyUrl: string;
  redirectTo: string;
}

export interface AuthServiceOptions {
  dataDir: string;
  log: (line: string) => void;
  /** Sign-up answers a user without a session until the logged confirmation link is opened. */
  confirmEmail?: boolean;
  allowNewDatabase?: boolean;
  /**
   * A clock in epoch milliseconds, Date.now by default. The store, token checks, limits and expiry
   * times share it, so they agree on what has expired.
   */
  now?: () => number;
}

export interface AuthService {
  /** A session, or with confirmation on, the user alone. */
  signUp(body: JsonObject, client: string, link: LinkPlace): Promise<SessionJson | UserJson>;
  signInWithPassword(body: JsonObject, client: string): Promise<SessionJson>;
  refreshSession(body: JsonObject): Promise<SessionJson>;
  exchangeCode(body: JsonObject): Promise<SessionJson>;
  currentUser(authorization: string | undefined): Promise<UserJson>;
  updateUser(authorization: string | undefined, body: JsonObject): Promise<UserJson>;
  logOut(authorization: string | undefined, scope: string | undefined): Promise<void>;
  /**
   * Returns before the address is looked up; invalid input and exceeded limits still throw to the
   * caller.
   */
  requestRecovery(body: JsonObject, client: string, link: LinkPlace): void;
  /** Checks a link's token and returns a sign-in code for it, or undefined when it only confirmed an address. */
  redeemLink(token: string | undefined, type: string | undefined): string | undefined;
  /**
   * Answers null for a bad token, an ended session or a missing user, where currentUser throws.
   */
  verifyUser(token: string): Promise<SignedInUser | null>;
  close(): void;
}

/**
 * One failure for both an unknown address and a wrong password, so the reply does not tell which
 * it was.
 */
const invalidCredentials = () => new AuthFailure(400, 'invalid_credentials', 'Invalid login credentials');
const linkExpired = () => new AuthFailure(403, 'otp_expired', 'Email link is invalid or has expired');
/**
 * 403 is used when an access token names a session that is gone, 400 when a refresh token belongs
 * to a user who no longer exists.
 */
const sessionMissing = (status: 400 | 403) =>
  new AuthFailure(status, 'session_not_found', 'Session from session_id claim in JWT does not exist');

/**
 * Applied only where a password is set, not at sign-in, so raising the minimum does not lock out
 * existing users. The length counts UTF-16 units, so many emoji count as two.
 */
function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthFailure(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
      {},
      { weak_password: { reasons: ['length'] } },
    );
  }
}

function linkUrl(place: LinkPlace, token: string, type: LinkKind): string {
  const url = new URL(place.verifyUrl);
  // Assigning search replaces any query already on the verify address. URLSearchParams escapes
  // redirect_to, whose own "?", "&" and "#" would otherwise break up the link.
  url.search = new URLSearchParams({ token, type, redirect_to: place.redirectTo }).toString();
  return url.toString();
}

export function createAuthService(options: AuthServiceOptions): AuthService {
  const { log, confirmEmail = false } = options;
  const now = options.now ?? (() => Date.now());
  const db = openAuthDb(options.dataDir, options.allowNewDatabase ?? false);
  const store = new AuthStore(db, now);
  const secret = loadOrCreateSigningSecret(options.dataDir);
  // Compared against when the address is unknown, so both cases take the same time.
  const unknownUserHash = hashPassword(newOpaqueToken());

  // The first cut-off is the age past which no limit looks at an event: 60 minutes, set by the
  // sign-up and recovery windows. The second is the 90-day idle limit for sessions.
  const purge = () => store.purge(now() - LONGEST_WINDOW_MS, now() - SESSION_IDLE_MS);
  // The interval first fires after ten minutes, so leftovers from an earlier run are cleared now.
  purge();
  const purging = setInterval(purge, PURGE_EVERY_MS);
  // Without unref the pending timer alone would keep the process alive.
  purging.unref();

  const verified = new VerifiedTokens(now);
  // Only successful checks are remembered; a failed token is checked afresh each time. A cached
  // result proves the token, not that its session still exists, so callers must also ask the
  // store.
  async function checkToken(token: string): Promise<AccessTokenCheck> {
    const known = verified.get(token);
    if (known) return known;
    const check = await checkAccessToken(secret, token, now());
    if (check.ok) verified.remember(token, check);
    return check;
  }

  // Signs a fresh access token around a refresh token that the store already holds; it writes
  // nothing itself.
  async function sessionFor(user: UserRow, sessionId: string, refreshToken: string): Promise<SessionJson> {
    const { token, expiresAt } = await signAccessToken(
      secret,
      { userId: user.id, email: user.email, sessionId },
      now(),
    );
    return sessionJson(user, token, expiresAt, refreshToken);
  }

  async function startSession(userId: string): Promise<SessionJson> {
    const { sessionId, refreshToken } = store.startSession(userId);
    // The assertion relies on callers passing the id of a user who exists.
    return sessionFor(store.userById(userId)!, sessionId, refreshToken);
  }

  async function signedInSession(authorization: string | undefined): Promise<{ user: UserRow; sessionId: string }> {
    const check = await checkToken(bearerToken(authorization));
    if (!check.ok) {
      const why =
        check.reason === 'expired'
          ? 'token has invalid claims: token is expired'
          : 'unable to parse or verify signature';
      throw new AuthFailure(403, 'bad_jwt', `invalid JWT: ${why}`);
    }
    const user = store.userById(check.userId);
    // A correctly signed token is not enough: logging out or changing the password can end its
    // session before the token expires. The user id is matched as well as the session id.
    if (!user || !store.hasSession(check.sessionId, check.userId)) throw sessionMissing(403);
    return { user, sessionId: check.sessionId };
  }

  /** A link that signs in through PKCE carries the challenge; a confirmation asked for without one only confirms. */
  function saveLink(userId: string, kind: LinkKind, challenge: CodeChallenge | undefined): string {
    const token = newOpaqueToken();
    store.saveLinkToken(token, {
      user_id: userId,
      kind,
      code_challenge: challenge?.challenge ?? '',
      code_challenge_method: challenge?.method ?? '',
      expires_at: now() + LINK_MS,
    });
    return token;
  }

  function readChallenge(body: JsonObject): CodeChallenge | undefined {
    return readCodeChallenge(textField(body, 'code_challenge'), textField(body, 'code_challenge_method'));
  }

  /** Work done after the reply, so a known and an unknown address answer in the same time. */
  function afterReply(what: string, work: () => void): void {
    // An error thrown inside a setImmediate callback has no caller to catch it and would surface
    // as an uncaught exception, so it is logged here.
    setImmediate(() => {
      try {
        work();
      } catch (err) {
        log(`[accounts] ${what} failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    });
  }

  return {
    async signUp(body, client, link) {
      // Whatever can be refused from the body alone is refused before the attempt is counted, so a
      // mistyped form does not use up the 30 sign-ups an hour.
      const rawEmail = textField(body, 'email');
      const password = textField(body, 'password');
      if (!rawEmail) throw new AuthFailure(400, 'validation_failed', 'To sign up, please provide your email');
      const email = normaliseEmail(rawEmail);
      if (!password) throw new AuthFailure(422, 'validation_failed', 'Signup requires a valid password');
      checkNewPassword(password);
      const metadata = metadataText(body.data ?? {});
      const challenge = readChallenge(body);
      assertUnderLimit(store, `sign-up ${client}`, LIMITS.signUpsFromClient, now());
      // Nothing is awaited between the check and this record, so parallel requests in this process
      // cannot all pass on the same old count. Unlike sign-in, success does not take the count
      // back.
      store.recordEvent(`sign-up ${client}`);
      // Hashed before the address is looked up, so a taken address answers in the same time.
      const passwordHash = await hashPassword(password);
      const at = new Date(now()).toISOString();
      const user: UserRow = {
        id: randomUUID(),
        email,
        password_hash: passwordHash,
        user_metadata: metadata,
        created_at: at,
        updated_at: at,
        last_sign_in_at: null,
        email_confirmed_at: confirmEmail ? null : at,
      };
      // The insert itself reports a taken address. A lookup beforehand would not be enough,
      // because two sign-ups for one address can both be waiting on their hashes.
      if (!store.insertUser(user)) {
        if (!confirmEmail) throw new AuthFailure(422, 'user_already_exists', 'User already registered');
        // With confirmation on, a taken address is answered like a new one, as the hosted service does.
        afterReply('Sign-up', () => log(`[accounts] Sign-up asked for ${email}, which has an account; no link made.`));
        // This user was not stored. The reply has a new random id and the metadata just sent, so
        // it has the same form as one for a new account.
        return userJson(user);
      }
      // Without confirmation the address was stored as confirmed, so the session starts directly
      // and the challenge goes unused.
      if (!confirmEmail) return startSession(user.id);
      const token = saveLink(user.id, 'signup', challenge);
      log(
        `[accounts] CONFIRMATION LINK for ${email} (this server sends no e-mail; open the link within 1 hour): ` +
          linkUrl(link, token, 'signup'),
      );
      return userJson(store.userById(user.id)!);
    },

    async signInWithPassword(body, client) {
      const rawEmail = textField(body, 'email');
      const password = textField(body, 'password');
      if (!rawEmail || !password)
        throw new AuthFailure(400, 'validation_failed', 'Please provide both an email and a password.');
      const email = normaliseEmail(rawEmail);
      // Two counts run side by side: 5 failures in 15 minutes for one address from one client, and
      // 30 in 5 minutes for one client across addresses.
      const forAddress = `sign-in ${email} ${client}`;
      const fromClient = `sign-in ${client}`;
      assertUnderLimit(store, forAddress, LIMITS.failedSignInsForAddress, now());
      assertUnderLimit(store, fromClient, LIMITS.failedSignInsFromClient, now());
      // Counted as failed before the slow hash, so guesses sent side by side cannot all pass
      // the limits; a sign-in that succeeds takes its counts back.
      store.recordEvent(forAddress);
      const clientEvent = store.recordEvent(fromClient);
      const user = store.userByEmail(email);
      // An unknown address is still put through a full derivation, against the spare hash, before
      // it is refused.
      const matches = await verifyPassword(password, user?.password_hash ?? (await unknownUserHash));
      if (!user || !matches) throw invalidCredentials();
      store.clearEvents(forAddress);
      // Only this attempt is taken off the client's count, while the address count is cleared
      // whole. A client with 12 earlier failures goes to 13 and back to 12, so signing in to one
      // account does not wipe out failures on others.
      store.forgetEvent(clientEvent);
      // Tested after the password, so only someone who knows the password learns that the address
      // is unconfirmed.
      if (!user.email_confirmed_at) throw new AuthFailure(400, 'email_not_confirmed', 'Email not confirmed');
      return startSession(user.id);
    },

    async refreshSession(body) {
      const presented = textField(body, 'refresh_token');
      if (!presented) throw new AuthFailure(400, 'validation_failed', 'refresh_token is required.');
      // Retired tokens are found here as well; the row's revoked flag separates them from the live
      // one.
      const row = store.refreshToken(presented);
      if (!row) throw new AuthFailure(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      const user = store.userById(row.user_id);
      if (!user) {
        store.endSession(row.session_id);
        throw sessionMissing(400);
      }
      // The successor depends only on the secret and the presented token, so it can be worked out
      // again later although the database keeps just its hash.
      const next = nextRefreshToken(secret, presented);
      // If the rotation reports that it did not happen, control falls through to the path for
      // retired tokens rather than failing.
      if (!row.revoked && store.rotateRefreshToken(presented, next, row.session_id))
        return sessionFor(user, row.session_id, next);
      // A retired token: within the grace period it answers with the session's current token
      // (two tabs refreshing at once, a reply lost on the way); later, one of its two holders
      // is not the owner, so the session ends.
      const current = liveSuccessor(store, secret, now(), presented, row.session_id);
      // Say A was replaced by B at second 0 and B is still live. A presented at second 8 is
      // answered with B; at second 12 it is past the 10-second grace, so nothing is found and the
      // session ends below, B included.
      if (current) return sessionFor(user, row.session_id, current);
      store.endSession(row.session_id);
      throw new AuthFailure(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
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
      // Spent on the first attempt, whatever its outcome; the link it came from stays usable
      // until a code of it is exchanged with the right verifier.
      const grant = store.takeAuthCode(code);
      if (!grant) throw new AuthFailure(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
      // The code was already taken from the store above, so a late attempt cannot be repeated with
      // it.
      if (grant.expires_at < now())
        throw new AuthFailure(404, 'flow_state_expired', 'invalid flow state, flow state has expired');
      const challenge = { challenge: grant.code_challenge, method: grant.code_challenge_method as ChallengeMethod };
      if (!verifierMatches(verifier, challenge)) {
        throw new AuthFailure(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
      }
      // Done only after the verifier matched. The hash leads from the code back to its link, which
      // can then no longer be traded for further codes.
      if (grant.link_hash) store.spendLinkToken(grant.link_hash);
      // Opening a link sent to the address proves the address, a recovery link included.
      store.confirmEmail(grant.user_id);
      return startSession(grant.user_id);
    },

    async currentUser(authorization) {
      return userJson((await signedInSession(authorization)).user);
    },

    async updateUser(authorization, body) {
      const { user, sessionId } = await signedInSession(authorization);
      // Refused before anything is written, so a request that mixes a new email with a new
      // password changes neither.
      if (body.email !== undefined || body.phone !== undefined) {
        throw new AuthFailure(
          422,
          'validation_failed',
          'This account service cannot change the email address or phone number.',
        );
      }
      const password = textField(body, 'password');
      // The store call below writes both columns each time, so whatever the request leaves out
      // must carry its current value.
      let passwordHash = user.password_hash;
      if (password !== undefined) {
        checkNewPassword(password);
        // Each hash has its own salt, so equal passwords give different strings; only a derivation
        // with the stored salt can show that the password is unchanged.
        if (await verifyPassword(password, user.password_hash)) {
          throw new AuthFailure(422, 'same_password', 'New password should be different from the old password.');
        }
        passwordHash = await hashPassword(password);
      }
      // Metadata sent in a request is merged into what is stored, not put in its place.
      const metadata = body.data === undefined ? user.user_metadata : mergedMetadata(user.user_metadata, body.data);
      store.updateUser(user.id, { password_hash: passwordHash, user_metadata: metadata });
      // A new password ends the user's other sessions: whoever knew the old one is signed out.
      if (password !== undefined) store.endSessions(user.id, sessionId, 'others');
      return userJson(store.userById(user.id)!);
    },

    async logOut(authorization, scope = 'global') {
      // The scope is checked before the token, so an unknown scope gives 400 even when the token
      // is bad.
      if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
        throw new AuthFailure(400, 'validation_failed', 'scope must be "global", "local" or "others".');
      }
      const { user, sessionId } = await signedInSession(authorization);
      // Access tokens already issued are not touched. They stop working because the session lookup
      // fails, even for a token whose check is cached.
      store.endSessions(user.id, sessionId, scope as LogoutScope);
    },

    requestRecovery(body, client, link) {
      const rawEmail = textField(body, 'email');
      if (!rawEmail) throw new AuthFailure(400, 'validation_failed', 'Password recovery requires an email');
      const email = normaliseEmail(rawEmail);
      const challenge = readChallenge(body);
      if (!challenge) {
        throw new AuthFailure(
          400,
          'validation_failed',
          'Password recovery needs the PKCE flow: send code_challenge and code_challenge_method.',
        );
      }
      const fromClient = `recovery ${client}`;
      const forAddress = `recovery ${email}`;
      // Both limits are checked before either event is recorded, so a refused request adds to
      // neither count. The address key leaves out the client, unlike at sign-in: 5 requests an
      // hour for one address are shared by everyone who asks.
      assertUnderLimit(store, fromClient, LIMITS.recoveriesFromClient, now());
      assertUnderLimit(store, forAddress, LIMITS.recoveriesForAddress, now());
      store.recordEvent(fromClient);
      store.recordEvent(forAddress);
      afterReply('Password recovery', () => {
        // Looked up inside the deferred work, since doing it earlier would let the reply time
        // depend on whether the account exists.
        const user = store.userByEmail(email);
        if (!user) {
          log(`[accounts] Password recovery asked for ${email}, which has no account; no link made.`);
          return;
        }
        const token = saveLink(user.id, 'recovery', challenge);
        log(
          `[accounts] PASSWORD RECOVERY LINK for ${email} (this server sends no e-mail; open the link within 1 hour, ` +
            `in the browser that asked for it): ${linkUrl(link, token, 'recovery')}`,
        );
      });
    },

    redeemLink(token, type) {
      // A wrong type, an unknown token and a kind that does not match all give the same failure,
      // so the reply does not reveal which part was wrong.
      if ((type !== 'recovery' && type !== 'signup') || !token) throw linkExpired();
      const grant = store.linkToken(token);
      if (!grant || grant.kind !== type) throw linkExpired();
      // Opening the link is itself the proof, so the address is confirmed before any code is
      // exchanged, even in a browser that lacks the verifier.
      if (grant.kind === 'signup') store.confirmEmail(grant.user_id);
      if (!grant.code_challenge) {
        // With no challenge there is no code to wait for, so the link has done its work and is
        // spent at once.
        store.spendLinkToken(grant.token_hash);
        return undefined;
      }
      // The link is spent only when a code is exchanged with the verifier of the browser that
      // asked, so opening it in another browser first leaves it working in the right one.
      const code = newOpaqueToken();
      // Each opening of the link stores a fresh code that lasts five minutes. It carries the
      // challenge for the verifier check and the link's hash for spending the link afterwards.
      store.saveAuthCode(code, {
        user_id: grant.user_id,
        code_challenge: grant.code_challenge,
        code_challenge_method: grant.code_challenge_method,
        expires_at: now() + AUTH_CODE_MS,
        link_hash: grant.token_hash,
      });
      return code;
    },

    async verifyUser(token) {
      const check = await checkToken(token);
      // The session is checked even when the token is valid, so a logged-out user is refused
      // before the token expires.
      if (!check.ok || !store.hasSession(check.sessionId, check.userId)) return null;
      const user = store.userById(check.userId);
      return user ? { id: user.id, email: user.email } : null;
    },

    close() {
      // The timer is stopped first so that no purge runs against a closed database.
      clearInterval(purging);
      closeAuthDb(db);
    },
  };
}
