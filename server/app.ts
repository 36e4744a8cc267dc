import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import path from 'node:path';
import type { ServerSettings } from './settings.ts';

export function createApp(settings: ServerSettings): Hono {
  const app = new Hono();
  const root = path.relative(process.cwd(), settings.distDir) || '.';
  app.use('/*', serveStatic({ root }));
  app.get('/', serveStatic({ path: path.join(root, 'index.html') }));
  return app;
}
