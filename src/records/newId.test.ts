import { describe, expect, it } from 'vitest';
import { newId } from './newId';

describe('newId', () => {
  it('gives a different id on every call', () => {
    const ids = new Set(Array.from({ length: 1000 }, newId));
    expect(ids.size).toBe(1000);
  });

  it('is safe as a route segment and as a file name', () => {
    for (let i = 0; i < 50; i++) {
      const id = newId();
      expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(encodeURIComponent(id)).toBe(id);
      expect(`${id}.jpg`).not.toMatch(/[/\\:*?"<>|]/);
    }
  });
});
