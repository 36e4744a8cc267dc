import { AuthClient, type GoTrueClient } from '@supabase/auth-js';
import type { AppConfig } from '../platform/config';
import { rewriteHostedErrorReturn } from './errorReturn';

// Only the account part of Supabase is used, so the app carries its auth client alone (the
// full client adds database, storage and realtime code to the first load). Options and the
// storage key are those the full client would give it, so sessions carry over.
// The composition root makes it before the router mounts, so that a sign-in return
// ("/?code=…#/auth/callback") is exchanged and cleaned from the address first.
// PKCE because routes live in the fragment: tokens must not come back there.
type BackendConfig = Pick<AppConfig, 'backendUrl' | 'backendAnonKey'>;

const baseUrlOf = (config: BackendConfig) => new URL(config.backendUrl.replace(/\/?$/, '/'));

/** The local key under which the client keeps the session. */
export const authStorageKey = (config: BackendConfig) => `sb-${baseUrlOf(config).hostname.split('.')[0]}-auth-token`;

export function createAuthClient(config: BackendConfig): GoTrueClient {
  rewriteHostedErrorReturn();
  const baseUrl = baseUrlOf(config);
  return new AuthClient({
    url: new URL('auth/v1', baseUrl).href,
    headers: { apikey: config.backendAnonKey, Authorization: `Bearer ${config.backendAnonKey}` },
    storageKey: authStorageKey(config),
    flowType: 'pkce',
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: true,
  });
}

/** Where the account service sends the browser back to after e-mail links and provider sign-in. */
export function callbackUrl(): string {
  return `${window.location.origin}/#/auth/callback`;
}
