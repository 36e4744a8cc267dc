/*
 * Evaluates the page's plain start-up script in jsdom and checks how it answers error and
 * unhandledrejection events on the window. The script runs once and its listeners serve all the
 * tests. Each test sets up its own root element, dispatches events, then reads the alert overlays
 * in the body and the calls to console.error.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { at } from '../records/at';

// The page's last-resort handlers, run in jsdom as the page runs them: before any app code.
const source = readFileSync(resolve(process.cwd(), 'public/startup-handlers.js'), 'utf8');

/**
 * File and line are fixed so a test can expect "index.js:42". Without `error` the event carries a
 * message but no stack.
 */
function fail(message: string, error?: Error) {
  window.dispatchEvent(
    new ErrorEvent('error', { message, filename: 'http://app.test/assets/index.js', lineno: 42, colno: 7, error }),
  );
}

const overlays = () => Array.from(document.body.querySelectorAll<HTMLElement>('[role="alert"]'));

describe('start-up handlers', () => {
  beforeAll(() => {
    // The function body sees the globals but nothing of this module. Evaluating the script before
    // each test instead could add a second set of listeners, and so two overlays for one error.
    new Function(source)();
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows markup in the error as plain text, never as elements', () => {
    // Whitespace alone in the root must still count as an app that has not drawn.
    document.body.innerHTML = '<div id="root">  \n </div>';
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const hostile = '<img src=x onerror="window.pwned=1">';
    const thrown = new Error(hostile);
    // Set by hand so that the stack has markup of its own and a text that can be compared exactly.
    thrown.stack = `Error: ${hostile}\n    at <script>alert(1)</script>`;
    fail(hostile, thrown);

    const overlay = at(overlays(), 0);
    expect(overlay.querySelector('h1')?.textContent).toBe('Application Error');
    expect(overlay.textContent).toContain('The app failed to start.');
    expect(overlay.querySelector('hr')).not.toBeNull();
    expect(overlay.textContent).toContain(hostile);
    expect(overlay.textContent).toContain('http://app.test/assets/index.js:42');
    expect(overlay.querySelector('pre')?.textContent).toBe(thrown.stack);
    expect(overlay.querySelector('img, script')).toBeNull();
    expect(error).toHaveBeenCalledWith('Global Error:', hostile);
  });

  it('stacks a later overlay on top, and shows none once the app has drawn', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    document.body.innerHTML = '<div id="root"></div>';
    fail('first');
    fail('second');
    // Index 1 is the paragraph that holds the message.
    expect(overlays().map((o) => o.querySelectorAll('p')[1]?.textContent)).toEqual(['first', 'second']);

    // This also removes the two earlier overlays, so the empty list below shows that "late" added
    // none.
    document.body.innerHTML = '<div id="root"><main>drawn</main></div>';
    fail('late');
    expect(overlays()).toEqual([]);
  });

  it('only logs an unhandled rejection', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reason = new Error('nobody caught me');
    // A plain Event with a `reason` is enough for the handler, and leaves no real rejection for
    // the test runner to report.
    const event = new Event('unhandledrejection') as Event & { reason: unknown };
    event.reason = reason;
    window.dispatchEvent(event);
    expect(error).toHaveBeenCalledWith('Unhandled Rejection:', reason);
    expect(overlays()).toEqual([]);
  });
});
