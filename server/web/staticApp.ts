import type { MiddlewareHandler } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import path from 'node:path';

// The built app: Vite names files under /assets/ by their content hash, so they may be
// cached for good; everything else (index.html above all) is revalidated on each load.
export function serveBuiltApp(distDir: string): MiddlewareHandler {
  return serveStatic({
    root: distDir,
    onFound: (filePath, c) => {
      const immutable = path.relative(distDir, filePath).startsWith(`assets${path.sep}`);
      c.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
