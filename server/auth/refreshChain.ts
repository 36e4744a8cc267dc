import { createHmac } from 'node:crypto';

// Each refresh token after a session's first is derived from the one it replaces, so a client
// that presents a just-retired token can be answered with the current one, which the
// database keeps only as a hash.
export function nextRefreshToken(secret: Uint8Array, token: string): string {
  return createHmac('sha256', secret).update(`refresh-token:${token}`).digest('base64url');
}

/** How long a retired token still answers with the current session (two tabs, a lost reply). */
export const REFRESH_REUSE_MS = 10_000;
/** How many retired tokens in a row a reuse may walk past before it counts as theft. */
export const MAX_REUSE_STEPS = 10;
