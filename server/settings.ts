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
  /** Where browsers reach this server, when not at the bound address (behind a proxy, say). */
  publicUrl?: string;
  /** Origins besides its own that the app may connect to (hosted account service, analytics). */
  connectOrigins: string[];
  /** Origins of the configured remote pictures (hero, avatars). */
  imageOrigins: string[];
  accounts: AccountSettings;
  ai: AiSettings;
}

export interface AccountSettings {
  /** Take the client's address from X-Forwarded-For (only behind a proxy that sets it). */
  trustProxy: boolean;
  /** Sign-up leaves the address unconfirmed until its confirmation link is opened. */
  confirmEmail: boolean;
  /** Start with a new account database even though a token secret shows there was one. */
  allowNewDatabase: boolean;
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

function readFlag(env: Env, name: string, meaning: string): boolean {
  const value = envText(env, name);
  if (value === undefined || value === '0') return false;
  if (value !== '1') throw new Error(`${name} must be 1 (${meaning}) or unset, got "${value}"`);
  return true;
}

function readPublicUrl(env: Env): string | undefined {
  const url = envHttpUrl(env, 'PUBLIC_URL');
  if (url && url.pathname !== '/')
    throw new Error(`PUBLIC_URL must be an origin without a path, got "${envText(env, 'PUBLIC_URL')}"`);
  return url?.origin;
}

/** A picture address with a scheme (or "//") names another origin; a path is served by this server. */
function pictureOrigin(name: string, value: string): string[] {
  if (!/^[a-z][a-z\d+.-]*:|^\/\//i.test(value)) return [];
  return [envHttpUrl({ [name]: value }, name)!.origin];
}

function readImageOrigins(env: Env): string[] {
  const hero = envText(env, 'VITE_HERO_IMAGE_URL');
  const avatars = (envText(env, 'VITE_AVATAR_IMAGE_URLS') ?? '').split(',').map((value) => value.trim());
  const origins = [
    ...(hero ? pictureOrigin('VITE_HERO_IMAGE_URL', hero) : []),
    ...avatars.flatMap((value) => pictureOrigin('VITE_AVATAR_IMAGE_URLS', value)),
  ];
  return [...new Set(origins)];
}

export function readServerSettings(env: Env = process.env): ServerSettings {
  const host = envText(env, 'HOST') ?? '127.0.0.1';
  return {
    host,
    port: readPort(env),
    ...readDirs(env),
    hostedAuth: readHostedAuth(env),
    publicUrl: readPublicUrl(env),
    connectOrigins: readConnectOrigins(env),
    imageOrigins: readImageOrigins(env),
    accounts: {
      trustProxy: readFlag(env, 'TRUST_PROXY', 'behind a proxy that sets X-Forwarded-For'),
      confirmEmail: readFlag(env, 'AUTH_CONFIRM_EMAIL', 'sign-ups confirm their address'),
      allowNewDatabase: readFlag(env, 'ALLOW_NEW_ACCOUNT_DB', 'start a new account database'),
    },
    ai: readAiSettings(env, host),
  };
}
