import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Session } from '@supabase/supabase-js';
import { useServices } from '../services';
import { AuthContext, type AuthContextValue } from './authContext';

export function AuthProvider({ children }: { children: ReactNode }) {
  const { session: account, logger } = useServices();
  // The stored session stands from the first render: starting never waits on the network.
  const [stored] = useState(() => account.storedSession());
  const [session, setSession] = useState<Session | null>(stored);
  const [loading, setLoading] = useState(stored === null);

  useEffect(() => {
    let active = true;
    account
      .getSession()
      .then(({ data, error }) => {
        if (error) logger.warn('Session restore failed:', error.message);
        // A refresh that failed for want of a network leaves the stored session in place; one the
        // service refused is removed by the client. What is stored therefore decides.
        if (active) setSession(data.session ?? account.storedSession());
      })
      .catch((error: unknown) => logger.error('Session restore failed:', error))
      .finally(() => active && setLoading(false));
    const { data } = account.onAuthStateChange((_event, next) => {
      setSession(next ?? account.storedSession());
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
      async signOut() {
        const ending = account.signOut();
        // The stored session is gone as soon as sign-out starts; the client may still be busy
        // (a refresh retried offline), but the screens follow at once.
        setSession(null);
        await ending;
      },
      session,
      user: session?.user ?? null,
      loading,
    }),
    [account, session, loading],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
