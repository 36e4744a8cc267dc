import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Session } from '@supabase/supabase-js';
import { useServices } from '../services';
import { AuthContext, type AuthContextValue } from './authContext';

export function AuthProvider({ children }: { children: ReactNode }) {
  const { session: account, logger } = useServices();
  const [session, setSession] = useState<Session | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let active = true;
    account
      .getSession()
      .then(({ data, error }) => {
        if (error) logger.warn('Session restore failed:', error.message);
        if (active) setSession(data.session);
      })
      .catch((error: unknown) => logger.error('Session restore failed:', error))
      .finally(() => active && setLoading(false));
    const { data } = account.onAuthStateChange((_event, next) => {
      setSession(next);
      setLoading(false);
    });
    return () => {
      active = false;
      data.subscription.unsubscribe();
    };
  }, [account, logger]);

  const value = useMemo<AuthContextValue>(
    () => ({
      signInWithPassword: account.signInWithPassword,
      signInWithGoogle: account.signInWithGoogle,
      signUp: account.signUp,
      updatePassword: account.updatePassword,
      signOut: account.signOut,
      session,
      user: session?.user ?? null,
      loading,
    }),
    [account, session, loading],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
