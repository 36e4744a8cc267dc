/*
 * Builds the app with its hero picture on another origin and checks that the login screen loads it
 * without a Content Security Policy message. `beforeAll` starts a small picture server, builds
 * into a temporary folder and then starts an app server on that build. `served` records the paths
 * requested from the picture server.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from './fixtures';
import { startOwnServer, type OwnServer } from './ownServer';

// A build whose hero picture lives on another origin: a loopback picture server on a port of
// this run's own range, beside the test server's.
const picturePort = Number(process.env.E2E_PORT ?? 5190) + 5;
/**
 * With `E2E_PORT` unset the port is 5190 + 5 = 5195; a different port is enough to make a
 * different origin.
 */
const heroUrl = `http://127.0.0.1:${picturePort}/remote-hero.jpg`;

let pictures: http.Server;
let server: OwnServer;
let distDir = '';
const served: string[] = [];

test.beforeAll(async () => {
  // A complete Vite build runs in this hook, so its limit is raised to three minutes.
  test.setTimeout(180_000);
  const hero = fs.readFileSync('public/images/hero.jpg');
  pictures = http.createServer((req, res) => {
    served.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(hero);
  });
  await new Promise<void>((resolve) => pictures.listen(picturePort, '127.0.0.1', resolve));
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-remote-hero-'));
  await promisify(execFile)('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_HERO_IMAGE_URL: heroUrl },
  });
  server = await startOwnServer({ DIST_DIR: distDir, VITE_HERO_IMAGE_URL: heroUrl });
});
test.afterAll(async () => {
  await server?.stop();
  await new Promise((resolve) => pictures?.close(resolve));
  fs.rmSync(distDir, { recursive: true, force: true });
});

test('the account screens show a hero picture from the configured remote address, within the page policy', async ({
  page,
}) => {
  const violations: string[] = [];
  // Attached before navigation, so messages from the first load are caught.
  page.on('console', (m) => /Content Security Policy/i.test(m.text()) && violations.push(m.text()));
  await page.goto(`${server.url}/#/login`);
  const hero = page.locator(`img[src="${heroUrl}"]`);
  await expect(hero).toBeVisible();
  // A picture that failed to load is also `complete`, but its natural width is 0; only a width
  // above zero shows that it arrived.
  await expect
    .poll(() => hero.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  expect(served).toContain('/remote-hero.jpg');
  expect(violations).toEqual([]);
});
