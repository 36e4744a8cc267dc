/*
 * Drives the app in a real browser to check that marking a garment or an outfit as worn today
 * changes its count, date and button, and that undoing puts them back. Both tests seed their own
 * wardrobe of 8, then move between hash routes and read what the page shows. The phone test is one
 * chain in which later counts rest on the wears that earlier steps added or undid, so its steps
 * cannot be reordered freely.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { reviewShot } from './reviewShot';
import { DESKTOP, PHONE } from './screens';
import { seedWardrobe } from './seedWardrobe';

/** "Last worn" with today's date as the page's locale writes it. */
const lastWornToday = (page: Page) =>
  page.evaluate(() => `Last worn ${new Date().toLocaleDateString(undefined, { dateStyle: 'medium' })}`);

test.describe('phone', () => {
  test.use({ viewport: PHONE });

  test('a garment worn once a day, undone; an outfit worn counts its garments once', async ({ page, signedIn }) => {
    // Naming the fixture in the parameters is what makes Playwright run its setup; the value
    // itself is not needed, and `void` counts as a use for the linter.
    void signedIn;
    const seed = await seedWardrobe(page, 8);
    // seed-0 starts unworn, seed-1 worn once; both are in "Office Friday".
    await page.goto(`/#/wardrobe/${seed.itemIds[0]}`);
    await expect(page.getByText('Not worn yet')).toBeVisible();
    await page.getByRole('button', { name: 'Wear Today' }).click();
    await expect(page.getByRole('button', { name: 'Worn Today' })).toBeDisabled();
    await expect(page.getByText('Worn once')).toBeVisible();
    await expect(page.getByText(await lastWornToday(page))).toBeVisible();
    await reviewShot(page, 'item-worn-390', { fullPage: true });

    // The reload drops the page's memory, so the wear has to come back from where it was kept.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Worn Today' })).toBeVisible();
    await expect(page.getByText('Worn once')).toBeVisible();
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByText('Not worn yet')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Wear Today' })).toBeEnabled();

    await page.goto('/#/outfits/look-office');
    await expect(page.getByText('Not worn yet')).toBeVisible();
    await page.getByRole('button', { name: 'Wear Today' }).click();
    await expect(page.getByText('Worn once')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Worn Today' })).toBeVisible();
    await reviewShot(page, 'outfit-worn-390', { fullPage: true });

    await page.goto(`/#/wardrobe/${seed.itemIds[1]}`);
    // One seeded wear plus the outfit's: 1 + 1 = 2. Counting the outfit's wear twice would show 3.
    await expect(page.getByText('Worn 2 times')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Worn Today' })).toBeVisible();

    await page.goto('/#/outfits/look-office');
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByText('Not worn yet')).toBeVisible();
    // Undoing the outfit takes back its own wear only: 2 - 1 leaves the seeded one, which is not
    // today's, so the button offers "Wear Today" again.
    await page.goto(`/#/wardrobe/${seed.itemIds[1]}`);
    await expect(page.getByText('Worn once')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Wear Today' })).toBeVisible();
  });
});

test.describe('wide', () => {
  test.use({ viewport: DESKTOP });

  test('the outfit panel follows its wear at once', async ({ page, signedIn }) => {
    void signedIn;
    await seedWardrobe(page, 8);
    await page.goto('/#/outfits');
    await page.getByRole('button', { name: /^Office Friday/ }).click();
    // Lookups stay inside the panel, so the same text elsewhere on the page cannot satisfy them.
    const panel = page.locator('#outfit-look-office');
    await panel.getByRole('button', { name: 'Wear Today' }).click();
    await expect(panel.getByRole('button', { name: 'Worn Today' })).toBeVisible();
    await expect(panel.getByText('Worn once')).toBeVisible();
    await expect(panel.getByText(await lastWornToday(page))).toBeVisible();
    await reviewShot(page, 'outfit-worn-1280');
  });
});
