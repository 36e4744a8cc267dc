/*
 * Turns passwords into self-describing scrypt strings and checks a password against one. Both
 * directions share one derivation, run through the thread helper. Verification takes the cost
 * numbers from the stored string, so hashes made under earlier PARAMS still verify.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { scryptOnThread } from './passwordThreads.ts';

// scrypt with a per-password salt; the parameters travel with the hash so they can change later.
const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;

const derive = (password: string, salt: Buffer, options: { N: number; r: number; p: number }) =>
  scryptOnThread(password, salt, KEY_LENGTH, options);

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(N), r: Number(r), p: Number(p) });
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
