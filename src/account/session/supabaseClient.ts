import { createClient } from '@supabase/supabase-js';
import { config } from '../../platform/config';

// Created at module load, before the router mounts, so that a sign-in return
// ("/?code=…#/auth/callback") is exchanged and cleaned from the address first.
// PKCE because routes live in the fragment: tokens must not come back there.
export const supabase = createClient(config.backendUrl, config.backendAnonKey, {
  auth: { flowType: 'pkce', persistSession: true, autoRefreshToken: true, detectSessionInUrl: true },
});

/** Where the account service sends the browser back to after e-mail links and provider sign-in. */
export function callbackUrl(): string {
  return `${window.location.origin}/#/auth/callback`;
}
