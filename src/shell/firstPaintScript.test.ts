/*
 * Runs the text of public/first-paint.js against a hand-made page and checks which files it asks
 * for and what it draws. The first suite covers the choice by route and session, the second the
 * copy of a screen kept in localStorage with its pictures in IndexedDB. The helper run sets the
 * hash, session and head before executing the script; start lays out the body and the kept copy,
 * then calls run. The tests share one document, so the hooks between them clear what a run or a
 * test left behind.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_SNAPSHOT_KEYS, type ScreenSnapshot } from '../platform/screenSnapshot';

// The page's first script, run in jsdom as the page runs it: in the head, before the body.
const source = readFileSync(resolve(process.cwd(), 'public/first-paint.js'), 'utf8');

/**
 * Returns the part the script chose, read from the root element as soon as it has run. In the
 * route-screens list, spaces part the routes and commas the files of one route, so "/wardrobe"
 * stands for two files.
 */
function run(hash: string, signedIn: boolean, session = '{}') {
  window.location.hash = hash;
  if (signedIn) localStorage.setItem('sb-127-auth-token', session);
  document.head.innerHTML =
    '<meta name="app-entry" content="/assets/index-abc.js" data-imports="/assets/runtime-def.js" ' +
    'data-signed-out="/assets/Account.js" />' +
    '<meta name="route-screens" content="/=/assets/Chat.js /wardrobe=/assets/Closet.js,/assets/panel.js ' +
    '/wardrobe/:id=/assets/Item.js /wardrobe/:id/edit=/assets/Edit.js /outfits/new=/assets/New.js ' +
    '/outfits/:id=/assets/Outfit.js" />';
  // The function body is the script's whole text, so every call executes it afresh, which an
  // import, cached after its first load, would not do.
  new Function(source)();
  return document.documentElement.getAttribute('data-first-paint');
}

/**
 * Scripts and links in document order, so comparing the list also checks the order of the
 * requests. The two meta elements are left out.
 */
const loaded = () => [...document.head.querySelectorAll('script, link')].map((e) => e.outerHTML);
const preloaded = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((e) => e.getAttribute('href'));

afterEach(() => {
  // A session left in storage would make the next signed-out case look signed in.
  localStorage.clear();
  document.body.innerHTML = '';
  document.documentElement.removeAttribute('data-first-paint');
  vi.useRealTimers();
});

describe('first-paint script', () => {
  // First: every run leaves its start listener on the document.
  it("asks for the app and the route's screen at once, and runs the app once the first frame is painted", async () => {
    // Faked before the script runs, so that the timers it sets can be driven by the test.
    vi.useFakeTimers();
    run('#/wardrobe', true);
    const asked = [
      '<link rel="modulepreload" href="/assets/runtime-def.js">',
      '<link rel="modulepreload" href="/assets/index-abc.js">',
      '<link rel="modulepreload" href="/assets/Closet.js">',
      '<link rel="modulepreload" href="/assets/panel.js">',
    ];
    // Up to here the files are only preloaded: the script element that runs the app must not
    // appear before the document is parsed.
    expect(loaded()).toEqual(asked);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await vi.runAllTimersAsync();
    expect(loaded()).toEqual([...asked, '<script type="module" src="/assets/index-abc.js"></script>']);
  });

  // A literal route wins over a pattern: "/outfits/new" also fits "/outfits/:id", yet only New.js
  // is expected. A parameter covers one segment, so "/wardrobe/12/edit/more" fits nothing and gets
  // the app's files alone. A trailing slash and a query make no difference.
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
    // Not even the app's own files are asked for at this point, unlike on the login route above.
    expect(loaded()).toEqual([]);
  });

  // Without a session, a signed-in route such as "/wardrobe/12" shows the welcome page, while the
  // account routes show nothing. With one, even "/login" gets the frame; the callback route alone
  // stays at none.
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

