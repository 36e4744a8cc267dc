/*
 * Drives RateLimiter against a manual clock and an in-memory store, so window edges and day
 * changes can be hit to the millisecond. The limiter reads its counts from the store on each call,
 * so JSON seeded through `setup` acts as earlier use, and moving the clock alone changes the next
 * answer. The groups cover the rolling window per action, the provider count per UTC day, and the
 * stored form, including unreadable data and a failed write.
 */
import { describe, expect, it, vi } from 'vitest';
import { createManualClock } from '../platform/clock';
import { createMemoryKeyValue } from '../platform/keyValue';
import { createMemoryLogger } from '../platform/logger';
import { CAP_WINDOW_MS as WINDOW_MS } from '../records/aiContract';
import { GLOBAL_USAGE, RateLimiter, USER_USAGE } from './rateLimiter';

/**
 * Months are zero-based, so this is noon UTC on 10 March 2026, which the storage tests expect as
 * the day key "2026-03-10".
 */
const T0 = Date.UTC(2026, 2, 10, 12, 0, 0);
const MIN = 60_000;
const HOUR = 3_600_000;

/**
 * `initial` holds raw stored text rather than objects, so malformed JSON can be seeded too. The
 * returned clock and store are the ones the limiter uses.
 */
function setup(start = T0, initial: Record<string, string> = {}) {
  const clock = createManualClock(start);
  const store = createMemoryKeyValue(initial);
  return { clock, store, limiter: new RateLimiter({ store, clock }) };
}

describe('RateLimiter per-user window', () => {
  it.each([
    ['exactly 24 hours ago no longer counts', WINDOW_MS, 0],
    ['one millisecond short of 24 hours still counts', WINDOW_MS - 1, 1],
  ])('%s', (_, age, used) => {
    // The window's cutoff is itself excluded: a use at T0 - WINDOW_MS equals the cutoff and is
    // dropped, while one a millisecond younger is kept.
    const { limiter } = setup(T0, { [USER_USAGE]: JSON.stringify({ chat: [T0 - age] }) });
    expect(limiter.getQuotaStatus('chat')).toMatchObject({ used, limit: 30, remaining: 30 - used });
  });

  it('refuses the 31st chat until the oldest use turns 24 hours old, without reading the daily counts', () => {
    const { clock, store, limiter } = setup();
    // Uses land at T0, T0 + 1 min and so on up to T0 + 29 min, so they leave the window one at a
    // time.
    for (let i = 0; i < 30; i++) {
      limiter.recordUsage('chat');
      clock.advance(MIN);
    }
    // Now 3h 5m 59s before the first use leaves the window.
    clock.set(T0 + WINDOW_MS - (3 * HOUR + 5 * MIN + 59_000));
    // The spy goes on after the recording loop because recordUsage itself reads the daily counts.
    const getItem = vi.spyOn(store, 'getItem');

    // The wait is 11,159,000 ms: 3 whole hours leave 359,000 ms, which is 5 whole minutes, and the
    // 59 seconds are dropped.
    expect(limiter.checkLimit('chat')).toEqual({
      allowed: false,
      reason: "You've used all 30 chat requests. Next available in 3h 5m.",
      resetAt: new Date(T0 + WINDOW_MS),
      remaining: 0,
    });
    // checkLimit returns the per-user refusal before it looks at the provider's count.
    expect(getItem.mock.calls.map(([key]) => key)).not.toContain(GLOBAL_USAGE);

    // The use at T0 now sits on the cutoff and drops out. The other 29 still count, so one of 30
    // is free.
    clock.set(T0 + WINDOW_MS);
    expect(limiter.checkLimit('chat')).toEqual({ allowed: true, remaining: 1 });
  });

  it('names the vision limit and label, and reports per-user remaining when allowed', () => {
    const { limiter } = setup();
    for (let i = 0; i < 4; i++) limiter.recordUsage('vision');
    // 5 - 4 = 1 comes from the user's window; the provider's own remainder would be 1496.
    expect(limiter.checkLimit('vision')).toEqual({ allowed: true, remaining: 1 });
    limiter.recordUsage('vision');
    // All five uses were recorded at T0 with the clock standing still, so the full 24 hours
    // remain; hours are not carried into days.
    expect(limiter.checkLimit('vision').reason).toBe(
      "You've used all 5 AI image analysis requests. Next available in 24h 0m.",
    );
  });

  // Minutes round down, so a wait of 59 seconds shows "0m"; "now" is kept for a wait of zero or
  // less.
  it.each([
    [59_000, '0m'],
    [MIN, '1m'],
    [59 * MIN + 59_999, '59m'],
    [HOUR, '1h 0m'],
    [3 * HOUR + 5 * MIN + 59_000, '3h 5m'],
    [0, 'now'],
    [-5 * MIN, 'now'],
  ])('formats a wait of %i ms as "%s"', (wait, text) => {
    const { limiter } = setup();
    expect(limiter.formatTimeUntilReset(new Date(T0 + wait))).toBe(text);
  });
});

