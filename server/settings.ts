// Server settings, read once from the environment at start; a missing or malformed one stops
// the start with a message naming it.
import path from 'node:path';
import { readAiSettings, type AiSettings } from './ai/aiSettings.ts';
import { envHttpUrl, envText, type Env } from './envValues.ts';

export interface HostedAuth {
  /** Address of a hosted account service (a Supabase project). */
  url: string;
  /** Its public (anon) key. */
  anonKey: string;
}

export interface ServerSettings {
  host: string;
  port: number;
  /** Built app to serve. */
  distDir: string;
  /** Users, secrets and other server state. */
  dataDir: string;
  /** When set, sign-ins are checked with the hosted service and the embedded one is off. */
  hostedAuth?: HostedAuth;
  /** Origins besides its own that the app may connect to (hosted account service, analytics). */
  connectOrigins: string[];
  ai: AiSettings;
}

// The app's analytics address when its build names a key but no host.
const APP_DEFAULT_POSTHOG_HOST = 'https://us.i.posthog.com';

// Only the origin of a configured address goes into the security policy, so a stray
// ";" or space in a setting cannot add directives of its own.
const originOf = (env: Env, name: string) => envHttpUrl(env, name)?.origin;

/** A server setting that may also be given by the app's build setting of the same value. */
function sharedOrigin(env: Env, serverName: string, appName: string): string | undefined {
  const server = originOf(env, serverName);
  const app = originOf(env, appName);
  if (server && app && server !== app)
    throw new Error(`${serverName} and ${appName} name different addresses; set one of them`);
  return server ?? app;
}

function readHostedAuth(env: Env): HostedAuth | undefined {
  const url = originOf(env, 'SUPABASE_URL');
  const anonKey = envText(env, 'SUPABASE_ANON_KEY');
  if (!url && !anonKey) return undefined;
  if (!url) throw new Error('SUPABASE_URL must be set together with SUPABASE_ANON_KEY');
  if (!anonKey) throw new Error('SUPABASE_ANON_KEY must be set together with SUPABASE_URL');
  return { url, anonKey };
}

function readPort(env: Env): number {
  const value = envText(env, 'PORT');
  if (value === undefined) return 5180;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) throw new Error(`PORT must be a port number, got "${value}"`);
  return port;
}

function readDirs(env: Env): { distDir: string; dataDir: string } {
  const distDir = path.resolve(envText(env, 'DIST_DIR') ?? 'dist');
  const dataDir = path.resolve(envText(env, 'DATA_DIR') ?? 'data');
  // Everything under the built app is served to anyone, the token secret included.
  const fromDist = path.relative(distDir, dataDir);
  if (fromDist !== '..' && !fromDist.startsWith(`..${path.sep}`) && !path.isAbsolute(fromDist)) {
    throw new Error(
      `DATA_DIR (${dataDir}) must not lie inside DIST_DIR (${distDir}), whose files are served to anyone`,
    );
  }
  return { distDir, dataDir };
}

function readConnectOrigins(env: Env): string[] {
  const accounts = sharedOrigin(env, 'PUBLIC_SUPABASE_URL', 'VITE_SUPABASE_URL');
  const analytics =
    sharedOrigin(env, 'PUBLIC_POSTHOG_HOST', 'VITE_POSTHOG_HOST') ??
    (envText(env, 'VITE_POSTHOG_KEY') ? APP_DEFAULT_POSTHOG_HOST : undefined);
  return [accounts, analytics].filter((o): o is string => !!o);
}

export function readServerSettings(env: Env = process.env): ServerSettings {
  const host = envText(env, 'HOST') ?? '127.0.0.1';
  return {
    host,
    port: readPort(env),
    ...readDirs(env),
    hostedAuth: readHostedAuth(env),
    connectOrigins: readConnectOrigins(env),
    ai: readAiSettings(env, host),
  };
}
