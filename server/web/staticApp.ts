import type { MiddlewareHandler } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { every } from 'hono/combine';
import { compress } from 'hono/compress';
import path from 'node:path';

// Vite names the files it writes under /assets/ by their content hash, so they may be cached for
// good; nothing else may live there (the app's icons are under /icons/). Icons keep a day's cache:
// a new icon reaches everyone within a day. Everything else (index.html above all) is revalidated.
const CACHE_RULES: [folder: string, cacheControl: string][] = [
  [`assets${path.sep}`, 'public, max-age=31536000, immutable'],
  [`icons${path.sep}`, 'public, max-age=86400'],
];

// Text files go gzipped: the scripts a phone downloads first shrink to about a third.
export function serveBuiltApp(distDir: string): MiddlewareHandler {
  return every(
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
}
