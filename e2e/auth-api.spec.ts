import { expect, sessionStorageKey, test } from './fixtures.ts';

test('a signed-in fixture leaves a session the account service accepts, stored where supabase-js looks', async ({ page, signedIn, baseURL }) => {
  await page.goto('/');
  const stored = await page.evaluate((key) => window.localStorage.getItem(key), sessionStorageKey(baseURL!));
  expect(JSON.parse(stored!).user.email).toBe(signedIn.email);
  const user = await page.request.get('/auth/v1/user', { headers: { Authorization: `Bearer ${signedIn.accessToken}` } });
  expect((await user.json()).email).toBe(signedIn.email);
});

test('the app runs under its security policy with no violations', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (m) => /Content Security Policy/i.test(m.text()) && violations.push(m.text()));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy violation: ${e.violatedDirective} ${e.blockedURI}`)),
  );
  const res = await page.goto('/');
  expect(res!.headers()['content-security-policy']).toContain("script-src 'self';");
  await expect(page.locator('#root')).not.toBeEmpty();
  for (const route of ['/#/login', '/#/signup', '/#/forgot-password']) {
    await page.goto(route);
    await expect(page.locator('#root')).not.toBeEmpty();
  }
  expect(violations).toEqual([]);
});
