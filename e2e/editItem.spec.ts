/*
 * Edits one wardrobe item through the browser and checks that the change reaches the details and
 * the list, once at phone size and once at desktop size. Both tests seed the wardrobe, open the
 * same tile and share two helpers: one fills and saves whatever form it is given, the other checks
 * the details within a given locator. They differ in navigation: the phone test follows the form
 * onto its own route and back, while the wide test expects a panel and an address that ends at the
 * wardrobe.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { reviewShot } from './reviewShot';
import { DESKTOP, PHONE } from './screens';
import { seedWardrobe } from './seedWardrobe';

// "seed-1" is the Navy Wool Blazer, worn once in the seeded wardrobe.
async function correct(form: ReturnType<Page['locator']>) {
  // These assertions retry until the stored values are in the form, so the fills below cannot run
  // ahead of a late prefill.
  await expect(form.getByLabel('Name')).toHaveValue('Navy Wool Blazer');
  await expect(form.getByLabel('Material')).toHaveValue('wool');
  await form.getByLabel('Name').fill('Navy Linen Blazer');
  await form.getByLabel('Material').fill('linen');
  await form.getByLabel('Category').selectOption('outerwear');
  await form.getByRole('button', { name: 'Save Changes' }).click();
}

async function expectCorrected(details: ReturnType<Page['locator']>) {
  await expect(details.getByRole('heading', { name: 'Navy Linen Blazer' })).toBeVisible();
  // Anchored at both ends, so it matches "linen" or "Linen" alone and not the heading "Navy Linen
  // Blazer".
  await expect(details.getByText(/^linen$/i)).toBeVisible();
  // The form helper never touches the wear count, so this shows that saving kept it.
  await expect(details.getByText('Worn once')).toBeVisible();
  // The full picture: inline as seeded, or the stored picture's URL once the app has moved it out.
  const picture = details.getByRole('img', { name: 'Navy Linen Blazer' });
  await expect(picture).toHaveAttribute('src', /^(data:image\/jpeg|blob:)/);
  // A matching src does not prove the picture loads; naturalWidth stays 0 until the image has
  // usable data, hence the polling.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}

test.describe('phone', () => {
  test.use({ viewport: PHONE });

  test('"Edit Item" opens the form on its route and the details and tile show the change', async ({
    page,
    signedIn,
  }) => {
    // Requested for its effect: the fixture registers the script that stores the session before
    // the page first opens.
    void signedIn;
    await seedWardrobe(page, 8);
    await page.goto('/#/wardrobe');
    await page.getByRole('button', { name: 'Navy Wool Blazer', exact: true }).click();
    await page.getByRole('button', { name: 'Edit Item' }).click();
    await expect(page).toHaveURL(/#\/wardrobe\/seed-1\/edit$/);
    await expect(page.getByRole('heading', { name: 'Edit Item' })).toBeVisible();
    await reviewShot(page, 'edit-390', { fullPage: true });
    await correct(page.locator('form'));
    // The end anchor rejects the "/edit" address, so this waits until saving has left the form.
    await expect(page).toHaveURL(/#\/wardrobe\/seed-1$/);
    await expectCorrected(page.locator('#route-area'));

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Navy Linen Blazer', exact: true })).toBeVisible();
    // Rules out a save that adds a second item beside the old one.
    await expect(page.getByRole('button', { name: 'Navy Wool Blazer', exact: true })).toHaveCount(0);
  });
});

test.describe('wide', () => {
  test.use({ viewport: DESKTOP });

  test('"Edit Item" opens the form in a panel over the details, which show the change on saving', async ({
    page,
    signedIn,
  }) => {
    void signedIn;
    await seedWardrobe(page, 8);
    await page.goto('/#/wardrobe');
    await page.getByRole('button', { name: 'Navy Wool Blazer', exact: true }).click();
    const details = page.locator('#item-seed-1');
    await details.getByRole('button', { name: 'Edit Item' }).click();
    const editor = page.locator('#edit-seed-1');
    await expect(editor.getByRole('heading', { name: 'Edit Item' })).toBeVisible();
    await reviewShot(page, 'edit-1280');
    await correct(editor);
    // The panel must be gone, not merely hidden, before the details are checked.
    await expect(editor).toHaveCount(0);
    await expectCorrected(details);
    await expect(page).toHaveURL(/#\/wardrobe$/);
    // Asks only that the renamed tile is in the DOM, not that it is visible.
    await expect(page.getByRole('button', { name: 'Navy Linen Blazer', exact: true })).toBeAttached();
  });
});
