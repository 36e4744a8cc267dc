// Storage calls of the current test still in flight. Imports nothing, so the test setup can
// use it without loading app modules before a test file mocks one of them.
const inFlight = new Set<Promise<unknown>>();

export function track(result: Promise<unknown>): void {
  const settled = result.catch(() => undefined).finally(() => inFlight.delete(settled));
  inFlight.add(settled);
}

export async function settleStorage(): Promise<void> {
  while (inFlight.size > 0) await Promise.all([...inFlight]);
}
