import type { GoTrueClient } from '@supabase/auth-js';
import type { AuthChangeEvent, AuthError, Session, Subscription, User } from '@supabase/supabase-js';
import type { KeyValueStore } from '../platform/keyValue';
import type { Logger } from '../platform/logger';
import { readStoredSession, removeStoredSession } from './storedSession';
import { callbackUrl } from './supabaseClient';

export interface AuthResult<T> {
  data: T;
  error: Pick<AuthError, 'message'> | null;
}

/** A failure of the return from the account service, as the auth client reports it. */
export interface CallbackFailure {
  name: string;
  message: string;
  code?: string;
}

export interface CallbackResult {
  session: Session | null;
  /** The session came from a password recovery link. */
  recovery: boolean;
  failure: CallbackFailure | null;
}

export interface AuthOperations {
  signInWithPassword(email: string, password: string): Promise<AuthResult<{ user: User | null }>>;
  signInWithGoogle(): Promise<{ error: Pick<AuthError, 'message'> | null }>;
  /** With e-mail confirmation on, the user comes back without a session. */
  signUp(
    email: string,
    password: string,
    metadata: { full_name: string },
  ): Promise<AuthResult<{ user: User | null; session: Session | null }>>;
  updatePassword(password: string): Promise<{ error: Pick<AuthError, 'message'> | null }>;
  signOut(): Promise<void>;
}

/** The account service as the app uses it: sign-in operations, the session, and the access token. */
export interface AccountSession extends AuthOperations {
  requestPasswordReset(email: string): Promise<{ error: { message: string } | null }>;
  /** Waits until the client has read the address it was opened at (exchanging a returned code). */
  finishCallback(): Promise<CallbackResult>;
  getSession(): Promise<{ data: { session: Session | null }; error?: { message: string } | null }>;
  onAuthStateChange(callback: (event: AuthChangeEvent, session: Session | null) => void): {
    data: { subscription: Pick<Subscription, 'unsubscribe'> };
  };
  /** The session kept on this device, read without the network; null when there is none. */
  storedSession(): Session | null;
  /** The signed-in user's access token, refreshed first when expired; null when signed out. */
  accessToken(): Promise<string | null>;
}

/**
 * The client leaves a returned code alone when this browser holds no code verifier: the link
 * was asked for in another browser. The code is taken out of the address, unspent.
 */
function leftCode(signedIn: boolean): CallbackFailure | null {
  const url = new URL(window.location.href);
  if (!url.searchParams.has('code')) return null;
  url.searchParams.delete('code');
  window.history.replaceState(window.history.state, '', url.toString());
  return signedIn ? null : { name: 'AuthPKCECodeVerifierMissingError', message: 'No code verifier in this browser' };
}

/** Where the client keeps the session: the device's local keys under its storage key. */
export interface SessionStore {
  keys: KeyValueStore;
  key: string;
  /** False when the device knows it is offline. */
  online(): boolean;
}

export function createAccountSession(auth: GoTrueClient, logger: Logger, stored: SessionStore): AccountSession {
  // Listening from the start: the client reports a recovery sign-in once, while it starts.
  let recoverySignIn = false;
  auth.onAuthStateChange((event) => {
    if (event === 'PASSWORD_RECOVERY') recoverySignIn = true;
  });
  return {
    async signInWithPassword(email, password) {
      const { data, error } = await auth.signInWithPassword({ email, password });
      return { data: { user: data.user }, error };
    },
    async signInWithGoogle() {
      const { error } = await auth.signInWithOAuth({ provider: 'google', options: { redirectTo: callbackUrl() } });
      return { error };
    },
    async signUp(email, password, metadata) {
      const { data, error } = await auth.signUp({
        email,
        password,
        options: { data: { full_name: metadata.full_name }, emailRedirectTo: callbackUrl() },
      });
      return { data: { user: data.user, session: data.session }, error };
    },
    async updatePassword(password) {
      const { error } = await auth.updateUser({ password });
      return { error };
    },
    // The session ends on this device first, whatever the service answers or whether it can be
    // reached: the client's own sign-out keeps the stored session when its server call fails.
    async signOut() {
      const token = readStoredSession(stored.keys, stored.key)?.access_token;
      removeStoredSession(stored.keys, stored.key);
      // With nothing stored, the client's local sign-out only forgets and tells its listeners.
      await auth.signOut({ scope: 'local' });
      if (!token) return;
      try {
        const { error } = await auth.admin.signOut(token);
        if (error) logger.warn('Sign-out failed on the server; signed out on this device:', error.message);
      } catch (error) {
        logger.warn('Sign-out failed on the server; signed out on this device:', error);
      }
    },
    requestPasswordReset: (email) => auth.resetPasswordForEmail(email, { redirectTo: callbackUrl() }),
    async finishCallback() {
      const { error } = await auth.initialize();
      const { data } = await auth.getSession();
      const recovery = recoverySignIn;
      recoverySignIn = false;
      if (error) {
        const failure = { name: error.name, message: error.message, code: error.code };
        return { session: data.session, recovery: false, failure };
      }
      return { session: data.session, recovery: recovery && !!data.session, failure: leftCode(!!data.session) };
    },
    getSession: () => auth.getSession(),
    storedSession: () => readStoredSession(stored.keys, stored.key),
    onAuthStateChange: (callback) => auth.onAuthStateChange(callback),
    // Reading through getSession refreshes an expired token before handing it out. Offline, the
    // refresh would only be retried for half a minute: the request goes out at once and fails as
    // any request without a network does.
    async accessToken() {
      if (!stored.online()) return readStoredSession(stored.keys, stored.key)?.access_token ?? null;
      const { data } = await auth.getSession();
      return data.session?.access_token ?? null;
    },
  };
}
