/*
 * Runs the same id checks twice, once on the platform's own `crypto` and once on a stub holding
 * just `getRandomValues`, so both branches of `newId` must give ids of one form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newId } from './newId';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Without this the stub would outlive its test, and later ones would run on the reduced `crypto`.
afterEach(() => vi.unstubAllGlobals());

describe.each([
  ['with crypto.randomUUID', () => undefined],
  // Plain HTTP off localhost is no secure context: randomUUID is missing, getRandomValues is not.
  [
    'without crypto.randomUUID',
    () => vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) }),
  ],
])('newId %s', (_, prepare) => {
  it('gives a different version 4 id on every call', () => {
    prepare();
    const ids = Array.from({ length: 1000 }, newId);
    expect(new Set(ids).size).toBe(1000);
    expect(ids.filter((id) => !V4.test(id))).toEqual([]);
  });

  it('is safe as a route segment and as a file name', () => {
    prepare();
    for (let i = 0; i < 50; i++) {
      const id = newId();
      expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(encodeURIComponent(id)).toBe(id);
      expect(`${id}.jpg`).not.toMatch(/[/\\:*?"<>|]/);
    }
  });
});
