import type { CallbackFailure } from '../session';

export const LINK_SPENT = 'This link has expired or has already been used. Ask for a new one.';
export const OTHER_BROWSER = 'Open the link in the browser where you asked for it.';
export const CALLBACK_STALLED = 'Open the link again, or sign in with your email and password.';

// Codes of a link or sign-in code that is past its time or spent.
const SPENT_CODES = new Set(['otp_expired', 'flow_state_not_found', 'flow_state_expired']);

/** The error the account service put in the callback address ("#/auth/callback?error=…"), if any. */
export function fragmentFailure(hash: string): CallbackFailure | null {
  const query = hash.indexOf('?');
  if (query < 0) return null;
  const fields = new URLSearchParams(hash.slice(query + 1));
  if (!fields.get('error') && !fields.get('error_code')) return null;
  return {
    name: fields.get('error') ?? 'error',
    code: fields.get('error_code') ?? undefined,
    message: fields.get('error_description') ?? '',
  };
}

/** What the sign-in screen tells the user about a failed return from the account service. */
export function callbackProblem(failure: CallbackFailure): string {
  if (failure.code && SPENT_CODES.has(failure.code)) return LINK_SPENT;
  // No code verifier here, or another one: the link was asked for in another browser.
  if (failure.name === 'AuthPKCECodeVerifierMissingError' || failure.code === 'bad_code_verifier') return OTHER_BROWSER;
  return failure.message || 'Signing in failed. Please try again.';
}
