/*
 * Checks when a closet tile's caption can be seen: at once on a phone-sized screen, and only under
 * the pointer on a desktop-sized one. One page is resized between the two halves, so the same
 * seeded garments serve both.
 */
import { expect, test } from './fixtures';
import { reviewShot } from './reviewShot';
import { DESKTOP, PHONE } from './screens';
import { seedWardrobe } from './seedWardrobe';

// The caption is the tile's name and category over the foot of its picture.
const caption = (page: import('@playwright/test').Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('span[aria-hidden="true"]').last();

test('narrow tiles show name and category without hovering; wide ones on hover', async ({ page, signedIn }) => {
  void signedIn;
  await page.setViewportSize(PHONE);
  await seedWardrobe(page, 8);
  await page.goto('/#/wardrobe');
  // The name and category are separate pieces whose texts are joined without a space.
  await expect(caption(page, 'Navy Wool Blazer')).toHaveText('Navy Wool BlazerOuterwear');
  await expect(caption(page, 'Navy Wool Blazer')).toHaveCSS('opacity', '1');
  await expect(caption(page, 'White Oxford Shirt')).toHaveCSS('opacity', '1');
  await reviewShot(page, 'closet-names-390');

  await page.setViewportSize(DESKTOP);
  // Parks the pointer in the corner, so no tile is hovered by chance when the hidden state is
  // checked.
  await page.mouse.move(0, 0);
  await expect(caption(page, 'Navy Wool Blazer')).toHaveCSS('opacity', '0');
  await page.getByRole('button', { name: 'Navy Wool Blazer', exact: true }).hover();
  await expect(caption(page, 'Navy Wool Blazer')).toHaveCSS('opacity', '1');
});
