/*
 * Loads the start page and fails on a missing "Kestrova" heading, a console error or an uncaught
 * exception by then.
 */
import { expect, test } from '@playwright/test';

test('the built app renders in Chromium without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Kestrova' })).toBeVisible();
  expect(errors).toEqual([]);
});
