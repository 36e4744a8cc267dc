import { isJsonObject } from '../jsonObject.ts';
import { AuthFailure } from './errors.ts';

export type JsonObject = Record<string, unknown>;

/** A text field of a request body; absent and null read as undefined, other kinds are refused. */
export function textField(body: JsonObject, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AuthFailure(400, 'validation_failed', `${name} must be a string.`);
  return value;
}

// Control, zero-width and direction characters (Unicode Cc and Cf) make addresses that look
// alike but differ, and would reach the log.
const INVISIBLE = /[\p{Cc}\p{Cf}]/u;

/** One spelling per address: NFC, lower case; look-alike tricks are refused. */
export function normaliseEmail(raw: string): string {
  const email = raw.trim().normalize('NFC').toLowerCase();
  if (email.length > 254 || INVISIBLE.test(email) || !/^[^\s@]+@[^\s@]+$/.test(email)) {
    throw new AuthFailure(400, 'email_address_invalid', 'Unable to validate email address: invalid format');
  }
  return email;
}

export function bearerToken(authorization: string | undefined): string {
  const token = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
  if (!token) throw new AuthFailure(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  return token;
}

export const MAX_METADATA_BYTES = 16 * 1024;

/** The user's metadata as stored; refused when it is not an object or too large. */
export function metadataText(data: unknown): string {
  if (!isJsonObject(data)) throw new AuthFailure(400, 'validation_failed', 'data must be a JSON object.');
  const text = JSON.stringify(data);
  if (Buffer.byteLength(text) > MAX_METADATA_BYTES)
    throw new AuthFailure(400, 'validation_failed', 'User metadata must be at most 16 KB.');
  return text;
}

/** The hosted service's metadata update: keys are merged in, a null value removes its key. */
export function mergedMetadata(stored: string, change: unknown): string {
  const merged: JsonObject = JSON.parse(stored);
  for (const [key, value] of Object.entries(JSON.parse(metadataText(change)) as JsonObject)) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return metadataText(merged);
}
