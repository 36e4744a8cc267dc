/** Work longer than this without a break shows as a long task: input and frames wait behind it. */
const SLICE_MS = 8;

/**
 * A break to call between the steps of a long loop: it gives the page a turn once a slice of
 * work has passed, and costs nothing otherwise (a timer per step would add its own delay).
 */
export function taskBreaks(): () => Promise<void> {
  let sliceStart = performance.now();
  return async () => {
    if (performance.now() - sliceStart < SLICE_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    sliceStart = performance.now();
  };
}

/** Items handled side by side in one step: each step's synchronous work stays short. */
const STEP = 10;

/** `f` over `items`, a step of them side by side at a time, so their synchronous parts never make one long task. */
export async function mapInSteps<T, R>(items: readonly T[], f: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let i = 0; i < items.length; i += STEP) results.push(...(await Promise.all(items.slice(i, i + STEP).map(f))));
  return results;
}
