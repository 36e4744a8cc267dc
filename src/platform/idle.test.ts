/*
 * Checks, on fake timers, that `afterNextPaint` runs its task in a timer following the frame and
 * that its cancel prevents the run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './idle';

describe('after the next paint', () => {
  afterEach(() => vi.useRealTimers());

  it('runs the task in a task of its own after the next frame, not in the frame; a cancel stops it', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const inFrame: boolean[] = [];
    let framing = false;
    // Registered before the task's own frame callback, so a task run inside the frame would record
    // true and fail the test.
    requestAnimationFrame(() => (framing = true));
    const task = vi.fn(() => inFrame.push(framing));
    afterNextPaint(task);
    const cancelled = vi.fn();
    afterNextPaint(cancelled)();
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    framing = false;
    vi.runOnlyPendingTimers();
    expect(inFrame).toEqual([false]);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
