/*
 * Keeps React's view of the account session in step with the Supabase client and supplies it, with
 * the account operations, through AuthContext. The operations only call the client and return its
 * answer; they set no state. Session changes arrive through the listener that AuthProvider
 * registers on mount, next to a one-time read of the stored session.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Session } from '@supabase/supabase-js';
import { setAccessTokenProvider } from '../../platform/accessToken';
import { logger } from '../../platform/logger';
import { AuthContext, type AuthContextValue } from './authContext';
import { callbackUrl, supabase } from './supabaseClient';

const auth = supabase.auth;

// Reading through getSession refreshes an expired token before handing it out.
async function currentAccessToken(): Promise<string | null> {
  const { data } = await auth.getSession();
  // Null when nobody is signed in.
  return data.session?.access_token ?? null;
}

/**
 * Defined outside the component, so these functions keep the same identity across renders.
 */
const operations: Omit<AuthContextValue, 'user' | 'session' | 'loading'> = {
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
  async signOut() {
    const { error } = await auth.signOut();
    if (error) {
      // The server could not end the session; drop it here anyway so the user is signed out.
      logger.warn('Sign-out failed on the server, signing out on this device:', error.message);
      await auth.signOut({ scope: 'local' });
    }
  },
};

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    setAccessTokenProvider(currentAccessToken);
    // Guards the pending getSession call: if it settles after unmount, neither the session nor
    // loading is set.
    let active = true;
    auth
      .getSession()
      .then(({ data, error }) => {
        if (error) logger.warn('Session restore failed:', error.message);
        if (active) setSession(data.session);
      })
      .catch((error: unknown) => logger.error('Session restore failed:', error))
      .finally(() => active && setLoading(false));
    // Loading ends with whichever comes first, this listener or the stored read, so an early event
    // need not wait for getSession.
    const { data } = auth.onAuthStateChange((_event, next) => {
      setSession(next);
      setLoading(false);
    });
    return () => {
      active = false;
      data.subscription.unsubscribe();
    };
  }, []);

  // Consumers get a new value only when session or loading changes. The user is derived from the
  // session, so the two cannot disagree.
  const value = useMemo<AuthContextValue>(
    () => ({ ...operations, session, user: session?.user ?? null, loading }),
    [session, loading],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
