/*
 * Adds a garment from a photo at phone width and follows it to its own details route and back to
 * the closet. The AI answer is scripted, so the name and tags on the page can be compared with
 * known values. The reply has to be queued before "Analyze Item" is pressed, since that is when it
 * is used up.
 */
import { queueAiReplies } from './aiScript';
import { expect, test } from './fixtures';
import { garmentPng } from './images/garments';
import { reviewShot } from './reviewShot';
import { PHONE } from './screens';

test.use({ viewport: PHONE });

test('narrow: "Analyze Item" opens the new garment on its route with its tags, and Back shows the closet', async ({
  page,
  request,
  signedIn,
}) => {
  await queueAiReplies(request, signedIn.accessToken, [
    {
      json: {
        category: 'outerwear',
        colors: ['camel'],
        pattern: 'herringbone',
        formality: 4,
        suggestedName: 'Camel Herringbone Coat',
        material: 'wool',
        confidence: 0.9,
        reasoning: 'Long double-breasted silhouette.',
      },
    },
  ]);
  await page.goto('/#/wardrobe');
  await page.getByRole('link', { name: '+ Add Item' }).click();
  await page.getByLabel('Photo file').setInputFiles({
    name: 'coat.png',
    mimeType: 'image/png',
    buffer: await garmentPng({ shape: 'coat', fill: '#b98a57', detail: '#7a5530' }, 600, 800),
  });
  await page.getByRole('button', { name: 'Analyze Item' }).click();

  // The route must end in exactly 13 digits, so the bare closet route does not match.
  await expect(page).toHaveURL(/#\/wardrobe\/\d{13}$/);
  await expect(page.getByText('Added to your closet.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Camel Herringbone Coat' })).toBeVisible();
  await expect(page.getByText('outerwear', { exact: true })).toBeVisible();
  await expect(page.getByText(/^herringbone$/i)).toBeVisible();
  await expect(page.getByText(/^wool$/i)).toBeVisible();
  // The scripted formality of 4 is shown on a scale of five.
  await expect(page.getByText('4/5')).toBeVisible();
  await reviewShot(page, 'added-390');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/wardrobe$/);
  // The closet must list the garment under its scripted name, which shows that it was saved and
  // not just displayed.
  await expect(page.getByRole('button', { name: 'Camel Herringbone Coat' })).toBeVisible();
});
