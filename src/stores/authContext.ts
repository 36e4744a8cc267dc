import { createContext, useContext } from 'react';
import type { Session, User } from '@supabase/supabase-js';
import type { AuthOperations } from '../session';

// The account session store's contract. AuthProvider supplies it; screens and guards read it.
export interface AuthContextValue extends AuthOperations {
  user: User | null;
  session: Session | null;
  /** True until the stored session has been restored (or found absent). */
  loading: boolean;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
