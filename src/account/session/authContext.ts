import { createContext, useContext } from 'react';
import type { AuthError, Session, User } from '@supabase/supabase-js';

// The account session store's contract. AuthProvider supplies it; screens and guards read it.
export interface AuthResult<T> {
  data: T;
  error: Pick<AuthError, 'message'> | null;
}

export interface AuthContextValue {
  user: User | null;
  session: Session | null;
  /** True until the stored session has been restored (or found absent). */
  loading: boolean;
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

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
