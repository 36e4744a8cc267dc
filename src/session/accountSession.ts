import type { GoTrueClient } from '@supabase/auth-js';
import type { AuthChangeEvent, AuthError, Session, Subscription, User } from '@supabase/supabase-js';
import type { Logger } from '../platform/logger';
import { callbackUrl } from './supabaseClient';

export interface AuthResult<T> {
  data: T;
  error: Pick<AuthError, 'message'> | null;
}

export interface AuthOperations {
  signInWithPassword(email: string, password: string): Promise<AuthResult<{ user: User | null }>>;
  signInWithGoogle(): Promise<{ error: Pick<AuthError, 'message'> | null }>;
  signUp(email: string, password: string, metadata: { full_name: string }): Promise<AuthResult<{ user: User | null }>>;
  signOut(): Promise<void>;
}

/** The account service as the app uses it: sign-in operations, the session, and the access token. */
export interface AccountSession extends AuthOperations {
  requestPasswordReset(email: string): Promise<{ error: { message: string } | null }>;
  getSession(): Promise<{ data: { session: Session | null }; error?: { message: string } | null }>;
  onAuthStateChange(callback: (event: AuthChangeEvent, session: Session | null) => void): {
    data: { subscription: Pick<Subscription, 'unsubscribe'> };
  };
  /** The signed-in user's access token, refreshed first when expired; null when signed out. */
  accessToken(): Promise<string | null>;
}

export function createAccountSession(auth: GoTrueClient, logger: Logger): AccountSession {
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
      return { data: { user: data.user }, error };
    },
    async signOut() {
      const { error } = await auth.signOut();
      if (error) {
        // The server could not end the session; drop it here anyway so the user is signed out.
        logger.warn('Sign-out failed on the server, signing out on this device:', error.message);
        await auth.signOut({ scope: 'local' });
      }
    },
    requestPasswordReset: (email) => auth.resetPasswordForEmail(email, { redirectTo: callbackUrl() }),
    getSession: () => auth.getSession(),
    onAuthStateChange: (callback) => auth.onAuthStateChange(callback),
    // Reading through getSession refreshes an expired token before handing it out.
    async accessToken() {
      const { data } = await auth.getSession();
      return data.session?.access_token ?? null;
    },
  };
}
