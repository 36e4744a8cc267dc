// Side panels of wide layouts behave as modal dialogs: they belong to the screen they opened over,
// Escape closes the top one, and each has one header with one close button.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { reviewShot } from './reviewShot';
import { seedWardrobe, type SeededWardrobe } from './seedWardrobe';

/**
 * Set before each test; `openItemPanel` takes the item's name from it, so that helper works only
 * once the hook has run.
 */
let seed: SeededWardrobe;

// Taking `signedIn` as `_` runs the fixture before the seeding although its value is not used.
test.beforeEach(async ({ page, signedIn: _ }) => {
  seed = await seedWardrobe(page, 6);
});

const rail = (page: Page) => page.getByRole('navigation', { name: 'Main' });

async function openItemPanel(page: Page) {
  // A test that already came to the closet through the rail keeps its page and history; navigation
  // happens only when the call starts elsewhere.
  if (!page.url().endsWith('#/wardrobe')) await page.goto('/#/wardrobe');
  const tile = page.getByRole('button', { name: seed.itemNames[0], exact: true });
  await tile.click();
  const panel = page.getByRole('dialog', { name: 'Item Details' });
  // The panel takes the focus when it opens. Waiting for that means a key pressed by the caller
  // next goes to the panel and not to the tile behind it.
  await expect(panel).toBeFocused();
  return { tile, panel };
}

test('browser Back closes an open panel with the screen it belonged to', async ({ page }) => {
  // Visiting the library first gives Back a known target. One `goBack` from the open panel must
  // land there, so opening the panel may not add a history entry of its own.
  await page.goto('/#/outfits');
  await rail(page).getByRole('link', { name: 'Wardrobe' }).click();
  const { panel } = await openItemPanel(page);
  await page.goBack();
  await expect(page).toHaveURL(/#\/outfits$/);
  await expect(panel).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Outfit Library' })).toBeVisible();
});

test('Escape closes the top panel and gives the focus back to what opened it', async ({ page }) => {
  const { tile, panel } = await openItemPanel(page);
  // The focus moves from the panel to a button within it, so Escape has to work from the panel's
  // contents too.
  await panel.getByRole('button', { name: 'Delete Item' }).focus();
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(tile).toBeFocused();

  // A message box over a panel takes the Escape itself; the panel stays.
  await tile.click();
  await panel.getByRole('button', { name: 'Delete Item' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(panel).toBeVisible();
});

test('item, outfit and creator panels each have one header and one close button', async ({ page }) => {
  // The anchored pattern accepts either caption but only as the whole name, so a button such as
  // "Back to Library" is not counted.
  const closeButtons = (panel: ReturnType<Page['getByRole']>) => panel.getByRole('button', { name: /^(Close|Back)$/ });

  const { panel: item } = await openItemPanel(page);
  await expect(closeButtons(item)).toHaveCount(1);
  await reviewShot(page, 'truth/item-panel-1280');
  await page.keyboard.press('Escape');

  await page.goto('/#/outfits');
  await page.getByRole('button', { name: /^Office Friday/ }).click();
  const outfit = page.getByRole('dialog', { name: 'Outfit Details' });
  await expect(outfit.getByRole('heading', { name: 'Office Friday' })).toBeVisible();
  await expect(closeButtons(outfit)).toHaveCount(1);
  await reviewShot(page, 'truth/outfit-panel-1280');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Create New' }).click();
  const creator = page.getByRole('dialog', { name: 'Create Outfit' });
  await expect(creator.getByLabel('Occasion')).toBeVisible();
  await expect(closeButtons(creator)).toHaveCount(1);
  // Counted before anything is generated, while the panel's title is the only heading expected.
  await expect(creator.getByRole('heading')).toHaveCount(1);
  await reviewShot(page, 'truth/creator-panel-1280');
});
