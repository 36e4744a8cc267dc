import type { AuthChangeEvent, Session, Subscription } from '@supabase/supabase-js';
import { callbackUrl, supabase } from './supabaseClient';

// The few account-service calls that screens make directly, in the service's own terms.
export interface AccountCalls {
  requestPasswordReset(email: string): Promise<{ error: { message: string } | null }>;
  getSession(): Promise<{ data: { session: Session | null } }>;
  onAuthStateChange(callback: (event: AuthChangeEvent, session: Session | null) => void): {
    data: { subscription: Pick<Subscription, 'unsubscribe'> };
  };
}

export const accountCalls: AccountCalls = {
  requestPasswordReset: (email) => supabase.auth.resetPasswordForEmail(email, { redirectTo: callbackUrl() }),
  getSession: () => supabase.auth.getSession(),
  onAuthStateChange: (callback) => supabase.auth.onAuthStateChange(callback),
};
