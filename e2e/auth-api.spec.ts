import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, sessionStorageKey, test } from './fixtures.ts';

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
  page.on('console', (m) => /Content Security Policy/i.test(m.text()) && violations.push(m.text()));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy violation: ${e.violatedDirective} ${e.blockedURI}`),
    ),
  );
  const res = await page.goto('/');
  expect(res!.headers()['content-security-policy']).toContain("script-src 'self';");
  for (const route of ['/#/', '/#/login', '/#/signup', '/#/forgot-password']) {
    await page.goto(route);
    await expect(page.locator('#root')).not.toBeEmpty();
  }
  expect(violations).toEqual([]);
});

// The recovery link is only in the server's output, so these start a server of their own.
test.describe('returns from the account service', () => {
  let server: ChildProcess;
  let dataDir = '';
  let url = '';
  const lines: string[] = [];

  test.beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-'));
    server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DIST_DIR: process.env.DIST_DIR ?? 'dist',
        DATA_DIR: dataDir,
        AI_SCRIPTED: '1',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    url = await new Promise<string>((resolve, reject) => {
      server.once('exit', (code) => reject(new Error(`The server stopped with ${code}`)));
      server.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
        lines.push(...chunk.split('\n'));
        const started = /running at (http:\/\/\S+?)\/?$/m.exec(chunk)?.[1];
        if (started) resolve(started);
      });
    });
  });
  test.afterAll(() => {
    server.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('a recovery link from the server log signs the browser in and lands on the chat', async ({ page, request }) => {
    const email = `reset-${Date.now()}@example.com`;
    expect((await request.post(`${url}/auth/v1/signup`, { data: { email, password: 'secret-1' } })).ok()).toBe(true);
    await page.goto(`${url}/#/forgot-password`);
    await page.getByLabel('Email Address').fill(email);
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    await expect(page.getByText('Check Your Email')).toBeVisible();

    const logged = lines.find((l) => l.includes('PASSWORD RECOVERY LINK') && l.includes(email))!;
    await page.goto(logged.slice(logged.indexOf('http')));
    await expect(page).toHaveURL(`${url}/#/chat`);
  });

  test('Google sign-in comes back with an error and ends on the sign-in screen', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto(`${url}/#/login`);
    await Promise.all([
      page.waitForResponse((r) => r.url().includes('/auth/v1/authorize') && r.status() === 303),
      page.getByRole('button', { name: 'Google' }).click(),
    ]);
    await expect.poll(() => errors.join('\n')).toContain('Auth error in hash');
    expect(errors.join('\n')).toContain('provider_disabled');
    await expect(page).toHaveURL(`${url}/#/login`);
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  });
});
