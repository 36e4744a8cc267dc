import type { Context, MiddlewareHandler } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { every } from 'hono/combine';
import { compress } from 'hono/compress';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// Vite names the files it writes under /assets/ by their content hash, so they may be cached for
// good; nothing else may live there (the app's icons are under /icons/). Icons keep a day's cache:
// a new icon reaches everyone within a day. Everything else (index.html above all) is revalidated.
const CACHE_RULES: [folder: string, cacheControl: string][] = [
  [`assets${path.sep}`, 'public, max-age=31536000, immutable'],
  [`icons${path.sep}`, 'public, max-age=86400'],
];

// Text files go gzipped: the scripts a phone downloads first shrink to about a third.
export function serveBuiltApp(distDir: string): MiddlewareHandler {
  const files = every(
    compress({ encoding: 'gzip' }),
    serveStatic({
      root: distDir,
      onFound: (filePath, c) => {
        const relative = path.relative(distDir, filePath);
        const rule = CACHE_RULES.find(([folder]) => relative.startsWith(folder));
        c.header('Cache-Control', rule?.[1] ?? 'no-cache');
      },
    }),
  );
  const page = pageInMemory(path.join(distDir, 'index.html'));
  return async (c, next) => (page.serves(c) && page.respond(c)) || files(c, next);
}

interface PageCopy {
  mtimeMs: number;
  plain: Uint8Array<ArrayBuffer>;
  gzipped: Uint8Array<ArrayBuffer>;
}

/**
 * The page every visit starts with, served from memory: reading and gzipping it per request
 * queued it behind picture decoding on libuv's threads. A new build is picked up by its
 * modification time (a stat is microseconds, on this thread).
 */
function pageInMemory(file: string) {
  let copy: PageCopy | null = null;
  const current = (): PageCopy | null => {
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(file).mtimeMs;
    } catch {
      return null;
    }
    if (copy?.mtimeMs !== mtimeMs) {
      const plain = new Uint8Array(fs.readFileSync(file));
      copy = { mtimeMs, plain, gzipped: new Uint8Array(gzipSync(plain)) };
    }
    return copy;
  };
  return {
    serves: (c: Context) =>
      (c.req.method === 'GET' || c.req.method === 'HEAD') && ['/', '/index.html'].includes(c.req.path),
    /** The page's response, or null when there is no page to serve. */
    respond: (c: Context): Response | null => {
      const page = current();
      if (!page) return null;
      const gzip = /\bgzip\b/.test(c.req.header('Accept-Encoding') ?? '');
      c.header('Content-Type', 'text/html; charset=utf-8');
      c.header('Cache-Control', 'no-cache');
      c.header('Vary', 'Accept-Encoding');
      if (gzip) c.header('Content-Encoding', 'gzip');
      if (c.req.method === 'HEAD') return c.body(null);
      return c.body(gzip ? page.gzipped : page.plain);
    },
  };
}
