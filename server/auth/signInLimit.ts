import { AuthFailure } from './errors.ts';
import type { AuthStore } from './store.ts';

// After this many failed password sign-ins for one address within the window, further
// attempts are refused until the window has moved past the fifth most recent failure.
export const MAX_FAILED_SIGN_INS = 5;
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60_000;

export function assertSignInAllowed(store: AuthStore, email: string): void {
  const now = Date.now();
  const failures = store.recentSignInFailures(email, now - FAILED_SIGN_IN_WINDOW_MS, MAX_FAILED_SIGN_INS);
  // The oldest of the counted failures decides when the next attempt is allowed.
  const oldest = failures[MAX_FAILED_SIGN_INS - 1];
  if (oldest === undefined) return;
  const retryAfter = Math.max(1, Math.ceil((oldest + FAILED_SIGN_IN_WINDOW_MS - now) / 1000));
  const minutes = Math.ceil(retryAfter / 60);
  throw new AuthFailure(
    429,
    'over_request_rate_limit',
    `Too many failed sign-in attempts for this email address. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    { 'Retry-After': String(retryAfter) },
  );
}

/**
 * Counts an attempt as failed before its password is checked, so guesses sent side by side
 * cannot all pass the limit while the slow hash runs; a sign-in that succeeds clears the count.
 */
export function recordSignInAttempt(store: AuthStore, email: string): void {
  const now = Date.now();
  store.recordSignInFailure(email, now, now - FAILED_SIGN_IN_WINDOW_MS);
}
