/** Runs the task later; returns a cancel. */
export type Scheduler = (task: () => void) => () => void;

/** Runs the task once the page is idle. */
export const whenIdle: Scheduler = (task) => {
  if ('requestIdleCallback' in globalThis) {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
};

/** Runs the task once the next frame has been painted. */
export const afterNextPaint: Scheduler = (task) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};
