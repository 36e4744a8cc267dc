import { AuthFailure } from './errors.ts';
import type { AuthStore } from './store.ts';

// Limits by the names the hosted service gives them. Counts are kept in the database, so a
// restart does not reset them; a request over a limit is refused before any slow work.
export interface RateLimit {
  max: number;
  windowMs: number;
  code: 'over_request_rate_limit' | 'over_email_send_rate_limit';
  /** What was asked too often, for the message. */
  what: string;
}

const MINUTE = 60_000;

export const LIMITS = {
  // Per address and client together, so a stranger elsewhere cannot lock an address for its owner.
  failedSignInsForAddress: {
    max: 5,
    windowMs: 15 * MINUTE,
    code: 'over_request_rate_limit',
    what: 'failed sign-in attempts for this email address',
  },
  failedSignInsFromClient: {
    max: 30,
    windowMs: 5 * MINUTE,
    code: 'over_request_rate_limit',
    what: 'failed sign-in attempts from your network',
  },
  signUpsFromClient: {
    max: 30,
    windowMs: 60 * MINUTE,
    code: 'over_request_rate_limit',
    what: 'sign-ups from your network',
  },
  recoveriesFromClient: {
    max: 5,
    windowMs: 60 * MINUTE,
    code: 'over_email_send_rate_limit',
    what: 'password recovery requests from your network',
  },
  recoveriesForAddress: {
    max: 5,
    windowMs: 60 * MINUTE,
    code: 'over_email_send_rate_limit',
    what: 'password recovery requests for this email address',
  },
} satisfies Record<string, RateLimit>;

/** The longest window: counts older than this no longer matter. */
export const LONGEST_WINDOW_MS = Math.max(...Object.values(LIMITS).map((limit) => limit.windowMs));

/** Refuses with 429 once `key` has reached its limit within the window. */
export function assertUnderLimit(store: AuthStore, key: string, limit: RateLimit, now: number): void {
  // The oldest of the counted events decides when the next request is allowed.
  const oldest = store.recentEvents(key, now - limit.windowMs, limit.max)[limit.max - 1];
  if (oldest === undefined) return;
  const retryAfter = Math.max(1, Math.ceil((oldest + limit.windowMs - now) / 1000));
  const minutes = Math.ceil(retryAfter / 60);
  throw new AuthFailure(
    429,
    limit.code,
    `Too many ${limit.what}. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    { 'Retry-After': String(retryAfter) },
  );
}
