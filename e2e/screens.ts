// Every screen of the app and how to reach it, for the accessibility checks and the quality audit.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { SeededWardrobe } from './seedWardrobe';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 900 };

export interface RouteCheck {
  path: string;
  /** The screen stays busy while it is checked (the sign-in return without a code waits up to 10 s). */
  staysBusy?: boolean;
}

export const SIGNED_OUT_ROUTES: RouteCheck[] = [
  { path: '/' },
  { path: '/login' },
  { path: '/signup' },
  { path: '/forgot-password' },
  { path: '/auth/callback', staysBusy: true },
];

export function signedInRoutes(seed: SeededWardrobe): RouteCheck[] {
  return [
    '/chat',
    '/wardrobe',
    `/wardrobe/${seed.itemIds[0]}`,
    `/wardrobe/${seed.itemIds[0]}/edit`,
    '/add',
    '/add/manual',
    '/outfits',
    '/outfits/new',
    `/outfits/${seed.outfitIds[0]}`,
    '/insights',
    '/profile',
    '/settings',
    '/reset-password',
  ].map((path) => ({ path }));
}

/** Waits for a screen's code, data, fonts and the sheets' 300 ms slide. */
export async function settle(page: Page, staysBusy = false): Promise<void> {
  await page.locator('#route-area > *').first().waitFor();
  if (!staysBusy) await page.getByRole('status', { name: 'Loading' }).waitFor({ state: 'detached' });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

export async function openRoute(page: Page, route: RouteCheck): Promise<void> {
  await page.goto(`/#${route.path}`);
  await settle(page, route.staysBusy);
}

export interface OverlayCheck {
  name: string;
  /** Only wide windows have side panels; narrow ones show the same screens as routes. */
  wideOnly: boolean;
  open(page: Page, seed: SeededWardrobe): Promise<void>;
}

// Each overlay starts from a fresh page: an open side panel stays open across routes.
async function fromRoute(page: Page, path: string, click: (page: Page) => Promise<void>) {
  await page.goto('about:blank');
  await openRoute(page, { path });
  await click(page);
  await settle(page);
}

const railButton = (name: string) => (page: Page) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name }).click();

export const OVERLAYS: OverlayCheck[] = [
  {
    name: 'item details panel',
    wideOnly: true,
    open: (page, seed) =>
      fromRoute(page, '/wardrobe', (p) => p.getByRole('button', { name: seed.itemNames[0], exact: true }).click()),
  },
  {
    name: 'edit item panel',
    wideOnly: true,
    open: (page, seed) =>
      fromRoute(page, '/wardrobe', async (p) => {
        await p.getByRole('button', { name: seed.itemNames[0], exact: true }).click();
        await p.getByRole('dialog', { name: 'Item Details' }).getByRole('button', { name: 'Edit Item' }).click();
      }),
  },
  {
    name: 'outfit details panel',
    wideOnly: true,
    open: (page) => fromRoute(page, '/outfits', (p) => p.getByRole('button', { name: /^Office Friday/ }).click()),
  },
  {
    name: 'outfit creator panel',
    wideOnly: true,
    open: (page) => fromRoute(page, '/outfits', (p) => p.getByRole('button', { name: 'Create New' }).click()),
  },
  { name: 'settings panel', wideOnly: true, open: (page) => fromRoute(page, '/chat', railButton('Settings')) },
  { name: 'profile panel', wideOnly: true, open: (page) => fromRoute(page, '/chat', railButton('Profile')) },
  {
    name: 'delete confirmation',
    wideOnly: false,
    open: (page, seed) =>
      fromRoute(page, `/wardrobe/${seed.itemIds[0]}`, (p) => p.getByRole('button', { name: 'Delete Item' }).click()),
  },
];

/** axe-core's findings of every impact, one line each: where, rule, impact and elements. */
export async function axeFindings(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${where}: ${v.id} (${v.impact}) ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`,
    ),
  );
}
