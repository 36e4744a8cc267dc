/*
 * Signs and checks the one-hour HS256 tokens that name a user and a session. Both directions share
 * the secret, issuer and audience, so a token passes the check only when all three match. Callers
 * pass the clock in milliseconds, while the token itself holds whole seconds.
 */
import { SignJWT, errors, jwtVerify } from 'jose';

export const ACCESS_TOKEN_SECONDS = 3600;
const ISSUER = 'kestrova-auth';
const AUDIENCE = 'authenticated';

export interface AccessClaims {
  userId: string;
  email: string;
  sessionId: string;
}

export async function signAccessToken(
  secret: Uint8Array,
  claims: AccessClaims,
  nowMs: number,
): Promise<{ token: string; expiresAt: number }> {
  // JWT times are whole seconds, so a nowMs of 1,700,000,000,999 gives iat 1,700,000,000 and exp
  // 1,700,003,600.
  const now = Math.floor(nowMs / 1000);
  const expiresAt = now + ACCESS_TOKEN_SECONDS;
  const token = await new SignJWT({
    email: claims.email,
    role: 'authenticated',
    session_id: claims.sessionId,
    aal: 'aal1',
    is_anonymous: false,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.userId)
    .setAudience(AUDIENCE)
    .setIssuer(ISSUER)
    .setIssuedAt(now)
    .setExpirationTime(expiresAt)
    .sign(secret);
  return { token, expiresAt };
}

export interface AccessClaimsChecked {
  ok: true;
  userId: string;
  sessionId: string;
  expiresAtMs: number;
}

export type AccessTokenCheck = AccessClaimsChecked | { ok: false; reason: 'expired' | 'invalid' };

export async function checkAccessToken(secret: Uint8Array, token: string, nowMs: number): Promise<AccessTokenCheck> {
  try {
    const { payload } = await jwtVerify(token, secret, {
      algorithms: ['HS256'],
      audience: AUDIENCE,
      issuer: ISSUER,
      // jose checks exp only when present; a token without one would never end.
      requiredClaims: ['exp'],
      currentDate: new Date(nowMs),
    });
    if (typeof payload.sub !== 'string' || typeof payload.session_id !== 'string')
      return { ok: false, reason: 'invalid' };
    return { ok: true, userId: payload.sub, sessionId: payload.session_id, expiresAtMs: payload.exp! * 1000 };
  } catch (err) {
    // Failure is a return value, not an exception. Only a passed exp is told apart; a bad
    // signature, a wrong claim or unreadable text all become 'invalid'.
    return { ok: false, reason: err instanceof errors.JWTExpired ? 'expired' : 'invalid' };
  }
}
