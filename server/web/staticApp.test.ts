// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { serveBuiltApp } from './staticApp.ts';

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-static-'));
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));
const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word-${i}`))};\n`;
fs.mkdirSync(path.join(dist, 'assets'));
fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), script);
fs.writeFileSync(path.join(dist, 'logo.png'), Buffer.alloc(4096, 7));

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

    const plain = await app.request('/assets/index-abc123.js');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(script);
  });

  it('leaves pictures as they are', async () => {
    const res = await app.request('/logo.png', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(res.headers.get('content-encoding')).toBeNull();
    expect((await res.arrayBuffer()).byteLength).toBe(4096);
  });
});
