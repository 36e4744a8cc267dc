import type { MiddlewareHandler } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { every } from 'hono/combine';
import { compress } from 'hono/compress';
import path from 'node:path';

// The built app: Vite names files under /assets/ by their content hash, so they may be
// cached for good; everything else (index.html above all) is revalidated on each load.
// Text files go gzipped: the scripts a phone downloads first shrink to about a third.
export function serveBuiltApp(distDir: string): MiddlewareHandler {
  return every(
    compress({ encoding: 'gzip' }),
    serveStatic({
      root: distDir,
      onFound: (filePath, c) => {
        const immutable = path.relative(distDir, filePath).startsWith(`assets${path.sep}`);
        c.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    }),
  );
}
