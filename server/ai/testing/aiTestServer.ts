// The AI routes on a free loopback port, mounted at /ai as the server mounts them,
// with a fixed set of signed-in users and the log kept for inspection.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { readServerSettings } from '../../settings.ts';
import type { AiSettings } from '../aiSettings.ts';
import { SqliteCapStore } from '../caps/sqliteCapStore.ts';
import { createAiRoutes } from '../routes.ts';

const USERS: Record<string, { id: string; email: string }> = {
  'token-ada': { id: 'user-ada', email: 'ada@example.com' },
  'token-bo': { id: 'user-bo', email: 'bo@example.com' },
};

export interface AiTestServer {
  /** The AI endpoint's base address, as the app's client is configured with it. */
  aiBase: string;
  logs: string[];
  close(): Promise<void>;
}

/** The AI routes over caps kept in memory; `settings` overrides what `env` gives. */
export function aiApp(env: NodeJS.ProcessEnv, logs: string[] = [], settings: Partial<AiSettings> = {}): Hono {
  const app = new Hono();
  const ai = createAiRoutes({
    verifyUser: async (token) => USERS[token] ?? null,
    settings: { ...readServerSettings(env).ai, ...settings },
    caps: new SqliteCapStore(':memory:'),
    log: (line) => logs.push(line),
  });
  app.route('/ai', ai.routes);
  return app;
}

export async function startAiServer(env: NodeJS.ProcessEnv, settings: Partial<AiSettings> = {}): Promise<AiTestServer> {
  const logs: string[] = [];
  const server = serve({ fetch: aiApp(env, logs, settings).fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    aiBase: `http://127.0.0.1:${port}/ai`,
    logs,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
