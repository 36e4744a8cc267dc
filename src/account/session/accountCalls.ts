import type { AuthChangeEvent, Session, Subscription } from '@supabase/supabase-js';
import { callbackUrl, supabase } from './supabaseClient';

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

// The few account-service calls that screens make directly, in the service's own terms.
export interface AccountCalls {
  requestPasswordReset(email: string): Promise<{ error: { message: string } | null }>;
  /** Waits until the client has read the address it was opened at (exchanging a returned code). */
  finishCallback(): Promise<CallbackResult>;
  onAuthStateChange(callback: (event: AuthChangeEvent, session: Session | null) => void): {
    data: { subscription: Pick<Subscription, 'unsubscribe'> };
  };
}

// Listening from the start: the client reports a recovery sign-in once, while it starts.
let recoverySignIn = false;
supabase.auth.onAuthStateChange((event) => {
  if (event === 'PASSWORD_RECOVERY') recoverySignIn = true;
});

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

export const accountCalls: AccountCalls = {
  requestPasswordReset: (email) => supabase.auth.resetPasswordForEmail(email, { redirectTo: callbackUrl() }),
  async finishCallback() {
    const { error } = await supabase.auth.initialize();
    const { data } = await supabase.auth.getSession();
    const recovery = recoverySignIn;
    recoverySignIn = false;
    if (error) {
      const failure = { name: error.name, message: error.message, code: error.code };
      return { session: data.session, recovery: false, failure };
    }
    return { session: data.session, recovery: recovery && !!data.session, failure: leftCode(!!data.session) };
  },
  onAuthStateChange: (callback) => supabase.auth.onAuthStateChange(callback),
};
