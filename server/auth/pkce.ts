/*
 * Validates the PKCE challenge a request carries and later checks a verifier against it. The
 * lower-cased method travels with the challenge, so the later check knows whether to hash the
 * verifier first.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { AuthFailure } from './errors.ts';

export type ChallengeMethod = 's256' | 'plain';

export interface CodeChallenge {
  challenge: string;
  method: ChallengeMethod;
}

/** The PKCE challenge of a request, or undefined when the client sent none. */
export function readCodeChallenge(
  challenge: string | undefined,
  method: string | undefined,
): CodeChallenge | undefined {
  if (!challenge) return undefined;
  // A challenge sent without a method is refused too, since undefined matches neither name.
  const normalised = method?.toLowerCase();
  if (normalised !== 's256' && normalised !== 'plain') {
    throw new AuthFailure(400, 'validation_failed', 'code_challenge_method must be "s256" or "plain".');
  }
  if (challenge.length < 43 || challenge.length > 128) {
    throw new AuthFailure(400, 'validation_failed', 'code_challenge must be 43 to 128 characters long.');
  }
  return { challenge, method: normalised };
}

export function verifierMatches(verifier: string, expected: CodeChallenge): boolean {
  // A SHA-256 digest is 32 bytes, which base64url writes as 43 characters, the shortest challenge
  // accepted above.
  const actual = expected.method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
  const a = Buffer.from(actual);
  const b = Buffer.from(expected.challenge);
  return a.length === b.length && timingSafeEqual(a, b);
}
