import type { Session } from '@supabase/supabase-js';
import type { KeyValueStore } from '../platform/keyValue';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/**
 * The session the auth client keeps under `key`, read from the device alone: no refresh, no
 * network. Null unless it is whole (tokens, expiry, a user with an id).
 */
export function readStoredSession(store: KeyValueStore, key: string): Session | null {
  const text = store.getItem(key);
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || !isObject(value.user)) return null;
  const whole =
    typeof value.access_token === 'string' &&
    typeof value.refresh_token === 'string' &&
    typeof value.expires_at === 'number' &&
    typeof value.user.id === 'string';
  return whole ? (value as unknown as Session) : null;
}

/** Everything the auth client keeps for a session under `key`. */
export function removeStoredSession(store: KeyValueStore, key: string): void {
  for (const suffix of ['', '-code-verifier', '-user']) store.removeItem(key + suffix);
}
