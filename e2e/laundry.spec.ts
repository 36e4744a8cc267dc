/*
 * Follows garments marked as in laundry through the app: the details page, the closet tiles, the
 * AI stylist's chat and the outfit creator. The AI's replies are scripted, and the requests it
 * received are read back to see which garments were named in them. It is one long test whose steps
 * build on each other: two garments go into the laundry, both AI requests are checked, then one
 * garment comes back and the count must drop.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { aiRequests, queueAiReplies } from './aiScript';
import { expect, test } from './fixtures';
import { reviewShot } from './reviewShot';
import { DESKTOP, PHONE } from './screens';
import { seedWardrobe } from './seedWardrobe';

/**
 * The button is labelled with the next action, so a change shows as the opposite label. Waiting
 * for it keeps the caller from leaving the page before the change has shown.
 */
async function toggleLaundry(page: Page, id: string, from: string, to: string) {
  await page.goto(`/#/wardrobe/${id}`);
  await page.getByRole('button', { name: from }).click();
  await expect(page.getByRole('button', { name: to })).toBeVisible();
}

/** The wardrobe as the latest AI request carried it (inside the stylist's instructions). */
async function lastWardrobeSent(request: APIRequestContext, token: string): Promise<string> {
  // Turned into one string so that a garment's name can be looked for wherever it is nested.
  const sent = await aiRequests(request, token);
  return JSON.stringify(sent.at(-1)?.body.systemInstruction);
}

test('garments in the laundry carry the badge and are left out of the stylist and creator requests', async ({
  page,
  request,
  signedIn,
}) => {
  await page.setViewportSize(PHONE);
  // seed-6 is the Burgundy Cable Knit, seed-8 the Black Chelsea Boots; neither is in the seeded chat.
  await seedWardrobe(page, 12);
  await toggleLaundry(page, 'seed-6', 'Mark as in laundry', 'Back in closet');
  await expect(page.getByText('In laundry')).toBeVisible();
  await reviewShot(page, 'details-laundry-390', { fullPage: true });
  await toggleLaundry(page, 'seed-8', 'Mark as in laundry', 'Back in closet');

  await page.goto('/#/wardrobe');
  await expect(page.getByRole('button', { name: 'Burgundy Cable Knit, in laundry' })).toContainText('In laundry');
  await expect(page.getByRole('button', { name: 'Black Chelsea Boots, in laundry' })).toContainText('In laundry');
  // The exact name alone already rules out the ", in laundry" suffix that marked garments carry.
  await expect(page.getByRole('button', { name: 'Navy Wool Blazer', exact: true })).not.toContainText('In laundry');
  await reviewShot(page, 'closet-laundry-390');

  // Queued before the question is sent, so the reply is ready when the request arrives.
  await queueAiReplies(request, signedIn.accessToken, [{ text: 'A navy blazer over a white shirt.' }]);
  await page.goto('/#/chat');
  await page.getByRole('textbox', { name: 'Message' }).fill('What should I wear to the office?');
  await page.getByRole('textbox', { name: 'Message' }).press('Enter');
  // The visible answer proves that the request has been made, so it can be read back next.
  await expect(page.getByText('A navy blazer over a white shirt.')).toBeVisible();
  let sent = await lastWardrobeSent(request, signedIn.accessToken);
  // Gives the two negative checks below their meaning: they would also pass on a request with no
  // wardrobe in it.
  expect(sent).toContain('Navy Wool Blazer');
  expect(sent).not.toContain('Burgundy Cable Knit');
  expect(sent).not.toContain('Black Chelsea Boots');

  await page.goto('/#/outfits/new');
  await expect(page.getByText('2 items in the laundry are left out.')).toBeVisible();
  await page.getByLabel('Occasion').fill('Office');
  await page.getByRole('button', { name: 'Magic Generate' }).click();
  await expect(page.getByText('Suggestion', { exact: true })).toBeVisible();
  // The latest request is now the creator's, not the chat's.
  sent = await lastWardrobeSent(request, signedIn.accessToken);
  expect(sent).toContain('Navy Wool Blazer');
  expect(sent).not.toContain('Burgundy Cable Knit');
  expect(sent).not.toContain('Black Chelsea Boots');

  // The labels are swapped to undo the earlier step. Only the knit remains in the laundry, so the
  // notice turns to the singular.
  await toggleLaundry(page, 'seed-8', 'Back in closet', 'Mark as in laundry');
  await page.goto('/#/outfits/new');
  await expect(page.getByText('1 item in the laundry is left out.')).toBeVisible();

  // The same closet wide: searched, with the badge on the tile and in the details panel.
  await page.setViewportSize(DESKTOP);
  await page.goto('/#/wardrobe');
  // The knit's name does not contain "wool", so finding it shows that the search covers more than
  // names.
  await page.getByRole('searchbox', { name: 'Search your closet' }).fill('wool');
  await expect(page.getByRole('button', { name: 'Burgundy Cable Knit, in laundry' })).toContainText('In laundry');
  await reviewShot(page, 'closet-search-laundry-1280');
  await page.getByRole('button', { name: 'Burgundy Cable Knit, in laundry' }).click();
  // Limited to the dialog, because the text is also on the tile.
  await expect(page.getByRole('dialog', { name: 'Item Details' }).getByText('In laundry')).toBeVisible();
  await reviewShot(page, 'details-laundry-1280');
});
