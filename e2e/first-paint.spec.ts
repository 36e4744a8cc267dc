import type { Page } from '@playwright/test';
import { SCREEN_SNAPSHOT_KEYS, type KeptScreen } from '../src/platform/screenSnapshot';
import { storedThumbnails } from './appData';
import { backupItems, backupText, importThroughSettings } from './backupFile';
import { expect, test } from './fixtures';
import { seedWardrobe } from './seedWardrobe';

const PHONE = { width: 390, height: 844 };

/** Holds the app's code back until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * How many pixels of two same-sized PNGs differ visibly (by more than 32 of 255 in a channel):
 * text drawn in the first paint's own layer may be smoothed a little differently from the app's.
 */
async function visiblyChangedPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      // Drawn through an image: the page's policy lets it show data: pictures, not fetch them.
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.naturalWidth, image.naturalHeight).data;
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      if (x.length !== y.length) return Infinity;
      let changed = 0;
      for (let i = 0; i < x.length; i += 4) {
        if (Math.max(...[0, 1, 2].map((c) => Math.abs(x[i + c]! - y[i + c]!))) > 32) changed++;
      }
      return changed;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/** The page as painted at this moment, as raw pixels. */
const pixels = async (page: Page) => page.screenshot({ animations: 'disabled' });

test.describe('without scripts', () => {
  test.use({ javaScriptEnabled: false });

  test('the welcome page is in the HTML, with working links to the account screens', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Kestrova' })).toBeVisible();
    await expect(page.getByText('Your personal AI stylist and digital wardrobe.')).toBeVisible();
    await expect(page.getByText('Build your digital wardrobe in minutes')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Create Account' })).toHaveAttribute('href', '#/signup');
    await expect(page.getByRole('link', { name: 'Sign In' })).toHaveAttribute('href', '#/login');
    // The app frame drawn beside it stays hidden for a visitor.
    await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
  });
});

