/*
 * Follows password recovery from asking for a link to signing in with the new password. Most tests
 * use a server started for this file: `askForLink` gets the link from its output,
 * `chooseNewPassword` submits the form, and `signInStatus` asks the token endpoint directly which
 * password holds. A link works only in the browser that asked for it, so extra browser contexts
 * play the second browser. The last two tests run against the shared server instead.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startOwnServer, type OwnServer } from './ownServer';

const LINK_SPENT = 'This link has expired or has already been used. Ask for a new one.';
const OTHER_BROWSER = 'Open the link in the browser where you asked for it.';

// The recovery link is only in the server's output, so these start a server of their own.
let server: OwnServer;
test.beforeAll(async () => {
  server = await startOwnServer({ TRUST_PROXY: '1' });
});
test.afterAll(() => server.stop());

async function newAccount(request: APIRequestContext) {
  // Tests share one server and `link` finds its line by address, so a random address keeps each
  // account's links apart.
  const email = `reset-${randomUUID()}@example.com`;
  const res = await request.post(`${server.url}/auth/v1/signup`, { data: { email, password: 'old-secret' } });
  expect(res.ok()).toBe(true);
  return email;
}

/** Asks for a recovery link from the "Forgot Password?" screen of `page`; returns the logged link. */
async function askForLink(page: Page, email: string): Promise<string> {
  await page.goto(`${server.url}/#/login`);
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  // The sign-in screen has an "Email Address" too: fill the reset screen's once it is there.
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await page.getByLabel('Email Address').fill(email);
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.getByText('Check Your Email')).toBeVisible();
  return server.link('PASSWORD RECOVERY LINK', email);
}

/**
 * The default for `base` is evaluated at each call, after `beforeAll` has set `server`. A test
 * whose account lives on the shared server must pass that server's address.
 */
async function signInStatus(request: APIRequestContext, email: string, password: string, base = server.url) {
  const res = await request.post(`${base}/auth/v1/token?grant_type=password`, { data: { email, password } });
  return res.status();
}

async function chooseNewPassword(page: Page, password: string) {
  await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  await page.getByLabel('New password').fill(password);
  await page.getByLabel('Confirm password').fill(password);
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Password updated.')).toBeVisible();
  // Landing on the chat screen means the session carries on; the new password is not asked for
  // again.
  await expect(page).toHaveURL(/#\/chat$/);
}

test('a reset link leads to choosing a new password: afterwards the old one is refused and the new one signs in', async ({
  page,
  request,
}) => {
  const email = await newAccount(request);
  await page.goto(await askForLink(page, email));
  await expect(page).toHaveURL(/#\/reset-password$/);
  await chooseNewPassword(page, 'new-secret');
  // The endpoint is asked directly, apart from the page's own session: 400 for the refused
  // password, 200 for the accepted one.
  expect(await signInStatus(request, email, 'old-secret')).toBe(400);
  expect(await signInStatus(request, email, 'new-secret')).toBe(200);
});

test('an expired link and a used one each explain themselves on the sign-in screen', async ({
  page,
  browser,
  request,
}) => {
  const expiring = await newAccount(request);
  const expired = await askForLink(page, expiring);
  // Expires the link by writing to the running server's database instead of waiting. The update
  // has no filter and touches every stored token, so it must come before the second account asks
  // for its link below.
  const db = new Database(path.join(server.dataDir, 'accounts.sqlite'));
  db.prepare('UPDATE recovery_tokens SET expires_at = 0').run();
  db.close();
  const fresh = await browser.newContext();
  const other = await fresh.newPage();
  // This is not the browser that asked for the link, yet the message expected is the one for a
  // spent link: expiry is reported ahead of the wrong browser.
  await other.goto(expired);
  await expect(other).toHaveURL(/#\/login$/);
  await expect(other.getByRole('alert')).toContainText(LINK_SPENT);

  const email = await newAccount(request);
  const link = await askForLink(page, email);
  // The browser that asked opens the link first, which uses it up even though no new password is
  // chosen. Opening it in `other` is then the second use.
  await page.goto(link);
  await expect(page).toHaveURL(/#\/reset-password$/);
  await other.goto(link);
  await expect(other).toHaveURL(/#\/login$/);
  await expect(other.getByRole('alert')).toContainText(LINK_SPENT);
  await fresh.close();
});

test('a link opened in a second browser says where to open it, and still works in the first', async ({
  page,
  browser,
  request,
}) => {
  const email = await newAccount(request);
  const link = await askForLink(page, email);
  const second = await browser.newContext();
  const elsewhere = await second.newPage();
  // This visit must fail without spending the link, because the first browser opens the same one
  // afterwards.
  await elsewhere.goto(link);
  await expect(elsewhere).toHaveURL(/#\/login$/);
  await expect(elsewhere.getByRole('alert')).toContainText(OTHER_BROWSER);
  await second.close();

  await page.goto(link);
  await chooseNewPassword(page, 'new-secret');
  expect(await signInStatus(request, email, 'new-secret')).toBe(200);
});

test('"Change Password" in the profile opens the same screen, with the same result', async ({
  page,
  signedIn,
  request,
  baseURL,
}) => {
  await page.goto('/#/profile');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page).toHaveURL(/#\/reset-password$/);
  await chooseNewPassword(page, 'changed-secret');
  expect(await signInStatus(request, signedIn.email, signedIn.password, baseURL)).toBe(400);
  expect(await signInStatus(request, signedIn.email, 'changed-secret', baseURL)).toBe(200);
});

test("an error return in the hosted service's format is read at start and explained", async ({ page }) => {
  const fields = 'error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired';
  // The error fields stand both in the query and in the fragment. The expected address has "/"
  // directly before "#/login", so a query left behind would fail the check.
  await page.goto(`/?${fields}#${fields}&sb=`);
  await expect(page).toHaveURL(/\/#\/login$/);
  await expect(page.getByRole('alert')).toContainText(LINK_SPENT);
});
