import type { Page } from '@playwright/test';
import { CLOSET_SNAPSHOT_KEY } from '../src/platform/closetSnapshot';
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

test.describe('the closet kept from the last visit', () => {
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
    await expect
      .poll(
        () =>
          page.evaluate((kept) => Object.keys(localStorage).some((k) => k.startsWith(`${kept}:`)), CLOSET_SNAPSHOT_KEY),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);

    // A new tab, the only one, its app's code held back until the first paint has been photographed.
    const tab = await page.context().newPage();
    await page.close();
    await tab.setViewportSize(PHONE);
    const release = await holdAppCode(tab);
    await tab.goto('/#/wardrobe', { waitUntil: 'domcontentloaded' });
    const copy = tab.locator('#first-paint > [data-first-paint="frame"] [data-route-area]');
    await expect(copy.locator('ul > li')).toHaveCount(12);
    // Every picture in view decoded: its tile looks as it will.
    const pictured = (area: string) =>
      tab.evaluate(async (selector) => {
        const inView = [...document.querySelectorAll<HTMLImageElement>(`${selector} ul > li img`)].filter(
          (img) => img.getBoundingClientRect().top < window.innerHeight,
        );
        await Promise.all(inView.map((img) => img.decode()));
        return inView.length;
      }, area);
    expect(await pictured('#first-paint > [data-first-paint="frame"] [data-route-area]')).toBeGreaterThan(0);
    await tab.evaluate(() => document.fonts.ready);
    // The route area above the bottom bar's raised button, which lies over it (the bar is the
    // frame's, not the closet's, and the app marks its current entry).
    const route = (await copy.boundingBox())!;
    const area = { ...route, height: route.height - 100 };
    const before = await tab.screenshot({ clip: area, animations: 'disabled' });

    release();
    await expect(tab.locator('#first-paint')).toHaveCount(0);
    await expect(tab.locator('#route-area ul > li img').first()).toBeVisible();
    expect(await pictured('#route-area')).toBeGreaterThan(0);
    const after = await tab.screenshot({ clip: area, animations: 'disabled' });
    expect(await visiblyChangedPixels(tab, before, after)).toBe(0);
  });
});
