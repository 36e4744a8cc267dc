// Importing a module must create nothing: no storage opened, no timer started. Services are
// built by the composition root only, when the app starts.
import { afterEach, describe, expect, it, vi } from 'vitest';

// Every module of the app but its entry (which starts it) and test code.
const modules = import.meta.glob(['../**/*.{ts,tsx}', '!../main.tsx', '!../**/*.test.{ts,tsx}', '!../**/testing/**']);

afterEach(() => {
  vi.useRealTimers();
});

describe('importing the app', () => {
  it('opens no storage and starts no timer', async () => {
    // The account client library queues two zero-delay timers of its own when it loads in a
    // browser; loaded first, it leaves only what the app's modules do.
    await import('@supabase/auth-js');
    vi.useFakeTimers();
    const open = vi.spyOn(indexedDB, 'open');
    const names = Object.keys(modules);
    expect(names).toEqual(expect.arrayContaining(['../shell/createServices.ts', '../storage/webStorageDriver.ts']));
    for (const load of Object.values(modules)) await load();
    expect(open).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
