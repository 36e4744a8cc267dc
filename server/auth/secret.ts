/*
 * Keeps the signing key in a file in the data directory, creating it when absent, and returns the
 * bytes of its text.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SECRET_FILE = 'jwt-secret';

// The access-token signing key: made on first start, readable by the server's user only.
export function loadOrCreateSigningSecret(dataDir: string): Uint8Array {
  const file = path.join(dataDir, SECRET_FILE);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    // The wx flag fails with EEXIST instead of overwriting a key, which would invalidate tokens
    // already signed. 32 random bytes become 43 characters, above the minimum checked below.
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    // The mode option applies only when a file is created, so an existing one is tightened here.
    fs.chmodSync(file, 0o600);
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32)
    throw new Error(`The token secret in ${file} is too short; delete the file to make a new one.`);
  return new TextEncoder().encode(secret);
}
