/*
 * Checks what the profile does to stored data: saving style choices, clearing the account's data
 * and signing out. The first two tests bring their data in through a backup import, act on the
 * profile, and read the result after a reload, so it has to come from storage. The profile is a
 * screen of its own at phone width and a side panel at the default width. `chip` finds its buttons
 * by accessible name in both.
 */
import type { Page } from '@playwright/test';
import { backupItems, backupOutfit, backupText, importThroughSettings } from './backupFile';
import { expect, test } from './fixtures';
import { reviewShot } from './reviewShot';

const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Style Vibe' }).getByRole('button', { name });
/**
 * Returns the labels in document order, which makes the library's sorting visible. `evaluateAll`
 * does not wait for cards to appear, so callers first wait for the saved-looks count.
 */
const cardNames = (page: Page) =>
  page.getByRole('button', { name: /% Match$/ }).evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));

test('style chips persist after a reload, and with one chosen the library sorts by match score', async ({
  page,
  signedIn,
}) => {
  void signedIn;
  const items = await backupItems(3);
  const ids = items.map((i) => i.id);
  // The scores 60, 95, 80 neither rise nor fall, so the imported order differs from the sorted
  // one, 95, 80, 60.
  const outfits = [
    backupOutfit('l1', 'Low', ids, 60),
    backupOutfit('l2', 'High', ids, 95),
    backupOutfit('l3', 'Middle', ids, 80),
  ];
  await importThroughSettings(page, backupText({ items, outfits }), 'merge');

  await page.goto('/#/outfits');
  await expect(page.getByText('3 saved looks')).toBeVisible();
  // No style is chosen yet, so the cards keep the order of the import.
  expect(await cardNames(page)).toEqual(['Low, 60% Match', 'High, 95% Match', 'Middle, 80% Match']);

  // At this width "Profile" is a link to a route; in the wide layout it is a button that opens a
  // panel.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('link', { name: 'Profile' }).click();
  await chip(page, 'Preppy').click();
  await chip(page, 'Minimalist').click();
  await page.getByLabel('Height').fill('182');
  await page.getByLabel('Body Type').selectOption('Mesomorph');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  // The caption changes only for a while, so it is checked and pictured before the wait for "Save
  // Changes" to return.
  await expect(page.getByRole('button', { name: 'Saved!' })).toBeVisible();
  await reviewShot(page, 'profile/profile-390-saved');
  await expect(page.getByRole('button', { name: 'Save Changes' })).toBeVisible({ timeout: 4000 });

  await page.reload();
  await expect(chip(page, 'Preppy')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Minimalist')).toHaveAttribute('aria-pressed', 'true');
  // A chip that was never pressed must stay off, which shows that the saved choice is exactly the
  // two pressed.
  await expect(chip(page, 'Boho')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByLabel('Height')).toHaveValue('182');
  await expect(page.getByLabel('Body Type')).toHaveValue('Mesomorph');

  await page.getByRole('link', { name: 'Outfits' }).click();
  await expect(page.getByText('3 saved looks')).toBeVisible();
  expect(await cardNames(page)).toEqual(['High, 95% Match', 'Middle, 80% Match', 'Low, 60% Match']);
});

test('"Clear All Data", once confirmed, leaves the account signed in with an empty app after the reload', async ({
  page,
  account,
  signedIn,
}) => {
  void signedIn;
  // Collects uncaught page errors through the whole test, including the reload after clearing, and
  // is compared with an empty list at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const items = await backupItems(2);
  // The backup fills items, outfits, profile and chat, so each of the empty states checked later
  // had something to clear.
  await importThroughSettings(
    page,
    backupText({
      items,
      outfits: [
        backupOutfit(
          'l1',
          'Weekend',
          items.map((i) => i.id),
          70,
        ),
      ],
      user_profile: { stylePreferences: ['Boho'], favoriteColors: [], avoidColors: [], occasionFrequency: {} },
      chat_history: [{ id: '1770000000000', role: 'user', content: 'Hello', timestamp: '2026-02-03T11:00:00.000Z' }],
    }),
    'replace',
  );
  // This account's preference, and another account's kept on the same device.
  await page.evaluate((id) => {
    // Two keys of the same shape that differ only in the account: the first has to disappear, the
    // second has to survive.
    window.localStorage.setItem(`wardrobe_theme:${id}`, 'dark');
    window.localStorage.setItem('wardrobe_theme:someone-else', 'light');
  }, account.session.user.id);

  // Wide: the profile opens as a side panel from the rail.
  await page.getByRole('button', { name: 'Profile' }).click();
  const panel = page.locator('#profile-panel');
  await expect(panel.getByText(account.email)).toBeVisible();
  await expect(chip(page, 'Boho')).toHaveAttribute('aria-pressed', 'true');
  await reviewShot(page, 'profile/profile-panel-1280');

  await panel.getByRole('button', { name: 'Clear All Data' }).click();
  // A locator is resolved anew at each use, so this constant serves both the cancelled dialog and
  // the one opened after it.
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Are you sure you want to delete ALL data? This cannot be undone.');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);

  await panel.getByRole('button', { name: 'Clear All Data' }).click();
  // The wait for `load` is registered before the click; set up afterwards, it could miss a reload
  // that had already finished.
  await Promise.all([page.waitForEvent('load'), confirm.getByRole('button', { name: 'Delete All' }).click()]);

  // Only this account's data went: its keys, not the session nor another account's.
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  // Keys starting with "sb-" are left out of the comparison, and sorting makes it independent of
  // storage order. This account's theme key must be missing from the result.
  expect(
    await page.evaluate(() =>
      Object.keys(window.localStorage)
        .filter((k) => !k.startsWith('sb-'))
        .sort(),
    ),
  ).toEqual(['kestrova_legacy_owner', 'wardrobe_theme:someone-else']);
  await page.goto('/#/wardrobe');
  await expect(page.getByText('Your wardrobe is empty.')).toBeVisible();
  await page.goto('/#/outfits');
  await expect(page.getByText('No outfits saved yet. Create one!')).toBeVisible();
  await page.goto('/#/settings');
  const usage = page.getByRole('region', { name: 'Storage Usage' });
  // `..` steps from the label to its parent element, which also holds the count.
  await expect(usage.getByText('Wardrobe Items').locator('..')).toContainText('0 / 100');
  await expect(usage.getByText('Saved Outfits').locator('..')).toContainText('0 / 50');
  await expect(usage.getByText('Chat Messages').locator('..')).toContainText('0 / 500');
  await page.goto('/#/profile');
  await expect(chip(page, 'Boho')).toHaveAttribute('aria-pressed', 'false');
  expect(errors).toEqual([]);
});

test('signing out from the profile reloads into the signed-out app', async ({ page, signedIn }) => {
  // The phone width makes the profile a screen of its own, so it can be opened by address.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/profile');
  await expect(page.getByText(signedIn.email)).toBeVisible();
  await page.getByRole('button', { name: 'Sign Out' }).scrollIntoViewIfNeeded();
  await reviewShot(page, 'profile/profile-390-account');
  await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Sign Out' }).click()]);
  await expect(page).toHaveURL(/#\/$/);
});
