// Wall clock and one-shot waits, behind a contract so services can run on a pinned clock in tests.
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Completes after `ms` milliseconds. */
  sleep(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** In-memory twin: time stands still until advanced; a sleep advances it at once and is remembered. */
export function createManualClock(
  start = 0,
): Clock & { sleeps: number[]; advance(ms: number): void; set(ms: number): void } {
  let t = start;
  const sleeps: number[] = [];
  return {
    sleeps,
    now: () => t,
    sleep: async (ms) => {
      sleeps.push(ms);
      t += ms;
    },
    advance: (ms) => {
      t += ms;
    },
    set: (ms) => {
      t = ms;
    },
  };
}
