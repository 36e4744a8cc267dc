/*
 * Follows a user through the account screens: signing up, reloading, signing out and in, a wrong
 * password, a reset request and a Google attempt. The tests judge the outcome by the hash route
 * together with what is visible on the page. The first one makes its own account through the form,
 * while others take one from the `account` or `signedIn` fixture. Where console errors matter, the
 * listeners are attached before the first navigation so that early messages are caught too.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const BANNER = 'Sign in to sync your style identity across devices.';
// The app's own banner: the first paint, hidden from assistive tech, may still lie over it for a moment.
const banner = (page: Page) => page.getByRole('complementary', { name: 'Sign in' }).getByText(BANNER);

/**
 * Expects the sign-in screen to be open already and checks no outcome, so the same steps serve
 * both a login that succeeds and one that is refused.
 */
async function logIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

test('a new account is created from the welcome screen, survives a reload, and signs in again after signing out', async ({
  page,
}) => {
  // A random address lets the test run repeatedly against the same service without meeting an
  // account that already exists.
  const email = `new-${randomUUID()}@example.com`;
  const password = 'correct-horse';
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto('/');
  await page.getByTestId('signup-link').click();
  await expect(page).toHaveURL(/#\/signup$/);
  await expect(banner(page)).toBeVisible();

  await page.getByLabel('Full Name').fill('Ada Lovelace');
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password').fill(password);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page).toHaveURL(/#\/chat$/);
  await expect(banner(page)).toBeHidden();

  // The reload discards the state held in memory, so staying on the chat shows that the session
  // was stored.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page).toHaveURL(/#\/chat$/);

  // Signing out is the chat menu's "Logout"; afterwards a reload stays signed out.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/#\/$/);
  await page.reload();
  await expect(page.getByTestId('signin-link')).toBeVisible();

  await page.getByTestId('signin-link').click();
  await expect(page).toHaveURL(/#\/login$/);
  await logIn(page, email, password);
  await expect(page).toHaveURL(/#\/chat$/);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  // Checked last, so the list covers the whole journey, including both reloads and the second
  // login.
  expect(errors).toEqual([]);
});

test('a wrong password shows the service message, and the banner stays off the sign-in screen', async ({
  page,
  account,
}) => {
  await page.goto('/#/login');
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  await expect(banner(page)).toBeHidden();

  // The address is real and only the password differs, for example "abc" becomes "abc-wrong", so
  // the refusal comes from the password.
  await logIn(page, account.email, `${account.password}-wrong`);
  await expect(page.getByRole('alert')).toContainText('Invalid login credentials');
  // The button must be usable again after the refusal, so that the user can try once more.
  await expect(page.getByRole('button', { name: 'Log In' })).toBeEnabled();
  await expect(page).toHaveURL(/#\/login$/);
});

test('"Forgot Password?" leads to the sent view naming the address', async ({ page, account }) => {
  await page.goto('/#/login');
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await expect(page).toHaveURL(/#\/forgot-password$/);
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await page.getByLabel('Email Address').fill(account.email);
  await page.getByRole('button', { name: 'Send Reset Link' }).click();

  await expect(page.getByRole('heading', { name: 'Check Your Email' })).toBeVisible();
  await expect(page.getByText("We've sent a password reset link to")).toContainText(account.email);
  await page.getByRole('link', { name: 'Back to Sign In' }).click();
  await expect(page).toHaveURL(/#\/login$/);
});

test('Google sign-in, which the built-in service cannot do, comes back through the callback to the sign-in screen', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (m) => m.type() === 'error' && logged.push(m.text()));
  await page.goto('/#/login');
  await page.getByRole('button', { name: 'Google' }).click();
  await expect(page).toHaveURL(/\/#\/login$/);
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  // Exactly one such line is expected: none would mean the callback's error was not logged, and
  // two that it was handled twice.
  expect(logged.filter((line) => line.startsWith('Auth error in hash'))).toHaveLength(1);
});

test('a signed-in user who opens the sign-in screens or the callback ends on the chat', async ({ page, signedIn }) => {
  expect(signedIn.email).toContain('@');
  // Each round starts from the chat where the previous one ended, so the address has to leave the
  // chat before the redirect can bring it back.
  for (const path of ['/#/login', '/#/signup', '/#/', '/#/auth/callback']) {
    await page.goto(path);
    await expect(page).toHaveURL(/#\/chat$/);
  }
});
