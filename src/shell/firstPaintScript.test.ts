import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOSET_SNAPSHOT_KEY } from '../platform/closetSnapshot';

// The page's first script, run in jsdom as the page runs it: in the head, before the body.
const source = readFileSync(resolve(process.cwd(), 'public/first-paint.js'), 'utf8');

function run(hash: string, signedIn: boolean, session = '{}') {
  window.location.hash = hash;
  if (signedIn) localStorage.setItem('sb-127-auth-token', session);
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
  document.body.innerHTML = '';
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

describe('the closet kept from the last visit', () => {
  const DATABASE = 'kestrova-u1';
  // jsdom decodes no pictures; the script waits for the first row's before it starts the app.
  beforeEach(() => {
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: () => Promise.resolve(), configurable: true });
  });
  afterEach(() => {
    delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  });
  const SKELETON = '<div aria-hidden="true">skeleton</div>';
  const area = () => document.querySelector('[data-route-area]')!;

  function thumbnails(records: { id: string; dataUrl: string }[]): Promise<void> {
    return new Promise((done) => {
      const open = indexedDB.open(DATABASE, 1);
      open.onupgradeneeded = () => open.result.createObjectStore('thumbnails', { keyPath: 'id' });
      open.onsuccess = () => {
        const tx = open.result.transaction('thumbnails', 'readwrite');
        for (const record of records) tx.objectStore('thumbnails').put(record);
        tx.oncomplete = () => {
          open.result.close();
          done();
        };
      };
    });
  }

  function startOnCloset() {
    document.body.innerHTML = `<div id="first-paint"><div data-first-paint="frame"><main data-route-area="">${SKELETON}</main></div></div>`;
    localStorage.setItem(
      // The app's key: the script must read what the app keeps.
      `${CLOSET_SNAPSHOT_KEY}:u1`,
      JSON.stringify({
        html: '<div><ul><li><button><img alt="Coat"></button></li><li><button><span>No Image</span></button></li></ul></div>',
        ids: ['coat', 'bare'],
        database: DATABASE,
        store: 'thumbnails',
      }),
    );
    run('#/wardrobe', true, JSON.stringify({ user: { id: 'u1' } }));
  }

  afterEach(
    () =>
      new Promise<void>((done) => {
        indexedDB.deleteDatabase(DATABASE).onsuccess = () => done();
      }),
  );

  it('is drawn in the frame with its thumbnails, out of reach until the app takes over', async () => {
    await thumbnails([{ id: 'coat', dataUrl: 'data:image/webp;base64,Y29hdA==' }]);
    startOnCloset();
    // The app's code is asked for once the copy is painted, as after the welcome page.
    expect(preloaded()).toEqual([]);
    await vi.waitFor(() =>
      expect(area().querySelector('img')?.getAttribute('src')).toBe('data:image/webp;base64,Y29hdA=='),
    );
    expect(area().children).toHaveLength(1);
    expect(area().firstElementChild!.getAttribute('aria-hidden')).toBe('true');
    expect(area().firstElementChild!.hasAttribute('inert')).toBe(true);
    expect(area().textContent).toBe('No Image');
    // Then the app's code and the closet's are asked for.
    await vi.waitFor(() =>
      expect(preloaded()).toEqual([
        '/assets/runtime-def.js',
        '/assets/index-abc.js',
        '/assets/Closet.js',
        '/assets/panel.js',
      ]),
    );
  });

  // Requests on one database run in order: each of these runs once the script's read is done.
  const deleted = () => new Promise<void>((done) => (indexedDB.deleteDatabase(DATABASE).onsuccess = () => done()));
  const existed = () =>
    new Promise<boolean>((done) => {
      const open = indexedDB.open(DATABASE);
      open.onupgradeneeded = () => {
        done(false);
        open.transaction!.abort();
      };
      open.onsuccess = () => {
        open.result.close();
        done(true);
      };
      open.onerror = () => undefined;
    });

  it('is not drawn when a thumbnail is missing, nor without the database, which it never creates', async () => {
    await thumbnails([]);
    startOnCloset();
    await deleted();
    expect(area().innerHTML).toBe(SKELETON);

    startOnCloset();
    expect(await existed()).toBe(false);
    expect(area().innerHTML).toBe(SKELETON);
  });
});
