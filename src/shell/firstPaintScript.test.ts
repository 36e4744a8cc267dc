import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The page's first script, run in jsdom as the page runs it: in the head, before the body.
const source = readFileSync(resolve(process.cwd(), 'public/first-paint.js'), 'utf8');

function run(hash: string, signedIn: boolean) {
  window.location.hash = hash;
  if (signedIn) localStorage.setItem('sb-127-auth-token', '{}');
  document.head.innerHTML =
    '<meta name="app-entry" content="/assets/index-abc.js" data-imports="/assets/runtime-def.js" />';
  new Function(source)();
  return document.documentElement.getAttribute('data-first-paint');
}

const loaded = () => [...document.head.querySelectorAll('script, link')].map((e) => e.outerHTML);

afterEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('data-first-paint');
  vi.useRealTimers();
});

describe('first-paint script', () => {
  // First: every run leaves its start listener on the document.
  it('starts the app, with its imports, once the first frame is painted', async () => {
    vi.useFakeTimers();
    run('#/chat', true);
    expect(loaded()).toEqual([]);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await vi.runAllTimersAsync();
    expect(loaded()).toEqual([
      '<link rel="modulepreload" href="/assets/runtime-def.js">',
      '<script type="module" src="/assets/index-abc.js"></script>',
    ]);
  });

  it.each([
    ['', false, 'welcome'],
    ['#/', false, 'welcome'],
    ['#/wardrobe/12', false, 'welcome'],
    ['#/login', false, 'none'],
    ['#/signup/', false, 'none'],
    ['#/forgot-password', false, 'none'],
    ['#/auth/callback?error=x', false, 'none'],
    ['#/', true, 'frame'],
    ['#/login', true, 'frame'],
    ['#/wardrobe', true, 'frame'],
    ['#/auth/callback', true, 'none'],
  ])('"%s", signed in %s: shows %s', (hash, signedIn, part) => {
    expect(run(hash, signedIn)).toBe(part);
  });
});
