/** Runs the task once the page is idle; returns a cancel. */
export type Scheduler = (task: () => void) => () => void;

export const whenIdle: Scheduler = (task) => {
  if ('requestIdleCallback' in globalThis) {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
};
