// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostedVerifyUser } from './auth/hostedVerifyUser.ts';
import { createAuthService } from './auth/service.ts';
import { readServerSettings } from './settings.ts';
import {
  accountClient,
  makeTempDir,
  removeTempDirs,
  startTestServer,
  uniqueEmail,
  type TestServer,
} from './testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    PUBLIC_SUPABASE_URL: 'https://proj.supabase.co/',
    PUBLIC_POSTHOG_HOST: 'https://eu.i.posthog.com',
    VITE_HERO_IMAGE_URL: 'https://images.example/hero.jpg?w=1600',
    VITE_AVATAR_IMAGE_URLS: '/images/a.jpg, https://cdn.example:8443/a.jpg,https://images.example/b.jpg',
  });
});
afterAll(async () => {
  await server.close();
  removeTempDirs();
});

const directives = (csp: string) =>
  new Map(
    csp
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...v]) => [name, v.join(' ')]),
  );

describe('serving the built app', () => {
  it('sends the security headers with the page', async () => {
    const res = await fetch(`${server.url}/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<div id="root">');
    const csp = directives(res.headers.get('content-security-policy')!);
    expect(Object.fromEntries(csp)).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self'",
      'img-src': "'self' data: blob: https://images.example https://cdn.example:8443",
      'font-src': "'self'",
      'connect-src': "'self' https://proj.supabase.co https://eu.i.posthog.com",
      'object-src': "'none'",
      'base-uri': "'none'",
      'frame-ancestors': "'none'",
      'worker-src': "'self'",
      'manifest-src': "'self'",
    });
    expect(res.headers.get('content-security-policy')).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.headers.get('strict-transport-security')).toBeNull();
  });

  it('asks for HSTS only when the page came over HTTPS', async () => {
    const res = await fetch(`${server.url}/`, { headers: { 'X-Forwarded-Proto': 'https' } });
    expect(res.headers.get('strict-transport-security')).toMatch(/^max-age=\d+/);
  });

  it.each([
    ['/assets/index-abc123.js', 200, 'public, max-age=31536000, immutable'],
    ['/favicon.svg', 200, 'no-cache'],
    ['/index.html', 200, 'no-cache'],
  ])('caches %s as its name allows', async (file, status, cacheControl) => {
    const res = await fetch(`${server.url}${file}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  // The data folder sits beside the built app here, so a path that climbed out would find the token secret.
  it.each([
    '/assets/missing.js',
    '/robots.txt',
    '/chat',
    '/auth/v1/nothing-here',
    '/%2e%2e/data/jwt-secret',
    '/..%2fdata%2fjwt-secret',
    '/assets/..%2f..%2fdata%2fjwt-secret',
    '/..%5cdata%5cjwt-secret',
    '/%252e%252e/data/jwt-secret',
  ])('answers %s with 404, not the page', async (file) => {
    const res = await fetch(`${server.url}${file}`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<div id="root">');
  });
});

describe('settings', () => {
  it('binds to loopback and port 5180 with no settings', () => {
    expect(readServerSettings({})).toMatchObject({
      host: '127.0.0.1',
      port: 5180,
      connectOrigins: [],
      hostedAuth: undefined,
    });
  });

  it.each([
    [
      { PUBLIC_POSTHOG_HOST: "https://x.example; script-src 'unsafe-inline'" },
      /PUBLIC_POSTHOG_HOST must be an http\(s\) address/,
    ],
    [{ PUBLIC_SUPABASE_URL: 'ftp://files.example' }, /PUBLIC_SUPABASE_URL must be an http\(s\) address/],
    [{ SUPABASE_URL: 'https://proj.supabase.co' }, /SUPABASE_ANON_KEY must be set/],
    [{ SUPABASE_ANON_KEY: 'anon' }, /SUPABASE_URL must be set/],
    [
      { PUBLIC_SUPABASE_URL: 'https://a.supabase.co', VITE_SUPABASE_URL: 'https://b.supabase.co' },
      /PUBLIC_SUPABASE_URL and VITE_SUPABASE_URL name different addresses/,
    ],
    [{ PORT: 'eighty' }, /PORT must be a port number/],
    [{ PORT: '0x50' }, /PORT must be a port number/],
    [{ DIST_DIR: '/srv/app', DATA_DIR: '/srv/app/data' }, /DATA_DIR .* must not lie inside DIST_DIR/],
    [{ DIST_DIR: '.' }, /DATA_DIR .* must not lie inside DIST_DIR/],
    [{ GEMINI_API_BASE: 'generativelanguage.googleapis.com' }, /GEMINI_API_BASE must be an http\(s\) address/],
    [{ AI_SCRIPTED: 'yes' }, /AI_SCRIPTED must be 1/],
    [{ TRUST_PROXY: 'yes' }, /TRUST_PROXY must be 1/],
    [{ PUBLIC_URL: 'https://kestrova.example/app' }, /PUBLIC_URL must be an origin without a path/],
    [{ VITE_HERO_IMAGE_URL: 'javascript:alert(1)' }, /VITE_HERO_IMAGE_URL must be an http\(s\) address/],
    [
      { VITE_AVATAR_IMAGE_URLS: "/a.jpg,https://x.example; script-src 'unsafe-inline'" },
      /VITE_AVATAR_IMAGE_URLS must be/,
    ],
    [{ AI_SCRIPTED: '1', HOST: '0.0.0.0' }, /AI_SCRIPTED=1 is for tests and needs HOST to be a loopback address/],
  ])('refuses %o at start', (env, message) => {
    expect(() => readServerSettings(env)).toThrow(message);
  });

  it('refuses a malformed AI key without repeating it', () => {
    const key = 'AIzaTestKey 0123456789';
    expect(() => readServerSettings({ GEMINI_API_KEY: key })).toThrow(/GEMINI_API_KEY holds spaces/);
    expect(() => readServerSettings({ GEMINI_API_KEY: key })).not.toThrow(new RegExp(key));
  });

  it('refuses a database address that is not PostgreSQL without repeating it (it holds a password)', () => {
    const url = 'mysql://caps:s3cret-pw@db.example/caps';
    expect(() => readServerSettings({ DATABASE_URL: url })).toThrow(/DATABASE_URL must be a PostgreSQL address/);
    expect(() => readServerSettings({ DATABASE_URL: url })).not.toThrow(/s3cret-pw/);
    expect(readServerSettings({ DATABASE_URL: 'postgres://caps:pw@db.example:5432/caps' }).ai.databaseUrl).toBe(
      'postgres://caps:pw@db.example:5432/caps',
    );
  });

  it.each([
    [
      "the app's own names for the same addresses",
      { VITE_SUPABASE_URL: 'https://proj.supabase.co', VITE_POSTHOG_HOST: 'https://eu.i.posthog.com/' },
      ['https://proj.supabase.co', 'https://eu.i.posthog.com'],
    ],
    [
      'the same address under both names',
      { PUBLIC_SUPABASE_URL: 'https://proj.supabase.co', VITE_SUPABASE_URL: 'https://proj.supabase.co/' },
      ['https://proj.supabase.co'],
    ],
    ["an analytics key with the app's default host", { VITE_POSTHOG_KEY: 'phc_123' }, ['https://us.i.posthog.com']],
  ])('allows the app to connect where it was built to, given %s', (_case, env, origins) => {
    expect(readServerSettings(env).connectOrigins).toEqual(origins);
  });

  it('reads empty settings as unset', () => {
    expect(readServerSettings({ PORT: '', HOST: ' ', DIST_DIR: '', DATA_DIR: '', AI_SCRIPTED: '' })).toMatchObject({
      host: '127.0.0.1',
      port: 5180,
      distDir: path.resolve('dist'),
      dataDir: path.resolve('data'),
      ai: { scripted: false },
    });
  });
});

describe('the token secret and the sign-in check for the AI endpoint', () => {
  it('makes an owner-only secret and account database on first start and keeps sessions valid across a restart', async () => {
    const root = makeTempDir();
    const first = await startTestServer({}, { root });
    const { data } = await accountClient(first.url).auth.signUp({ email: uniqueEmail(), password: 'secret-1' });
    for (const file of ['jwt-secret', 'accounts.sqlite', 'accounts.sqlite-wal']) {
      expect(fs.statSync(path.join(root, 'data', file)).mode & 0o777).toBe(0o600);
    }
    await first.close();

    const second = await startTestServer({}, { root });
    const user = await accountClient(second.url).auth.getUser(data.session!.access_token);
    expect(user.data.user?.id).toBe(data.user!.id);
    await second.close();
  });

  it('accepts a token of a live session only', async () => {
    const auth = createAuthService({ dataDir: path.join(makeTempDir(), 'data'), log: () => {} });
    const email = uniqueEmail();
    const place = { verifyUrl: 'http://127.0.0.1/auth/v1/verify', redirectTo: 'http://127.0.0.1/' };
    await auth.signUp({ email, password: 'secret-1' }, '127.0.0.1', place);
    const session = await auth.signInWithPassword({ email, password: 'secret-1' }, '127.0.0.1');
    expect(await auth.verifyUser(session.access_token)).toEqual({ id: session.user.id, email });
    expect(await auth.verifyUser(`${session.access_token}x`)).toBeNull();
    await auth.logOut(`Bearer ${session.access_token}`, 'local');
    expect(await auth.verifyUser(session.access_token)).toBeNull();
    auth.close();
  });

  it('checks tokens with a hosted service when one is configured, and runs no account service of its own', async () => {
    const hosted = await startTestServer({ SUPABASE_URL: server.url, SUPABASE_ANON_KEY: 'local-anon-key' });
    expect((await fetch(`${hosted.url}/auth/v1/signup`, { method: 'POST', body: '{}' })).status).toBe(404);
    await hosted.close();

    const email = uniqueEmail();
    const { data } = await accountClient(server.url).auth.signUp({ email, password: 'secret-1' });
    const verify = hostedVerifyUser(server.url, 'local-anon-key');
    expect(await verify(data.session!.access_token)).toEqual({ id: data.user!.id, email });
    expect(await verify('not-a-token')).toBeNull();

    const gone = await startTestServer();
    await gone.close();
    await expect(hostedVerifyUser(gone.url, 'local-anon-key')(data.session!.access_token)).rejects.toThrow();
  });
});
