/*
 * These browser tests check signed-in entry, the security policy and the return from a failed
 * Google sign-in. The first reads the session back from localStorage under the key the fixtures
 * compute. The second gathers policy violations from the console while it walks the signed-out
 * routes. The last group runs against a server it starts and stops itself, so its addresses are
 * built from that server's url, not from the configured base address.
 */
import { expect, sessionStorageKey, test } from './fixtures.ts';
import { startOwnServer, type OwnServer } from './ownServer.ts';

test('a signed-in fixture opens the chat route signed in, with the session where supabase-js keeps it', async ({
  page,
  signedIn,
  baseURL,
}) => {
  await page.goto('/#/chat');
  await expect(page.getByRole('log', { name: 'Conversation' })).toBeVisible();
  await expect(page).toHaveURL(/#\/chat$/);
  await expect(page.getByText('Sign in to sync your style identity across devices.')).toHaveCount(0);
  const stored = await page.evaluate((key) => window.localStorage.getItem(key), sessionStorageKey(baseURL!));
  expect(JSON.parse(stored!).user.email).toBe(signedIn.email);
});

test('the app runs under its security policy with no violations', async ({ page }) => {
  const violations: string[] = [];
  // The listener and the init script are both in place before the first goto, because an init
  // script affects only documents loaded after it is added. The script turns violation events into
  // console text that this pattern matches.
  page.on('console', (m) => /Content Security Policy/i.test(m.text()) && violations.push(m.text()));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy violation: ${e.violatedDirective} ${e.blockedURI}`),
    ),
  );
  const res = await page.goto('/');
  expect(res!.headers()['content-security-policy']).toContain("script-src 'self';");
  // These addresses differ from the loaded one only after the #, so the routes change without a
  // new document.
  for (const route of ['/#/', '/#/login', '/#/signup', '/#/forgot-password']) {
    await page.goto(route);
    await expect(page.locator('#root')).not.toBeEmpty();
  }
  expect(violations).toEqual([]);
});

// A server of its own, so the test sees what the return wrote to the server's output.
test.describe('returns from the account service', () => {
  let server: OwnServer;
  let url = '';

  test.beforeAll(async () => {
    server = await startOwnServer();
    url = server.url;
  });
  test.afterAll(() => server.stop());

  test('Google sign-in comes back with an error and ends on the sign-in screen', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto(`${url}/#/login`);
    // The wait starts together with the click; started after it, the 303 answer could already have
    // passed unseen.
    await Promise.all([
      page.waitForResponse((r) => r.url().includes('/auth/v1/authorize') && r.status() === 303),
      page.getByRole('button', { name: 'Google' }).click(),
    ]);
    await expect.poll(() => errors.join('\n')).toContain('Auth error in hash');
    expect(errors.join('\n')).toContain('provider_disabled');
    await expect(page).toHaveURL(`${url}/#/login`);
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('Google sign-in needs the hosted account service');
  });
});
