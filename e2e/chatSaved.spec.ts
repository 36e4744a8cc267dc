/*
 * Saves the outfit on a seeded chat card, reloads, and checks that the card still shows it as
 * saved. The Save button must be gone after the reload, and the library total is read last, since
 * a second copy would raise it.
 */
import { expect, test } from './fixtures';
import { PHONE } from './screens';
import { seedWardrobe } from './seedWardrobe';

test.use({ viewport: PHONE });

test('an outfit saved from a chat card is still shown saved after a reload, and is not saved twice', async ({
  page,
  signedIn,
}) => {
  // Naming the fixture is what runs the sign-in; void marks its value as deliberately unused.
  void signedIn;
  // The seeded chat ends with an outfit card for a dinner date.
  await seedWardrobe(page, 8);
  await page.goto('/#/chat');
  const card = page.getByRole('region', { name: 'Outfit for Dinner date' });
  await card.getByRole('button', { name: 'Save This Outfit' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(card.getByText('Saved to Outfits!')).toBeVisible();

  await page.reload();
  await expect(card.getByText('Saved to Outfits!')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Save This Outfit' })).toHaveCount(0);
  await page.goto('/#/outfits');
  await expect(page.getByText('4 saved looks')).toBeVisible();
});
