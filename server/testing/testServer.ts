// Starts the real server in this process on a free loopback port, over a throw-away
// data folder and a tiny built app.
import { serve } from '@hono/node-server';
import { createClient, type SupabaseClient, type WebSocketLikeConstructor } from '@supabase/supabase-js';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import ws from 'ws';
import { at } from '../../src/records/at.ts';
import { createApp } from '../app.ts';
import { readServerSettings } from '../settings.ts';

export interface TestServer {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** The server's own clock, which a test may move. */
export interface TestClock {
  now(): number;
  advance(ms: number): void;
}

export function testClock(start = Date.parse('2030-05-01T10:00:00Z')): TestClock {
  let at = start;
  return { now: () => at, advance: (ms) => void (at += ms) };
}

const tempDirs: string[] = [];

export function makeTempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-server-'));
  tempDirs.push(dir);
  return dir;
}

export function removeTempDirs(): void {
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

function writeBuiltApp(distDir: string): void {
  fs.mkdirSync(path.join(distDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Kestrova</title><div id="root"></div>');
  fs.writeFileSync(path.join(distDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  fs.writeFileSync(path.join(distDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
}

export interface TestServerOptions {
  /** A data folder to reuse, as a restart would. */
  root?: string;
  clock?: TestClock;
}

export async function startTestServer(
  env: Record<string, string> = {},
  { root = makeTempDir(), clock }: TestServerOptions = {},
): Promise<TestServer> {
  const distDir = path.join(root, 'dist');
  if (!fs.existsSync(distDir)) writeBuiltApp(distDir);
  const settings = readServerSettings({ DATA_DIR: path.join(root, 'data'), DIST_DIR: distDir, ...env });
  const bound = { port: 0 };
  const { app, close } = createApp(settings, bound, clock?.now);
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  bound.port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound.port}`,
    dataDir: settings.dataDir,
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      await close();
    },
  };
}

let clients = 0;
/** A client address of its own, for servers that trust X-Forwarded-For (TRUST_PROXY=1). */
export const uniqueClientAddress = () => `2001:db8::${(++clients).toString(16)}`;

/**
 * The real browser client, as the app configures it, with its storage in memory. Each one
 * names a client address of its own, so the limits per client do not add up across tests.
 */
export function accountClient(url: string, address = uniqueClientAddress()): SupabaseClient {
  const items = new Map<string, string>();
  return createClient(url, 'local-anon-key', {
    global: { headers: { 'X-Forwarded-For': address } },
    auth: {
      flowType: 'pkce',
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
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
export const uniqueEmail = () => `user${Date.now()}-${++counter}@example.com`;

/** The address in the newest log line that names `kind` and `email`; throws until there is one. */
export function loggedLink(lines: string[], kind: string, email: string): string {
  const line = lines.findLast((l) => l.includes(kind) && l.includes(email));
  if (!line) throw new Error(`No ${kind} for ${email} in the log yet`);
  return at(/(https?:\/\/\S+)$/.exec(line)!, 1);
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request with headers that fetch will not send as given (Host among them). */
export function rawRequest(
  url: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string },
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}