describe('RateLimiter provider day limit', () => {
  it('refuses vision at 1500 GEMINI uses today, resetting at the next UTC midnight, while chat still goes', () => {
    // The last millisecond of the year makes the reset roll over day, month and year together: day
    // 31 + 1 of December becomes 1 January 2027.
    const lastMs = Date.UTC(2026, 11, 31, 23, 59, 59, 999);
    const { limiter } = setup(lastMs, { [GLOBAL_USAGE]: JSON.stringify({ '2026-12-31': { GEMINI: 1500, GROQ: 0 } }) });

    expect(limiter.checkLimit('vision')).toEqual({
      allowed: false,
      reason:
        '🔥 Kestrova is super popular right now! Our AI is at capacity (1500 requests/day used). Try again after midnight UTC or use manual alternatives.',
      resetAt: new Date('2027-01-01T00:00:00.000Z'),
      remaining: 0,
    });
    // The refusal came from the provider's count alone, so the user's own window is still empty.
    expect(limiter.getQuotaStatus('vision').used).toBe(0);
    // Chat is counted under GROQ, so a full GEMINI count does not hold it back.
    expect(limiter.checkLimit('chat')).toEqual({ allowed: true, remaining: 30 });
  });

  it('counts a new UTC day from zero', () => {
    const { limiter } = setup(Date.UTC(2027, 0, 1), {
      [GLOBAL_USAGE]: JSON.stringify({ '2026-12-31': { GEMINI: 1500, GROQ: 0 } }),
    });
    // The day key is now "2027-01-01", which has no stored entry and so counts as 0; the old day's
    // 1500 is still in the store.
    expect(limiter.checkLimit('vision').allowed).toBe(true);
  });
});

