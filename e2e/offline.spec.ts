/*
 * Imports four items through the settings screen, waits for a service worker to control the page,
 * then cuts the network and reloads. The closet and the outfits screen must both render without a
 * single failed request. The order matters: without a worker in control before the context goes
 * offline, nothing could answer the reload.
 */
import { backupItems, backupText, importThroughSettings } from './backupFile';
import { expect, test } from './fixtures';
import { reviewShot } from './reviewShot';

test('after one visit the app starts with the network off and the closet shows the stored items', async ({
  page,
  context,
  signedIn,
}) => {
  void signedIn;
  const items = await backupItems(4);
  await importThroughSettings(page, backupText({ items }), 'replace');
  await page.goto('/#/wardrobe');
  for (const { name } of items) await expect(page.getByRole('img', { name })).toBeVisible();
  // The worker has kept the app's files once it is active and controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` resolves with an active worker, which may not control this page yet; the one-time
    // listener waits out that gap.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });

  await context.setOffline(true);
  const fromNetwork: string[] = [];
  // Attached before the reload, so failures of the reload itself are counted too.
  page.on('requestfailed', (r) => fromNetwork.push(r.url()));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'My Closet' })).toBeVisible();
  for (const { name } of items) await expect(page.getByRole('img', { name })).toBeVisible();
  // Every screen's code and both fonts came from the worker's cache.
  await page.getByRole('link', { name: 'Outfits' }).click();
  await expect(page.getByRole('heading', { name: 'Outfit Library' })).toBeVisible();
  expect(await page.evaluate(() => document.fonts.check('24px "Material Symbols Outlined"', 'checkroom'))).toBe(true);
  await page.evaluate(() => document.fonts.ready);
  await reviewShot(page, `offline/offline-outfits-1280`);
  expect(fromNetwork).toEqual([]);
});
