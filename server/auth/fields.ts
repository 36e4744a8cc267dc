import { AuthFailure } from './errors.ts';

export type JsonObject = Record<string, unknown>;

/** A text field of a request body; absent and null read as undefined, other kinds are refused. */
export function textField(body: JsonObject, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AuthFailure(400, 'validation_failed', `${name} must be a string.`);
  return value;
}

export function normaliseEmail(raw: string): string {
  const email = raw.trim().toLowerCase();
  if (email.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(email)) {
    throw new AuthFailure(400, 'email_address_invalid', 'Unable to validate email address: invalid format');
  }
  return email;
}

export function bearerToken(authorization: string | undefined): string {
  const token = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
  if (!token) throw new AuthFailure(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  return token;
}
