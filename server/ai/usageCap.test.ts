// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CAP_WINDOW_MS as WINDOW_MS } from '../../src/records/aiContract.ts';
import { UsageCap } from './usageCap.ts';

describe('UsageCap', () => {
  it('frees a use exactly 24 hours after it was taken, and tells how long to wait until then', () => {
    let now = 1_000_000;
    const cap = new UsageCap(() => now);
    for (let i = 0; i < 5; i++) {
      expect(cap.reserve('ada', 'analysis').allowed).toBe(true);
      now += 1000;
    }
    expect(cap.reserve('ada', 'analysis')).toEqual({ allowed: false, retryAfterMs: 1_000_000 + WINDOW_MS - now });
    now = 1_000_000 + WINDOW_MS - 1;
    expect(cap.reserve('ada', 'analysis').allowed).toBe(false);
    now = 1_000_000 + WINDOW_MS;
    expect(cap.reserve('ada', 'analysis').allowed).toBe(true);
  });

  it('gives a released use back once only', () => {
    const cap = new UsageCap(() => 5);
    const first = cap.reserve('ada', 'analysis');
    for (let i = 0; i < 4; i++) cap.reserve('ada', 'analysis');
    if (!first.allowed) throw new Error('first reservation refused');
    first.reservation.release();
    first.reservation.release();
    expect(cap.reserve('ada', 'analysis').allowed).toBe(true);
    expect(cap.reserve('ada', 'analysis').allowed).toBe(false);
  });
});
