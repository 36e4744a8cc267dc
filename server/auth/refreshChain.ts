import { createHmac } from 'node:crypto';
import type { AuthStore } from './store.ts';

// Each refresh token after a session's first is derived from the one it replaces, so a client
// that presents a just-retired token can be answered with the current one, which the
// database keeps only as a hash.
export function nextRefreshToken(secret: Uint8Array, token: string): string {
  return createHmac('sha256', secret).update(`refresh-token:${token}`).digest('base64url');
}

/** How long a retired token still answers with the current session (two tabs, a lost reply). */
export const REFRESH_REUSE_MS = 10_000;
/** How many retired tokens in a row a reuse may walk past before it counts as theft. */
const MAX_REUSE_STEPS = 10;

/**
 * The session's live token, reached from `retired` through tokens each retired no longer than
 * the grace period ago; undefined when the reuse comes later (or leads nowhere).
 */
export function liveSuccessor(
  store: AuthStore,
  secret: Uint8Array,
  now: number,
  retired: string,
  sessionId: string,
): string | undefined {
  let token = retired;
  let retiredAt = store.refreshToken(token)?.revoked_at ?? null;
  for (let step = 0; step < MAX_REUSE_STEPS && retiredAt !== null && now - retiredAt <= REFRESH_REUSE_MS; step++) {
    token = nextRefreshToken(secret, token);
    const successor = store.refreshToken(token);
    if (!successor || successor.session_id !== sessionId) return undefined;
    if (!successor.revoked) return token;
    retiredAt = successor.revoked_at;
  }
  return undefined;
}