test.describe('with scripts', () => {
  test('the app takes over the welcome page without a changed pixel or a shift', async ({ page }) => {
    await page.setViewportSize(PHONE);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The app's code is held back until the first paint has been photographed.
    const release = await holdAppCode(page);
    await page.addInitScript(() => {
      (window as unknown as { shifts: number }).shifts = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          (window as unknown as { shifts: number }).shifts += (entry as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/');
    await expect(page.locator('#first-paint')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const before = await pixels(page);

    release();
    await expect(page.locator('#first-paint')).toHaveCount(0);
    await expect(page.getByTestId('signup-link')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(await pixels(page)).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
    expect(errors).toEqual([]);
  });

  test('until it has loaded, a phone on the welcome page fetches the stylesheet, two scripts, two fonts and the hero', async ({
    page,
  }) => {
    await page.setViewportSize(PHONE);
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (['stylesheet', 'script', 'font', 'image'].includes(request.resourceType()))
        // Without the build's content hash, so the names stay put from build to build.
        fetched.push(new URL(request.url()).pathname.replace(/^(\/assets\/.+)-[\w-]{8}(\.\w+)$/, '$1$2'));
    });
    // The app's code is asked for only after the load event, once the page has painted.
    const loaded = new Promise<string[]>((resolve) => page.once('load', () => resolve([...fetched])));
    await page.goto('/');
    // The logo is inside the page, and the text needs no font beyond the preloaded cut.
    expect((await loaded).sort()).toEqual([
      '/assets/index.css',
      '/assets/inter-ascii.woff2',
      '/assets/material-symbols-outlined.woff2',
      '/first-paint.js',
      '/images/hero-800.webp',
      '/startup-handlers.js',
    ]);
  });

  test('a signed-in visitor sees the app frame first, then the screen in it', async ({ page, signedIn }) => {
    void signedIn;
    const release = await holdAppCode(page);
    // The held code also holds the load event.
    await page.goto('/#/wardrobe', { waitUntil: 'domcontentloaded' });
    const frame = page.locator('#first-paint');
    await expect(frame.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(frame.getByRole('link', { name: 'Wardrobe' })).toBeVisible();
    await expect(page.getByText('Build your digital wardrobe in minutes')).toBeHidden();

    release();
    await expect(page.getByRole('heading', { name: 'My Closet' })).toBeVisible();
    await expect(frame).toHaveCount(0);
  });

  // The build's map of routes to screens, checked against what each screen really loads.
  for (const [route, screen, shown] of [
    ['/#/wardrobe', 'ClosetScreen', 'text=My Closet'],
    ['/#/chat', 'ChatScreen', '[role="log"]'],
    ['/#/', 'ChatScreen', '[role="log"]'],
    ['/#/settings', 'SettingsScreen', 'text=Storage Used'],
    ['/#/outfits/new', 'OutfitCreator', 'text=Create Outfit'],
  ] as const) {
    test(`on "${route}" signed in, the code of ${screen} is asked for with the app's`, async ({ page, signedIn }) => {
      void signedIn;
      await page.goto(route);
      await expect(page.locator(shown).first()).toBeVisible();
      const { preloaded, fetched } = await page.evaluate(() => ({
        preloaded: [...document.querySelectorAll('link[rel="modulepreload"]')].map(
          (link) => new URL((link as HTMLLinkElement).href).pathname,
        ),
        fetched: performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js') && path.startsWith('/assets/')),
      }));
      expect(preloaded.some((path) => path.startsWith(`/assets/${screen}-`))).toBe(true);
      // Everything the start loaded was asked for at once: nothing waited for the app's first render.
      expect(fetched.filter((path) => !preloaded.includes(path))).toEqual([]);
    });
  }

  test('a signed-out visitor on a sign-in screen gets no welcome page in between', async ({ page }) => {
    await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
    await page.goto('/#/login', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('#first-paint')).toBeHidden();
  });
});

/** Resolves once the page has kept a copy of `screen` for the next start. */
async function keptCopy(page: Page, screen: KeptScreen): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          (key) => Object.keys(localStorage).some((k) => k.startsWith(`${key}:`)),
          SCREEN_SNAPSHOT_KEYS[screen],
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Every picture in `selector` that is in view, decoded: its tile looks as it will. */
const pictured = (page: Page, selector: string) =>
  page.evaluate(async (area) => {
    const inView = [...document.querySelectorAll<HTMLImageElement>(`${area} img`)].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.top < window.innerHeight && box.bottom > 0;
    });
    await Promise.all(inView.map((img) => img.decode()));
    return inView.length;
  }, selector);

// A few glyphs come out smoothed otherwise in the first paint's own layer than in the app's (up
// to about 60 pixels of a screen); the same screen moved by 1 px changes thousands (4,000 for
// the storage figures, over 10,000 for the closet or the chat).
const GLYPH_SMOOTHING = 100;

type Box = { x: number; y: number; width: number; height: number };

const COPY = '#first-paint > [data-first-paint="frame"] [data-route-area]';

/**
 * Opens `route` in a new tab, the only one, its app's code held back until the copy kept from
 * the last visit has been photographed within `clip`; then the app's own screen takes its place.
 * Resolves with how many pixels changed visibly, and how many pictures the copy showed.
 */
async function copyThenApp(
  page: Page,
  route: string,
  clip: (tab: Page, copy: Box) => Promise<Box>,
): Promise<{ changed: number; pictures: number; sections: { copy: Box[]; app: Box[] } }> {
  const tab = await page.context().newPage();
  const viewport = page.viewportSize()!;
  await page.close();
  await tab.setViewportSize(viewport);
  const release = await holdAppCode(tab);
  await tab.goto(`/${route}`, { waitUntil: 'domcontentloaded' });
  await expect(tab.locator(`${COPY}[data-kept-screen]`)).toHaveCount(1);
  const pictures = await pictured(tab, COPY);

  await tab.evaluate(() => document.fonts.ready);
  const area = await clip(tab, (await tab.locator(COPY).boundingBox())!);
  const before = await tab.screenshot({ clip: area, animations: 'disabled' });
  const copySections = await sectionBoxes(tab, COPY);

  release();
  await expect(tab.locator('#first-paint')).toHaveCount(0);
  await pictured(tab, '#route-area');
  await tab.evaluate(() => document.fonts.ready);
  const after = await tab.screenshot({ clip: area, animations: 'disabled' });
  const sections = { copy: copySections, app: await sectionBoxes(tab, '#route-area') };
  return { changed: await visiblyChangedPixels(tab, before, after), pictures, sections };
}

/** Where each section of the screen in `area` lies, in whole pixels. */
const sectionBoxes = (page: Page, area: string) =>
  page.evaluate(
    (selector) =>
      [...document.querySelectorAll(`${selector} section`)].map((section) => {
        const { x, y, width, height } = section.getBoundingClientRect();
        return { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
      }),
    area,
  );

// The whole window: the frame's navigation, its current entry marked, comes with the copy.
const wholeWindow = async (tab: Page) => ({ x: 0, y: 0, ...tab.viewportSize()! });

test.describe('screens kept from the last visit', () => {
  // The held code must come from the network, not from the offline copy the app keeps.
  test.use({ serviceWorkers: 'block' });

  test('the closet as last drawn shows before the app runs, and the app takes its place unchanged', async ({
    page,
    signedIn,
  }) => {
    void signedIn;
    await page.setViewportSize(PHONE);
    const seed = await seedWardrobe(page, 12);
    await page.goto('/#/wardrobe');
    await expect(page.getByRole('button', { name: seed.itemNames[0] })).toBeVisible();
    // Kept once the background has made every tile's thumbnail.
    await keptCopy(page, 'closet');

    const { changed, pictures } = await copyThenApp(page, '#/wardrobe', wholeWindow);
    expect(pictures).toBeGreaterThan(0);
    expect(changed).toBeLessThan(GLYPH_SMOOTHING);
  });

  test('the chat opens at its newest message, photos and outfit pictures drawn, before the app runs', async ({
    page,
    signedIn,
  }) => {
    void signedIn;
    test.setTimeout(60_000);
    await page.setViewportSize(PHONE);
    const items = await backupItems(2);
    const photo = items[0]!.image_base64.replace(/^data:image\/jpeg;base64,/, '');
    const at = (i: number) => ({ id: `m${i}`, timestamp: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString() });
    const chat = [
      ...Array.from({ length: 30 }, (_, i) => ({ ...at(i), role: i % 2 ? 'assistant' : 'user', content: `Line ${i}` })),
      {
        ...at(30),
        role: 'user',
        content: 'Does this go with my jeans?',
        attachments: [{ type: 'image', data: photo, mimeType: 'image/jpeg' }],
      },
      {
        ...at(31),
        role: 'assistant',
        content: 'I have made an outfit for "Brunch"!',
        outfitResult: {
          intent: 'outfit_creation',
          outfit: { items: items.map((i) => i.id), occasion: 'Brunch', reasoning: {} },
        },
      },
    ];
    await importThroughSettings(page, backupText({ items, chat_history: chat }), 'replace');
    // Opened as a start opens it: the first screen of the page.
    await page.goto('/#/chat');
    await page.reload();
    await expect(page.getByRole('region', { name: 'Outfit for Brunch' }).getByRole('img')).toHaveCount(2);
    // Kept once the background has made the outfit's thumbnails.
    await keptCopy(page, 'chat');

    const { changed, pictures, sections } = await copyThenApp(page, '#/chat', wholeWindow);
    // The photo and the outfit's two garments.
    expect(pictures).toBe(3);
    expect(changed).toBeLessThan(GLYPH_SMOOTHING);
    expect(sections.app).toEqual(sections.copy);
  });

  test('Settings shows its storage figures before the app runs, and the app takes its place unchanged', async ({
    page,
    signedIn,
  }) => {
    void signedIn;
    await page.setViewportSize(PHONE);
    await importThroughSettings(page, backupText({ items: await backupItems(3) }), 'replace');
    // The figures count the thumbnails the app makes after an import.
    await expect.poll(async () => Object.keys(await storedThumbnails(page)).length, { timeout: 20_000 }).toBe(3);
    await page.reload();
    await expect(page.getByText('Storage Used')).toBeVisible();
    await keptCopy(page, 'settings');

    // The storage figures, down to the browser's own estimate, blank in the copy (as is the
    // quota meter below, whose times change by the minute).
    const { changed, sections } = await copyThenApp(page, '#/settings', async (tab) => {
      const section = (await tab.locator(`${COPY} section`).first().boundingBox())!;
      const blank = (await tab.locator(`${COPY} section [data-kept-blank]`).first().boundingBox())!;
      return { ...section, height: blank.y - section.y };
    });
    expect(changed).toBeLessThan(GLYPH_SMOOTHING);
    // Nothing moves as the blanks fill in: every section keeps its place and size.
    expect(sections.copy).toHaveLength(5);
    expect(sections.app).toEqual(sections.copy);
  });
});
