import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The page's first script, run in jsdom as the page runs it: in the head, before the body.
const source = readFileSync(resolve(process.cwd(), 'public/first-paint.js'), 'utf8');

function run(hash: string, signedIn: boolean) {
  window.location.hash = hash;
  if (signedIn) localStorage.setItem('sb-127-auth-token', '{}');
  document.head.innerHTML =
    '<meta name="app-entry" content="/assets/index-abc.js" data-imports="/assets/runtime-def.js" ' +
    'data-signed-out="/assets/Account.js" />' +
    '<meta name="route-screens" content="/=/assets/Chat.js /wardrobe=/assets/Closet.js,/assets/panel.js ' +
    '/wardrobe/:id=/assets/Item.js /wardrobe/:id/edit=/assets/Edit.js /outfits/new=/assets/New.js ' +
    '/outfits/:id=/assets/Outfit.js" />';
  new Function(source)();
  return document.documentElement.getAttribute('data-first-paint');
}

const loaded = () => [...document.head.querySelectorAll('script, link')].map((e) => e.outerHTML);
const preloaded = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((e) => e.getAttribute('href'));

afterEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('data-first-paint');
  vi.useRealTimers();
});

describe('first-paint script', () => {
  // First: every run leaves its start listener on the document.
  it("asks for the app and the route's screen at once, and runs the app once the first frame is painted", async () => {
    vi.useFakeTimers();
    run('#/wardrobe', true);
    const asked = [
      '<link rel="modulepreload" href="/assets/runtime-def.js">',
      '<link rel="modulepreload" href="/assets/index-abc.js">',
      '<link rel="modulepreload" href="/assets/Closet.js">',
      '<link rel="modulepreload" href="/assets/panel.js">',
    ];
    expect(loaded()).toEqual(asked);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await vi.runAllTimersAsync();
    expect(loaded()).toEqual([...asked, '<script type="module" src="/assets/index-abc.js"></script>']);
  });

  it.each([
    ['#/', ['/assets/Chat.js']],
    ['#/wardrobe/', ['/assets/Closet.js', '/assets/panel.js']],
    ['#/wardrobe/12', ['/assets/Item.js']],
    ['#/wardrobe/12/edit?from=closet', ['/assets/Edit.js']],
    ['#/outfits/new', ['/assets/New.js']],
    ['#/outfits/7', ['/assets/Outfit.js']],
    ['#/outfits', []],
    ['#/wardrobe/12/edit/more', []],
  ])('signed in on "%s", the screen files asked for are %j', (hash, files) => {
    run(hash, true);
    expect(preloaded()).toEqual(['/assets/runtime-def.js', '/assets/index-abc.js', ...files]);
  });

  // The callback screen draws the return from the account service, signed in or not.
  it.each([
    ['#/login', false],
    ['#/auth/callback', false],
    ['#/auth/callback', true],
  ])('on "%s", signed in %s, the signed-out screens are asked for with the app', (hash, signedIn) => {
    run(hash, signedIn);
    expect(preloaded()).toEqual(['/assets/runtime-def.js', '/assets/index-abc.js', '/assets/Account.js']);
  });

  it('asks for no screen of a signed-in route for a visitor without a session', () => {
    run('#/wardrobe', false);
    expect(loaded()).toEqual([]);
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
