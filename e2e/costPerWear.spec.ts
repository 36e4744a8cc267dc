/*
 * Follows one garment priced at 90 through two days of wear and checks the cost shown after each.
 * The currency is changed in the profile first, and the clock is fixed so that "today" is known.
 */
import { expect, test } from './fixtures';
import { reviewShot } from './reviewShot';
import { PHONE } from './screens';

// The locale settles how the expected texts are written, such as €90.00 and Mar 11, 2026.
test.use({ viewport: PHONE, locale: 'en-US' });

test('a priced garment worn on two days costs half its price a wear, in the profile currency', async ({
  page,
  signedIn,
}) => {
  void signedIn;
  // Months count from 0, so 2 is March.
  await page.clock.setFixedTime(new Date(2026, 2, 10, 9));
  await page.goto('/#/profile');
  await expect(page.getByLabel('Currency')).toHaveValue('USD');
  await page.getByLabel('Currency').selectOption('EUR');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByRole('button', { name: 'Saved!' })).toBeVisible();

  await page.goto('/#/add/manual');
  await page.getByLabel('Name').fill('Camel Overcoat');
  await page.getByLabel('Category').selectOption('outerwear');
  await page.getByLabel('Price').fill('90');
  await page.getByRole('button', { name: 'Save Item' }).click();
  await page.getByRole('button', { name: 'Camel Overcoat' }).click();
  await expect(page.getByText('Cost per wear: €90.00')).toBeVisible();

  await page.getByRole('button', { name: 'Wear Today' }).click();
  await expect(page.getByText('Worn once')).toBeVisible();
  // One wear: 90 / 1 is still 90, the same as before any wear.
  await expect(page.getByText('Cost per wear: €90.00')).toBeVisible();

  // The next day makes this a second wear: 90 / 2 = 45. The reload also shows that the first wear
  // was stored.
  await page.clock.setFixedTime(new Date(2026, 2, 11, 9));
  await page.reload();
  await page.getByRole('button', { name: 'Wear Today' }).click();
  await expect(page.getByText('Worn 2 times')).toBeVisible();
  await expect(page.getByText('Cost per wear: €45.00')).toBeVisible();
  await expect(page.getByText('Last worn Mar 11, 2026')).toBeVisible();
  await reviewShot(page, 'details-cost-390');
});
