/*
 * Creates outfits with the creator and follows them into the library and the details view.
 * `addGarments` fills the closet through the manual form, `generate` asks for an occasion, and
 * `saveAndDismiss` stores the suggestion and clears the message box; each step needs the state the
 * one before it leaves. The wide test meets the creator and the details as panels over the
 * library, while the narrow layout reaches them as routes. The remaining tests cover an unknown
 * outfit id and a reply that contains no outfit.
 */
import type { Page } from '@playwright/test';
import { queueAiReplies } from './aiScript';
import { expect, test } from './fixtures';
import { reviewShot } from './reviewShot';

/**
 * Four garments of formality 4 or 5, one per category, and a tee of formality 1. The tee shares
 * `tops` with the shirt, so a suggestion for a formal occasion has a wrong choice it could make.
 */
const GARMENTS = [
  { name: 'Navy Wool Blazer', category: 'outerwear', formality: '5', colors: 'Navy' },
  { name: 'White Oxford Shirt', category: 'tops', formality: '4', colors: 'White' },
  { name: 'Grey Tailored Trousers', category: 'bottoms', formality: '5', colors: 'Grey' },
  { name: 'Black Leather Oxfords', category: 'shoes', formality: '5', colors: 'Black' },
  { name: 'Faded Band Tee', category: 'tops', formality: '1', colors: 'Black' },
];

async function addGarments(page: Page) {
  for (const g of GARMENTS) {
    await page.goto('/#/add/manual');
    await page.getByLabel('Name').fill(g.name);
    await page.getByLabel('Category').selectOption(g.category);
    await page.getByLabel('Formality (1-5)').fill(g.formality);
    await page.getByLabel('Colors (comma separated)').fill(g.colors);
    await page.getByRole('button', { name: 'Save Item' }).click();
    // Saving leads back to the closet; waiting for that keeps the next `goto` from leaving the
    // form while a save is still under way.
    await expect(page).toHaveURL(/#\/wardrobe$/);
  }
}

async function generate(page: Page, occasion: string) {
  await page.getByLabel('Occasion').fill(occasion);
  await page.getByRole('button', { name: 'Magic Generate' }).click();
  // Without `exact` the text would match as a case-insensitive substring, so a longer sentence
  // containing the word would count too.
  await expect(page.getByText('Suggestion', { exact: true })).toBeVisible();
}

async function saveAndDismiss(page: Page) {
  await page.getByRole('button', { name: 'Save Outfit' }).click();
  // The creator panel is a dialog as well in the wide layout, so the message box is told apart by
  // its text, and "OK" is looked up only inside it.
  const box = page.getByRole('dialog').filter({ hasText: 'Outfit saved to Library!' });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'OK' }).click();
}

test('wide: "Create New" opens the creator panel, the offline stylist dresses an interview, the card opens its details', async ({
  page,
  signedIn,
}) => {
  // Naming the fixture in the parameters makes Playwright run its setup; `void` only marks the
  // unused value as intended.
  void signedIn;
  await addGarments(page);
  await page.goto('/#/outfits');
  await expect(page.getByText('0 saved looks')).toBeVisible();
  await expect(page.getByText('No outfits saved yet. Create one!')).toBeVisible();

  await page.getByRole('button', { name: 'Create New' }).click();
  const panel = page.locator('#outfit-creator');
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('heading', { name: 'Create Outfit' })).toBeVisible();
  await generate(page, 'Job Interview');
  // The offline stylist picks the formal garments, never the band tee.
  await expect(panel.getByText(/Blazer|Oxford Shirt|Trousers|Oxfords/).first()).toBeVisible();
  await expect(panel.getByText('Faded Band Tee')).toHaveCount(0);
  await reviewShot(page, `outfits/creator-1280`);
  await saveAndDismiss(page);
  await expect(panel).toHaveCount(0);

  // `exact` matters here because "1 saved look" is also a substring of a text such as "11 saved
  // looks".
  await expect(page.getByText('1 saved look', { exact: true })).toBeVisible();
  // The outfit's name follows from the occasion: "Job Interview" gives "Job Interview Look", just
  // as "Office" gives "Office Look" in the narrow test. The card's accessible name carries the
  // score after it.
  const card = page.getByRole('button', { name: /Job Interview Look, 100% Match/ });
  await card.click();
  const details = page.getByRole('dialog', { name: /Outfit Details/ });
  await expect(details).toBeVisible();
  await expect(details.getByText('Excellent Match')).toBeVisible();
  await expect(details.getByText(/^Perfect for /)).toBeVisible();
  await expect(details.getByText('Items in this look')).toBeVisible();
  await reviewShot(page, `outfits/details-1280`);
  // `last()` takes the final match in document order, so the click does not fail when more than
  // one button name contains "Close".
  await details.getByRole('button', { name: 'Close' }).last().click();
  await expect(page.getByText('1 saved look', { exact: true })).toBeVisible();
  await reviewShot(page, `outfits/library-1280`);
});

test.describe('narrow', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('creates through "#/outfits/new" and shows details on "#/outfits/{id}"', async ({ page, signedIn }) => {
    void signedIn;
    await addGarments(page);
    await page.goto('/#/outfits');
    await page.getByRole('button', { name: 'Create New' }).click();
    await expect(page).toHaveURL(/#\/outfits\/new$/);
    await generate(page, 'Office');
    await reviewShot(page, `outfits/creator-390`);
    await saveAndDismiss(page);
    await expect(page).toHaveURL(/#\/outfits$/);

    await page.getByRole('button', { name: /Office Look/ }).click();
    // The test does not know the id of the saved outfit, so the pattern accepts any run of word
    // characters and hyphens.
    await expect(page).toHaveURL(/#\/outfits\/[\w-]+$/);
    await expect(page.getByText('Excellent Match')).toBeVisible();
    await reviewShot(page, `outfits/details-390`, { fullPage: true });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/#\/outfits$/);
  });

  test('an unknown outfit id shows "Outfit not found." with a way back', async ({ page, signedIn }) => {
    void signedIn;
    await page.goto('/#/outfits/no-such-outfit');
    await expect(page.getByText('Outfit not found.')).toBeVisible();
    await page.getByRole('button', { name: 'Back to Library' }).click();
    await expect(page).toHaveURL(/#\/outfits$/);
  });

  test("the stylist's refusal text appears in a message box", async ({ page, signedIn, request }) => {
    // One garment is stored first, so the stylist is not asked about an empty closet.
    await page.goto('/#/add/manual');
    await page.getByLabel('Name').fill('Linen Shirt');
    await page.getByRole('button', { name: 'Save Item' }).click();
    await expect(page).toHaveURL(/#\/wardrobe$/);
    // The reply has to be queued before "Magic Generate" is clicked, and it is queued with this
    // account's token, which is why this test uses the value of `signedIn`. It is plain text, not
    // an outfit.
    await queueAiReplies(request, signedIn.accessToken, [{ text: 'I can only suggest outfits from your wardrobe.' }]);
    await page.goto('/#/outfits/new');
    await page.getByLabel('Occasion').fill('Beach');
    await page.getByRole('button', { name: 'Magic Generate' }).click();
    await expect(
      page.getByRole('dialog').filter({ hasText: 'I can only suggest outfits from your wardrobe.' }),
    ).toBeVisible();
  });
});
