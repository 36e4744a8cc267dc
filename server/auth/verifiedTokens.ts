import type { AccessClaimsChecked } from './accessTokens.ts';

// Access tokens whose signature was checked a moment ago, so the requests a client sends with one
// token check it once. Only what the token itself says is kept: callers still look up its session
// every time, so a session ended by sign-out or a refresh reuse is refused at once.
const KEEP_MS = 5_000;
const MAX_TOKENS = 1_000;

export class VerifiedTokens {
  private readonly kept = new Map<string, { claims: AccessClaimsChecked; until: number }>();

  constructor(private readonly now: () => number) {}

  get(token: string): AccessClaimsChecked | undefined {
    const entry = this.kept.get(token);
    if (entry && this.now() < entry.until) return entry.claims;
    if (entry) this.kept.delete(token);
    return undefined;
  }

  /** Kept until the token's own expiry or a few seconds, whichever is earlier. */
  remember(token: string, claims: AccessClaimsChecked): void {
    // Maps iterate in insertion order: the first key is the oldest.
    if (this.kept.size >= MAX_TOKENS) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(token, { claims, until: Math.min(claims.expiresAtMs, this.now() + KEEP_MS) });
  }
}
