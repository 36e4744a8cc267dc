// Per-user caps on AI requests over a rolling 24 hours, matching the app's own limits.
import { CAP_WINDOW_MS, DAILY_CAPS } from '../../../src/records/aiContract.ts';
import type { RequestKind } from '../requestBody.ts';

export const USER_LIMITS: Record<RequestKind, number> = DAILY_CAPS;

/**
 * An allowed request holds one use from the moment it is allowed, so requests in flight count too.
 * The caller releases it when the request was not answered, as the app only counts answered ones.
 */
export type CapCheck = { allowed: true; release(): Promise<void> } | { allowed: false; retryAfterMs: number };

/** Where the uses are kept: one SQLite file, or PostgreSQL shared by several server instances. */
export interface CapStore {
  reserve(userId: string, kind: RequestKind): Promise<CapCheck>;
  close(): Promise<void>;
}

/** The answer once the user's uses inside the window are known (their count and the oldest's time). */
export function decide(
  recent: { count: number; oldest: number | null },
  kind: RequestKind,
  now: number,
): { allowed: true } | { allowed: false; retryAfterMs: number } {
  if (recent.count < USER_LIMITS[kind]) return { allowed: true };
  return { allowed: false, retryAfterMs: (recent.oldest ?? now) + CAP_WINDOW_MS - now };
}
