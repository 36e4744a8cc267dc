// Per-screen checks in Chromium through Playwright: axe-core findings, the JavaScript and CSS
// a cold first load of each route transfers, and the layout shift while it loads.
import { chromium, type Page } from '@playwright/test';
import { sessionStorageKey } from '../../e2e/fixtures.ts';
import {
  axeFindings,
  DESKTOP,
  openRoute,
  OVERLAYS,
  PHONE,
  SIGNED_OUT_ROUTES,
  signedInRoutes,
  type RouteCheck,
} from '../../e2e/screens.ts';
import { seedWardrobe } from '../../e2e/seedWardrobe.ts';

export const WARDROBE_SIZE = 30;
const WIDTHS = [PHONE, DESKTOP];

export interface RouteFigures {
  path: string;
  width: number;
  /** Bytes of the response bodies as sent (the server gzips text files). */
  js: number;
  css: number;
  /** A script or stylesheet over 1 KB came uncompressed. */
  uncompressed: boolean;
  cls: number;
}

export interface PageFindings {
  routes: RouteFigures[];
  axe: string[];
  /** How many screens (routes and overlays, at each width) axe looked at. */
  axeScreens: number;
}

declare global {
  interface Window {
    __layoutShift: number;
  }
}

// Shifts that follow no input, added up over the whole load: a stricter figure than CLS's
// worst five-second window.
function watchLayoutShift() {
  window.__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) window.__layoutShift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

async function coldLoad(page: Page, route: RouteCheck): Promise<Omit<RouteFigures, 'path' | 'width'>> {
  const cdp = await page.context().newCDPSession(page);
  await page.goto('about:blank');
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await openRoute(page, route);
  await page.waitForLoadState('networkidle');
  // Plain data only inside the page: the script runner's helpers do not exist there.
  const { files, cls } = await page.evaluate(() => ({
    files: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      (e) => [e.name, e.encodedBodySize, e.decodedBodySize] as const,
    ),
    cls: window.__layoutShift,
  }));
  const scripts = files.map(([url, sent, size]) => ({
    kind: new URL(url).pathname.match(/\.(js|css)$/)?.[1],
    sent,
    plain: sent > 1024 && sent === size,
  }));
  const sum = (kind: string) => scripts.filter((f) => f.kind === kind).reduce((n, f) => n + f.sent, 0);
  return { js: sum('js'), css: sum('css'), uncompressed: scripts.some((f) => f.kind && f.plain), cls };
}

async function checkRoutes(page: Page, routes: RouteCheck[], out: PageFindings): Promise<void> {
  for (const size of WIDTHS) {
    await page.setViewportSize(size);
    for (const route of routes) {
      out.routes.push({ path: route.path, width: size.width, ...(await coldLoad(page, route)) });
      out.axe.push(...(await axeFindings(page, `#${route.path} at ${size.width}`)));
      out.axeScreens++;
    }
  }
}

async function signIn(page: Page, baseURL: string): Promise<void> {
  const anonKey = 'local-anon-key';
  const email = `audit-${Date.now()}@example.com`;
  const res = await fetch(`${baseURL}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: `pw-${Date.now()}`, data: { full_name: 'Avery Quinn' } }),
  });
  if (!res.ok) throw new Error(`Sign-up failed: ${res.status} ${await res.text()}`);
  const session = await res.text();
  await page.goto('/');
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    sessionStorageKey(baseURL),
    session,
  ] as const);
  // The session store reads the session when the app starts.
  await page.reload();
}

/**
 * Checks the signed-out screens, signs a new user in on `profileDir` with a seeded wardrobe,
 * then checks the signed-in screens and overlays. The profile keeps the session for Lighthouse.
 */
export async function checkPages(chromePath: string, profileDir: string, baseURL: string): Promise<PageFindings> {
  // No service worker: each first load below comes from the network, as a new visitor's does.
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromePath,
    baseURL,
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(watchLayoutShift);
    const page = context.pages()[0] ?? (await context.newPage());
    const out: PageFindings = { routes: [], axe: [], axeScreens: 0 };
    await checkRoutes(page, SIGNED_OUT_ROUTES, out);

    await signIn(page, baseURL);
    const seed = await seedWardrobe(page, WARDROBE_SIZE);
    await checkRoutes(page, signedInRoutes(seed), out);
    for (const size of WIDTHS) {
      await page.setViewportSize(size);
      for (const overlay of OVERLAYS.filter((o) => size === DESKTOP || !o.wideOnly)) {
        await overlay.open(page, seed);
        out.axe.push(...(await axeFindings(page, `${overlay.name} at ${size.width}`)));
        out.axeScreens++;
      }
    }
    return out;
  } finally {
    await context.close();
  }
}
