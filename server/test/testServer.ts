// Starts the real server in this process on a free loopback port, over a throw-away
// data folder and a tiny built app.
import { serve } from '@hono/node-server';
import { createClient, type SupabaseClient, type WebSocketLikeConstructor } from '@supabase/supabase-js';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import ws from 'ws';
import { createApp } from '../app.ts';
import { readServerSettings } from '../settings.ts';

export interface TestServer {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

const tempDirs: string[] = [];

export function makeTempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-server-'));
  tempDirs.push(dir);
  return dir;
}

export function removeTempDirs(): void {
  // splice(0) empties the list as it hands over the entries, so a second call does not delete the
  // same folders again.
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

function writeBuiltApp(distDir: string): void {
  fs.mkdirSync(path.join(distDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Kestrova</title><div id="root"></div>');
  fs.writeFileSync(path.join(distDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  fs.writeFileSync(path.join(distDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
}

/**
 * The default root is made anew on each call, so servers share nothing unless a test passes a
 * root. Passing an earlier server's root starts over its data, and the built app already there is
 * kept.
 */
export async function startTestServer(env: Record<string, string> = {}, root = makeTempDir()): Promise<TestServer> {
  const distDir = path.join(root, 'dist');
  if (!fs.existsSync(distDir)) writeBuiltApp(distDir);
  // This object takes the place of process.env, and env is spread last so that a test can override
  // even the folders.
  const settings = readServerSettings({ DATA_DIR: path.join(root, 'data'), DIST_DIR: distDir, ...env });
  const app = createApp(settings);
  const server = serve({ fetch: app.app.fetch, hostname: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose, so the address can be read only once the server is listening.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir: settings.dataDir,
    close: async () => {
      // Requests end before the app is closed beneath them.
      await new Promise((resolve) => server.close(resolve));
      await app.close();
    },
  };
}

/** The real browser client, as the app configures it, with its storage in memory. */
export function accountClient(url: string): SupabaseClient {
  // Each client has its own map, so two clients hold separate sessions even for the same user.
  const items = new Map<string, string>();
  return createClient(url, 'local-anon-key', {
    auth: {
      flowType: 'pkce',
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        // A Map gives undefined for a missing key, while browser storage gives null.
        getItem: (key) => items.get(key) ?? null,
        setItem: (key, value) => void items.set(key, value),
        removeItem: (key) => void items.delete(key),
      },
    },
    // Node 20 has no WebSocket of its own; ws's typings differ slightly from the DOM's.
    realtime: { transport: ws as unknown as WebSocketLikeConstructor },
  });
}

let counter = 0;
/**
 * The counter keeps addresses apart when several are made within the same millisecond.
 */
export const uniqueEmail = () => `user${Date.now()}-${++counter}@example.com`;
