// @vitest-environment node
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { scryptOnThread } from './passwordThreads.ts';

// Cheap parameters: these tests are about the threads, not the hash's cost.
const OPTIONS = { N: 1024, r: 8, p: 1 };

describe('scryptOnThread', () => {
  it('answers more checks at once than it has threads, each with its own key', async () => {
    // With eight threads, 16 of the 24 checks have to wait. Every password and salt differs, so a
    // key handed to the wrong caller would show.
    const checks = Array.from({ length: 24 }, (_, i) => ({
      password: `password-${i}`,
      salt: Buffer.from(`salt-${i}`),
    }));
    const keys = await Promise.all(checks.map(({ password, salt }) => scryptOnThread(password, salt, 32, OPTIONS)));
    expect(keys).toEqual(checks.map(({ password, salt }) => scryptSync(password, salt, 32, OPTIONS)));
  });

  it('fails a check its thread cannot compute, and goes on with the checks waiting behind it', async () => {
    // The bad checks go in first: eight take the threads, and two wait ahead of all the good ones.
    // The thread catches scrypt's error and replies with it, so it lives on to take the next
    // check.
    const salt = Buffer.from('salt');
    // N must be a power of two.
    const bad = Array.from({ length: 10 }, () => scryptOnThread('password', salt, 32, { ...OPTIONS, N: 1000 }));
    const good = Array.from({ length: 10 }, (_, i) => scryptOnThread(`password-${i}`, salt, 32, OPTIONS));
    // allSettled collects the rejections, where Promise.all would stop at the first.
    const [failed, keys] = await Promise.all([Promise.allSettled(bad), Promise.all(good)]);
    expect(failed.map((result) => result.status)).toEqual(Array(10).fill('rejected'));
    expect(keys).toEqual(good.map((_, i) => scryptSync(`password-${i}`, salt, 32, OPTIONS)));
  });
});