describe('screens kept from the last visit', () => {
  const DATABASE = 'kestrova-u1';
  // Tells the script where the pictures are, so these names must agree with the stores and index
  // that database() creates. The messages value "chat" is the list value of the entries to look
  // in.
  const place = { database: DATABASE, thumbnails: 'thumbnails', entries: 'entries', byId: 'by_id', messages: 'chat' };
  const COAT = 'data:image/webp;base64,Y29hdA==';
  // jsdom decodes no pictures; the script waits for those in view before it starts the app.
  beforeEach(() => {
    // Must be configurable, or the delete after each test would throw.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: () => Promise.resolve(), configurable: true });
  });
  afterEach(() => {
    delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  });
  const SKELETON = '<div aria-hidden="true">skeleton</div>';
  // Looked up on every call, because start replaces the body and an element held from before would
  // be stale.
  const area = () => document.querySelector('[data-route-area]')!;
  // The script asks for the app a few timers after the copy is drawn; each test waits for it, so
  // that none of its timers outlives the test.
  const appAskedFor = () => vi.waitFor(() => expect(preloaded()).toContain('/assets/index-abc.js'));

  /** The account's database as the app lays it out, with these thumbnails and message entries. */
  function database(thumbnails: { id: string; dataUrl: string }[], entries: object[] = []): Promise<void> {
    return new Promise((done) => {
      // The upgrade handler, which creates the stores, runs only if the database does not exist
      // yet; the hook that deletes it after each test sees to that.
      const open = indexedDB.open(DATABASE, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('thumbnails', { keyPath: 'id' });
        open.result.createObjectStore('entries', { keyPath: ['list', 'seq'] }).createIndex('by_id', ['list', 'id']);
      };
      open.onsuccess = () => {
        const tx = open.result.transaction(['thumbnails', 'entries'], 'readwrite');
        for (const record of thumbnails) tx.objectStore('thumbnails').put(record);
        for (const record of entries) tx.objectStore('entries').put(record);
        // Resolves only once the records are committed and the connection is closed: the script
        // can then read them, and a later delete is not blocked.
        tx.oncomplete = () => {
          open.result.close();
          done();
        };
      };
    });
  }

  // One tile names its picture by kind and id, here the thumbnail record "coat"; the other has
  // none and needs nothing from the database.
  const CLOSET =
    '<div><ul><li><button><img data-picture="thumbnail:coat" alt="Coat"></button></li>' +
    '<li><button><span>No Image</span></button></li></ul></div>';

  // Puts the page and the kept copy in place, then runs the script. The fields in kept are spread
  // last, so they override the defaults, and one set to undefined is dropped by JSON.stringify and
  // so missing from the stored copy.
  function start(hash: string, screen: 'closet' | 'chat' | 'settings', kept: Partial<ScreenSnapshot>) {
    document.body.innerHTML =
      '<div id="first-paint"><div data-first-paint="frame"><nav data-frame-nav="side">rail</nav>' +
      `<main data-route-area="">${SKELETON}</main><nav data-frame-nav="bottom"><a>Chat</a></nav></div></div>`;
    // The app's keys: the script must read what the app keeps.
    localStorage.setItem(
      `${SCREEN_SNAPSHOT_KEYS[screen]}:u1`,
      JSON.stringify({ html: CLOSET, build: '/assets/index-abc.js', place, ...kept }),
    );
    // The user id must match the "u1" that ends the storage key above, or the script would look
    // for another account's copy.
    run(hash, true, JSON.stringify({ user: { id: 'u1' } }));
  }

  afterEach(
    () =>
      new Promise<void>((done) => {
        indexedDB.deleteDatabase(DATABASE).onsuccess = () => done();
      }),
  );

  it('is drawn in the frame with its pictures, out of reach until the app takes over', async () => {
    await database([{ id: 'coat', dataUrl: COAT }]);
    start('#/wardrobe', 'closet', {});
    // The app's code is asked for once the copy is painted, as after the welcome page.
    expect(preloaded()).toEqual([]);
    await vi.waitFor(() => expect(area().querySelector('img')?.getAttribute('src')).toBe(COAT));
    // The copy takes the skeleton's place instead of being added next to it.
    expect(area().children).toHaveLength(1);
    expect(area().hasAttribute('data-kept-screen')).toBe(true);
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

  it("puts the frame's navigation as drawn with the screen in place of the first paint's", async () => {
    // This copy has no pictures, so the checks can follow at once without a database.
    start('#/settings', 'settings', {
      html: '<div><p>Storage Used</p></div>',
      nav: { bottom: '<nav data-frame-nav="bottom"><a aria-current="page">Chat</a></nav>' },
    });
    // Without a kept one, a nav stays as the first paint drew it.
    expect(document.querySelector('[data-frame-nav="bottom"]')?.outerHTML).toBe(
      '<nav data-frame-nav="bottom"><a aria-current="page">Chat</a></nav>',
    );
    expect(document.querySelector('[data-frame-nav="side"]')?.textContent).toBe('rail');
    await appAskedFor();
  });

  it("draws a chat's photos from its messages, and its conversation scrolled to the end", async () => {
    const photo = { type: 'image', mimeType: 'image/jpeg', data: 'cGhvdG8=' };
    // The message id itself contains a colon: "attachment:m:1:1" means message "m:1", attachment
    // 1. Index 0 is an empty object, so reading the wrong index would find no photo.
    await database(
      [{ id: 'coat', dataUrl: COAT }],
      [{ list: 'chat', seq: 1, id: 'm:1', value: { id: 'm:1', attachments: [{}, photo] } }],
    );
    const scrolled: number[] = [];
    // jsdom does no layout, so the height is fixed at 900 and writes to scrollTop are recorded.
    // Both properties shadow the ones inherited from Element, and deleting them afterwards brings
    // those back.
    Object.defineProperty(HTMLElement.prototype, 'scrollTop', {
      set: (value: number) => void scrolled.push(value),
      configurable: true,
    });
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { get: () => 900, configurable: true });
    try {
      start('#/chat', 'chat', {
        html:
          '<div><div role="log" data-kept-scroll="end"><img data-picture="attachment:m:1:1" alt="attachment">' +
          '<img data-picture="thumbnail:coat" alt="Coat" loading="lazy"></div></div>',
      });
      await vi.waitFor(() => expect(area().querySelectorAll('img')).toHaveLength(2));
      const [attached, tile] = [...area().querySelectorAll('img')];
      expect(attached!.getAttribute('src')).toBe('data:image/jpeg;base64,cGhvdG8=');
      expect(tile!.getAttribute('src')).toBe(COAT);
      // A single write, equal to the full height, puts the conversation at its end.
      expect(scrolled).toEqual([900]);
      await appAskedFor();
    } finally {
      delete (HTMLElement.prototype as { scrollTop?: unknown }).scrollTop;
      delete (HTMLElement.prototype as { scrollHeight?: unknown }).scrollHeight;
    }
  });

  it('draws a copy without pictures at once, reading nothing first', async () => {
    start('#/settings', 'settings', { html: '<div><p>Storage Used</p></div>' });
    // Checked with no await in between, so a copy that waited for a database read first would fail
    // here.
    expect(area().textContent).toBe('Storage Used');
    await appAskedFor();
  });

  // Requests on one database run in order: each of these runs once the script's read is done.
  const deleted = () => new Promise<void>((done) => (indexedDB.deleteDatabase(DATABASE).onsuccess = () => done()));
  // Tells whether the database exists without leaving one behind. Opening a missing database
  // starts creating it, which fires the upgrade event; aborting that transaction undoes the
  // creation.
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
      // The aborted open still ends in an error event, but the answer has been given by then.
      open.onerror = () => undefined;
    });

  it('is not drawn when a picture is missing, nor without the database, which it never creates', async () => {
    // The database has its stores but no "coat" record, so the copy's one picture cannot be found.
    await database([]);
    start('#/wardrobe', 'closet', {});
    // Waits for the script's read and also removes the database, which sets up the second half of
    // the test.
    await deleted();
    expect(area().innerHTML).toBe(SKELETON);

    start('#/wardrobe', 'closet', {});
    expect(await existed()).toBe(false);
    expect(area().innerHTML).toBe(SKELETON);
    await appAskedFor();
  });

  // Each case spoils one condition of a copy that would otherwise be drawn: a build other than the
  // page's entry file, a window one pixel wider, a time limit just passed, or no place, which
  // rules the copy out even though it has no pictures.
  it.each<[string, Partial<ScreenSnapshot>]>([
    ['by another build', { build: '/assets/index-old.js' }],
    ['for a window of another size', { viewport: [window.innerWidth + 1, window.innerHeight] }],
    ['once something in it has changed by itself', { until: Date.now() - 1 }],
    ['without the place of its pictures', { place: undefined }],
  ])('is not drawn when kept %s', async (_, kept) => {
    start('#/settings', 'settings', { html: '<div><p>Storage Used</p></div>', ...kept });
    // Without a copy the app is asked for at once.
    expect(preloaded()).toEqual(['/assets/runtime-def.js', '/assets/index-abc.js']);
    // A valid copy without pictures is drawn during the run itself, so a skeleton still here means
    // the copy was refused, not merely late.
    expect(area().innerHTML).toBe(SKELETON);
  });
});
