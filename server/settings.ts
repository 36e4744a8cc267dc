// Server settings, read once from the environment.
import path from 'node:path';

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
}

type Env = Record<string, string | undefined>;

const get = (env: Env, name: string) => env[name]?.trim() || undefined;

// Only the origin of a configured address goes into the security policy, so a stray
// ";" or space in a setting cannot add directives of its own.
function originOf(env: Env, name: string): string | undefined {
  const value = get(env, name);
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an http(s) address, got "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be an http(s) address, got "${value}"`);
  return url.origin;
}

function readHostedAuth(env: Env): HostedAuth | undefined {
  const url = originOf(env, 'SUPABASE_URL');
  if (!url) return undefined;
  const anonKey = get(env, 'SUPABASE_ANON_KEY');
  if (!anonKey) throw new Error('SUPABASE_ANON_KEY must be set together with SUPABASE_URL');
  return { url, anonKey };
}

export function readServerSettings(env: Env = process.env): ServerSettings {
  const port = Number(env.PORT ?? 5180);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const connectOrigins = [originOf(env, 'PUBLIC_SUPABASE_URL'), originOf(env, 'PUBLIC_POSTHOG_HOST')].filter((o): o is string => !!o);
  return {
    host: get(env, 'HOST') ?? '127.0.0.1',
    port,
    distDir: path.resolve(env.DIST_DIR ?? 'dist'),
    dataDir: path.resolve(env.DATA_DIR ?? 'data'),
    hostedAuth: readHostedAuth(env),
    connectOrigins,
  };
}
