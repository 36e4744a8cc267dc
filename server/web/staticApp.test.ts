// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { serveBuiltApp } from './staticApp.ts';

/**
 * One folder serves all the tests below. The page test rewrites index.html in it, so a test added
 * after that one must not count on the first content.
 */
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-static-'));
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));
/**
 * About 4,300 characters of near-identical words, so gzip easily gets below the third that the
 * first test demands.
 */
const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word-${i}`))};\n`;
fs.mkdirSync(path.join(dist, 'assets'));
fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), script);
// 4096 equal bytes would shrink to almost nothing if gzipped, so an unchanged length shows that
// pictures are passed over for their type, not for a lack of gain.
fs.writeFileSync(path.join(dist, 'logo.png'), Buffer.alloc(4096, 7));
fs.mkdirSync(path.join(dist, 'icons'));
fs.writeFileSync(path.join(dist, 'icons', 'icon-192x192.png'), Buffer.alloc(64, 7));
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');

const app = new Hono().use('*', serveBuiltApp(dist));

describe('serving the built files', () => {
  it('sends text gzipped to a browser that accepts it, and whole otherwise', async () => {
    const zipped = await app.request('/assets/index-abc123.js', {
      headers: { 'Accept-Encoding': 'gzip, deflate, br' },
    });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(zipped.headers.get('vary')).toMatch(/Accept-Encoding/);
    expect(zipped.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const body = Buffer.from(await zipped.arrayBuffer());
    expect(body.length).toBeLessThan(script.length / 3);
    expect(gunzipSync(body).toString()).toBe(script);

    // No Accept-Encoding is sent here, and app.request adds none of its own.
    const plain = await app.request('/assets/index-abc123.js');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(script);
  });

  // The two uncached rows take different paths: /index.html is answered from the in-memory page,
  // which sets no-cache itself, while /logo.png goes through the static handler and matches no
  // folder in its cache rules.
  it.each([
    ['content-hashed files under /assets/ for good', '/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['the icons, named without a hash, for a day', '/icons/icon-192x192.png', 'public, max-age=86400'],
    ['nothing else', '/index.html', 'no-cache'],
    ['nothing else', '/logo.png', 'no-cache'],
  ])('caches %s (%s)', async (_, file, cacheControl) => {
    expect((await app.request(file)).headers.get('cache-control')).toBe(cacheControl);
  });

  it("keeps the app's own files out of /assets/, which is cached for good under names that never change", () => {
    const publicDir = fileURLToPath(new URL('../../public', import.meta.url));
    // This looks at the repository's real public folder. Finding a known icon first proves the
    // path is right; with a wrong path the check for a missing assets folder would pass without
    // testing anything.
    expect(fs.existsSync(path.join(publicDir, 'icons', 'icon-192x192.png'))).toBe(true);
    expect(fs.existsSync(path.join(publicDir, 'assets'))).toBe(false);
  });

  it('serves the page from memory, gzipped or whole, and the new one once a build replaces it', async () => {
    const zipped = await app.request('/', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(zipped.headers.get('content-type')).toMatch(/^text\/html/);
    expect(zipped.headers.get('cache-control')).toBe('no-cache');
    expect(gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString()).toBe('<!doctype html>');

    const page = path.join(dist, 'index.html');
    fs.writeFileSync(page, '<!doctype html><title>New build</title>');
    // The copy in memory is replaced only when the file's modification time differs. Moving it
    // five seconds ahead makes the change certain, even if both writes fall within one tick of the
    // file system's clock.
    fs.utimesSync(page, new Date(), new Date(Date.now() + 5_000));
    const plain = await app.request('/index.html');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe('<!doctype html><title>New build</title>');
  });

  it('leaves pictures as they are', async () => {
    const res = await app.request('/logo.png', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(res.headers.get('content-encoding')).toBeNull();
    expect((await res.arrayBuffer()).byteLength).toBe(4096);
  });
});
