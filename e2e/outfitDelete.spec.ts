/*
 * Deletes a saved outfit through the interface, once from its own route at phone size and once
 * from the side panel at desktop size. Each test seeds a wardrobe, opens an outfit from the
 * library and ends in `confirmDelete`, which clicks the button inside the given locator and
 * accepts the question. Afterwards the library must count two saved looks and no longer show the
 * deleted card.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DESKTOP, PHONE } from './screens';
import { seedWardrobe } from './seedWardrobe';

const QUESTION = 'Delete this outfit? Its garments stay in your closet.';

async function confirmDelete(page: Page, where: ReturnType<Page['locator']>) {
  await where.getByRole('button', { name: 'Delete Outfit' }).click();
  // Unescaped, the "?" would make the "t" before it optional and the literal question mark would
  // not match. A pattern may match part of the text, so the dialog can hold its button captions as
  // well.
  await expect(page.getByRole('alertdialog')).toHaveText(new RegExp(QUESTION.replace('?', '\\?')));
  await page.getByRole('button', { name: 'OK' }).click();
}

test.describe('phone', () => {
  test.use({ viewport: PHONE });

  test('"Delete Outfit" on the route, after Cancel and then OK, returns to the library without it', async ({
    page,
    signedIn,
  }) => {
    void signedIn;
    const seed = await seedWardrobe(page, 8);
    await page.goto('/#/outfits');
    await page.getByRole('button', { name: /^Office Friday/ }).click();
    await expect(page).toHaveURL(/#\/outfits\/look-office$/);
    await page.getByRole('button', { name: 'Delete Outfit' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Cancel must leave the outfit open, because the second attempt starts from this same screen.
    await expect(page.getByRole('heading', { name: 'Office Friday' })).toBeVisible();

    await confirmDelete(page, page.locator('#route-area'));
    await expect(page).toHaveURL(/#\/outfits$/);
    await expect(page.getByText('2 saved looks')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Office Friday/ })).toHaveCount(0);
    // Its garments stay.
    await page.goto(`/#/wardrobe/${seed.itemIds[0]}`);
    await expect(page.getByRole('heading', { name: seed.itemNames[0] })).toBeVisible();
  });
});

test.describe('wide', () => {
  test.use({ viewport: DESKTOP });

  test('"Delete Outfit" in the panel closes it over the library without the outfit', async ({ page, signedIn }) => {
    void signedIn;
    await seedWardrobe(page, 8);
    await page.goto('/#/outfits');
    await page.getByRole('button', { name: /^Weekend Market/ }).click();
    const panel = page.locator('#outfit-look-weekend');
    await confirmDelete(page, panel);
    await expect(panel).toHaveCount(0);
    await expect(page.getByText('2 saved looks')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Weekend Market/ })).toHaveCount(0);
    // The reload drops what the page held in memory, so the count after it shows that the deletion
    // was stored.
    await page.reload();
    await expect(page.getByText('2 saved looks')).toBeVisible();
  });
});