describe('RateLimiter storage', () => {
  it('records a use as compact JSON under both keys', () => {
    const { store, limiter } = setup();
    limiter.recordUsage('vision');
    limiter.recordUsage('chat');
    expect(store.getItem(USER_USAGE)).toBe(`{"vision":[${T0}],"chat":[${T0}]}`);
    // A new day starts with both providers at 0; vision then adds to GEMINI and chat to GROQ.
    expect(store.getItem(GLOBAL_USAGE)).toBe('{"2026-03-10":{"GEMINI":1,"GROQ":1}}');
  });

  it('prunes only the recorded action, dropping its expired times', () => {
    const old = T0 - WINDOW_MS - 1;
    const { store, limiter } = setup(T0, { [USER_USAGE]: JSON.stringify({ chat: [old, T0 - 10], vision: [old] }) });
    limiter.recordUsage('chat');
    // The expired vision time stays in storage until vision is next recorded, yet it does not
    // count, because reads filter by the window as well.
    expect(JSON.parse(store.getItem(USER_USAGE) ?? '')).toEqual({ chat: [T0 - 10, T0], vision: [old] });
  });

  it('keeps seven days of provider counts: recording on an eighth day drops the oldest', () => {
    const { clock, store, limiter } = setup(Date.UTC(2026, 2, 1, 9));
    for (let day = 0; day < 8; day++) {
      limiter.recordUsage('vision');
      clock.advance(24 * HOUR);
    }
    const days = Object.keys(JSON.parse(store.getItem(GLOBAL_USAGE) ?? '{}'));
    // The eighth record makes eight day keys. ISO dates sort as text in date order, so the first
    // one removed is 1 March.
    expect(days).toEqual([
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
      '2026-03-08',
    ]);
  });

  it.each(['{not json', '', 'null', '[1,2]', '"text"'])(
    'treats stored %j as no uses and overwrites it on the next record',
    (bad) => {
      const { store, limiter } = setup(T0, { [USER_USAGE]: bad, [GLOBAL_USAGE]: bad });
      expect(limiter.getAllQuotas()).toEqual({
        vision: { used: 0, limit: 5, remaining: 5, resetAt: new Date(T0 + WINDOW_MS) },
        outfit: { used: 0, limit: 10, remaining: 10, resetAt: new Date(T0 + WINDOW_MS) },
        chat: { used: 0, limit: 30, remaining: 30, resetAt: new Date(T0 + WINDOW_MS) },
      });
      // toEqual ignores key order, so the order of the actions needs its own check.
      expect(Object.keys(limiter.getAllQuotas())).toEqual(['vision', 'outfit', 'chat']);
      limiter.recordUsage('chat');
      expect(store.getItem(USER_USAGE)).toBe(`{"chat":[${T0}]}`);
      expect(store.getItem(GLOBAL_USAGE)).toBe('{"2026-03-10":{"GEMINI":0,"GROQ":1}}');
    },
  );

  // Bad entries are discarded one by one: in the mixed list the string and the null go, but the
  // valid time T0 - 1 still counts as one use.
  it.each([
    ['a count instead of times', '{"chat":5}', '{"2026-03-10":7}'],
    ['times of the wrong type', '{"chat":"1,2","vision":{"0":1}}', '{"2026-03-10":{"GEMINI":"9","GROQ":null}}'],
    ['a mixed list', `{"chat":["x",null,${T0 - 1}]}`, '{"2026-03-10":[]}'],
  ])('treats %s as no use and overwrites it with the next record', (_, user, global) => {
    const { store, limiter } = setup(T0, { [USER_USAGE]: user, [GLOBAL_USAGE]: global });
    const used = user.includes(String(T0 - 1)) ? 1 : 0;
    expect(limiter.getQuotaStatus('chat').used).toBe(used);
    expect(limiter.checkLimit('chat').allowed).toBe(true);
    expect(() => limiter.recordUsage('chat')).not.toThrow();
    expect(JSON.parse(store.getItem(USER_USAGE) ?? '').chat).toHaveLength(used + 1);
    // Each of the three malformed day entries reads as zero for both providers, so one chat leaves
    // GROQ at 1.
    expect(JSON.parse(store.getItem(GLOBAL_USAGE) ?? '')['2026-03-10']).toEqual({ GEMINI: 0, GROQ: 1 });
  });

  it('puts resetAt 24 hours after the oldest counted use', () => {
    const { clock, limiter } = setup();
    limiter.recordUsage('vision');
    clock.advance(2 * HOUR);
    limiter.recordUsage('vision');
    // The reset follows the earliest time, so the second use two hours later does not move it.
    expect(limiter.getQuotaStatus('vision')).toEqual({
      used: 2,
      limit: 5,
      remaining: 3,
      resetAt: new Date(T0 + WINDOW_MS),
    });
  });

  it('resetAllUsage removes both keys and says so in the log', () => {
    const log = createMemoryLogger();
    const store = createMemoryKeyValue();
    const limiter = new RateLimiter({ store, clock: createManualClock(T0), logger: log });
    limiter.recordUsage('chat');
    limiter.resetAllUsage();
    expect(store.keys()).toEqual([]);
    expect(log.texts('info')).toEqual(['🔄 Rate limit usage reset']);
  });

  it('lets a failed write reach the caller', () => {
    const { store, limiter } = setup();
    // The limiter holds this same store object, so the mock reaches its writes. The per-user write
    // comes first and throws, so the provider count is not written.
    vi.spyOn(store, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => limiter.recordUsage('chat')).toThrow('QuotaExceededError');
  });
});
