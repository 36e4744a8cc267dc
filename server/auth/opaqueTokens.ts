import { createHash, randomBytes } from 'node:crypto';

// Refresh tokens, recovery tokens and sign-in codes: random, shown once, kept only as a hash.
export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
