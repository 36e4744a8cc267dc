/*
 * Signs up against a server started just for this file, with e-mail confirmation switched on, then
 * follows the confirmation link and expects to land in the chat signed in. Addresses are built
 * from that server's own URL, because relative paths would go to the usual test server.
 */
import { randomUUID } from 'node:crypto';
import { expect, test } from './fixtures';
import { startOwnServer, type OwnServer } from './ownServer';

// As a hosted project with e-mail confirmation on: sign-up answers a user without a session.
let server: OwnServer;
test.beforeAll(async () => {
  server = await startOwnServer({ AUTH_CONFIRM_EMAIL: '1' });
});
test.afterAll(() => server.stop());

test('a sign-up that must be confirmed asks to check the e-mail, and the logged link then signs in', async ({
  page,
}) => {
  // A fresh address for each run avoids meeting an account that already exists and picks out this
  // test's link.
  const email = `confirm-${randomUUID()}@example.com`;
  await page.goto(`${server.url}/#/signup`);
  await page.getByLabel('Full Name').fill('Ada Lovelace');
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('secret-1');
  await page.getByLabel('Confirm Password').fill('secret-1');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Check your e-mail to confirm your account, then sign in.')).toBeVisible();
  // The form must leave its busy state even though no session came back.
  await expect(page.getByRole('button', { name: 'Create Account' })).toBeEnabled();

  await page.goto(await server.link('CONFIRMATION LINK', email));
  await expect(page).toHaveURL(/#\/chat$/);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
});
