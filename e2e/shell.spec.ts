/*
 * Checks the frame around the app's screens: which navigation bar shows at which width, where
 * signed-out and unknown addresses lead, and how panels opened from the rail stack and close.
 * Tests that need a session ask for the `signedIn` fixture; the others run without one. Two
 * locators tell the rail from the bottom bar, and an error list, started before the first page
 * load, is compared with an empty one at the end of a test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { reviewShot } from './reviewShot';

/**
 * Call it before the first `goto`, or errors during loading are missed. The returned array is
 * live: the listeners keep adding to it, so it is only worth checking after the last step.
 * Uncaught exceptions arrive through `pageerror`, separately from console messages.
 */
function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * Both bars are navigations named "Main", so only the `fixed` class tells the rail from the bottom
 * bar; renaming that class breaks both locators.
 */
const rail = (page: Page) => page.getByRole('navigation', { name: 'Main' }).and(page.locator('nav.fixed'));
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Main' }).and(page.locator('nav:not(.fixed)'));

test.describe('signed out', () => {
  test('starts on the welcome page without console errors or bars', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await page.goto('/');
    await expect(page.locator('#route-area')).not.toBeEmpty();
    await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
    await expect(page).toHaveTitle('Kestrova AI - Personal Stylist');
    await reviewShot(page, 'shell/welcome-1280');
    expect(errors).toEqual([]);
  });

  test('a main screen sends a signed-out visitor to "#/", and Back does not return to it', async ({ page }) => {
    await page.goto('/#/login');
    await expect(page.locator('#route-area')).not.toBeEmpty();
    await page.goto('/#/wardrobe');
    await expect(page).toHaveURL(/#\/$/);
    // This works only if the redirect replaced the wardrobe entry in the history. Had it added a
    // new one, Back would reach the wardrobe address and be sent to "#/" again.
    await page.goBack();
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('an unknown path shows the bars around "Page not found."', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/#/no-such-page');
    await expect(bottomBar(page)).toBeVisible();
    await expect(rail(page)).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Page not found.' })).toBeVisible();
    await reviewShot(page, 'shell/unknown-390');
  });
});

test.describe('signed in', () => {
  test('wide: the rail opens Settings once, stacks Profile, and the backdrop closes the top panel', async ({
    page,
    signedIn,
  }) => {
    // Naming the fixture in the parameters is what makes Playwright run it; its value isn't needed
    // here.
    void signedIn;
    const errors = collectConsoleErrors(page);
    await page.goto('/#/wardrobe');
    await expect(rail(page)).toBeVisible();
    await expect(bottomBar(page)).toBeHidden();
    await expect(rail(page).getByRole('link', { name: 'Wardrobe' })).toHaveAttribute('aria-current', 'page');

    const settings = rail(page).getByRole('button', { name: 'Settings' });
    await settings.click();
    const settingsSheet = page.locator('#settings-panel');
    await expect(settingsSheet).toBeVisible();
    await expect(settingsSheet).toBeFocused();
    // The backdrop covers the rail, so the next presses go to the buttons themselves.
    await settings.dispatchEvent('click');
    // The second press on Settings must not stack a second copy of the panel.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await reviewShot(page, 'shell/settings-1280');

    await rail(page).getByRole('button', { name: 'Profile' }).dispatchEvent('click');
    const profileSheet = page.locator('#profile-panel');
    await expect(profileSheet).toBeVisible();
    await expect(profileSheet).toHaveCSS('z-index', '1300');
    await expect(settingsSheet).toHaveCSS('z-index', '1200');
    await reviewShot(page, 'shell/stacked-1280');

    // A press at the left lands on the top backdrop, not on the rail below it.
    await page.mouse.click(300, 450);
    // Waits until the Profile panel is gone; otherwise the next press at the same point could
    // still hit its backdrop instead of the one of Settings.
    await expect(profileSheet).toHaveCount(0);
    await expect(settingsSheet).toBeVisible();
    await page.mouse.click(300, 450);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Opening and closing panels has left the route alone.
    await expect(page).toHaveURL(/#\/wardrobe$/);
    await reviewShot(page, 'shell/wardrobe-1280');
    expect(errors).toEqual([]);
  });

  test('narrow: the bottom bar shows instead of the rail and marks the current entry', async ({ page, signedIn }) => {
    void signedIn;
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/#/outfits');
    await expect(bottomBar(page)).toBeVisible();
    await expect(rail(page)).toBeHidden();
    await bottomBar(page).getByRole('link', { name: 'Closet' }).click();
    await expect(page).toHaveURL(/#\/wardrobe$/);
    await expect(bottomBar(page).getByRole('link', { name: 'Closet' })).toHaveAttribute('aria-current', 'page');
    // The route area ends where the bar begins.
    const area = await page.locator('#route-area').boundingBox();
    const bar = await bottomBar(page).boundingBox();
    // Half a pixel of slack allows for fractional layout: with the bar starting at 780, the area
    // may end at 780.5 but not at 781.
    expect(area!.y + area!.height).toBeLessThanOrEqual(bar!.y + 0.5);
    await reviewShot(page, 'shell/wardrobe-390');
  });

  test('a signed-in user who opens "#/login" lands in the chat', async ({ page, signedIn }) => {
    void signedIn;
    await page.goto('/#/login');
    await expect(page).toHaveURL(/#\/chat$/);
  });
});
