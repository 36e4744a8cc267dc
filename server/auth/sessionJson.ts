/*
 * Turns a stored user row into the JSON a client reads, and wraps it with tokens into a session
 * answer. Nothing is stored or checked here: the caller passes tokens it already has, and the user
 * part is built anew from the row on each call.
 */
import { ACCESS_TOKEN_SECONDS } from './accessTokens.ts';
import type { UserRow } from './store.ts';

// The user and session objects as the hosted service returns them to supabase-js.
export function userJson(row: UserRow) {
  // Null becomes undefined, so JSON.stringify leaves the key out instead of sending null.
  const confirmedAt = row.email_confirmed_at ?? undefined;
  const identityData = { email: row.email, email_verified: !!confirmedAt, sub: row.id };
  // JSON.parse throws on malformed text, so the user_metadata column must hold valid JSON.
  return {
    id: row.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: row.email,
    email_confirmed_at: confirmedAt,
    confirmed_at: confirmedAt,
    phone: '',
    last_sign_in_at: row.last_sign_in_at ?? undefined,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: JSON.parse(row.user_metadata) as Record<string, unknown>,
    identities: [
      {
        identity_id: row.id,
        id: row.id,
        user_id: row.id,
        identity_data: identityData,
        provider: 'email',
        email: row.email,
        created_at: row.created_at,
        updated_at: row.updated_at,
        last_sign_in_at: row.last_sign_in_at ?? undefined,
      },
    ],
    created_at: row.created_at,
    updated_at: row.updated_at,
    is_anonymous: false,
  };
}

export type UserJson = ReturnType<typeof userJson>;

export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  /**
   * The full lifetime in seconds, whatever expires_at says, so it fits only a token issued just
   * now.
   */
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: UserJson;
}

export function sessionJson(row: UserRow, accessToken: string, expiresAt: number, refreshToken: string): SessionJson {
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: userJson(row),
  };
}
