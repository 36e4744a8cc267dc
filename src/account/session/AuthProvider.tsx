import type { ReactNode } from 'react';
import { AuthContext, type AuthContextValue } from './authContext';

// Placeholder until the real session store lands: always signed out.
const signedOut: AuthContextValue = {
  user: null,
  session: null,
  loading: false,
  signInWithPassword: async () => ({ data: { user: null }, error: { message: 'Accounts are not available yet.' } }),
  signInWithGoogle: async () => ({ error: { message: 'Accounts are not available yet.' } }),
  signUp: async () => ({ data: { user: null }, error: { message: 'Accounts are not available yet.' } }),
  signOut: async () => {},
};

export function AuthProvider({ children }: { children: ReactNode }) {
  return <AuthContext.Provider value={signedOut}>{children}</AuthContext.Provider>;
}
