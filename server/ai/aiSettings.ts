// The AI endpoint's settings, read with the rest of the server's settings at start.
import { envHttpUrl, envText, type Env } from '../envValues.ts';

const DEFAULT_GEMINI_API_BASE = 'https://generativelanguage.googleapis.com';
const UPSTREAM_TIMEOUT_MS = 60_000;

export interface AiSettings {
  /** The AI service's key; absent means the offline engine answers. */
  apiKey?: string;
  apiBase: string;
  /** How long the AI service may take to answer one request. */
  upstreamTimeoutMs: number;
  /** PostgreSQL for the usage caps, shared by several server instances; unset keeps them in the data folder. */
  databaseUrl?: string;
  /** Test scripts are served only when asked for and only on a loopback address. */
  scripted: boolean;
}

function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

function readApiKey(env: Env): string | undefined {
  const apiKey = envText(env, 'GEMINI_API_KEY');
  // The key itself never goes into a message.
  if (apiKey && !/^[\x21-\x7e]+$/.test(apiKey))
    throw new Error('GEMINI_API_KEY holds spaces or other characters an API key cannot have');
  return apiKey;
}

// A path prefix is kept: the service may sit behind a gateway.
const readApiBase = (env: Env) =>
  (envHttpUrl(env, 'GEMINI_API_BASE')?.href ?? DEFAULT_GEMINI_API_BASE).replace(/\/+$/, '');

function readScripted(env: Env, host: string): boolean {
  const value = envText(env, 'AI_SCRIPTED');
  if (value === undefined || value === '0') return false;
  if (value !== '1') throw new Error(`AI_SCRIPTED must be 1 (scripted test replies) or unset, got "${value}"`);
  if (!isLoopbackHost(host)) {
    throw new Error(
      `AI_SCRIPTED=1 is for tests and needs HOST to be a loopback address such as 127.0.0.1, got "${host}"`,
    );
  }
  return true;
}

function readDatabaseUrl(env: Env): string | undefined {
  const value = envText(env, 'DATABASE_URL');
  // The address holds a password: it never goes into a message.
  if (value && !/^postgres(ql)?:\/\/\S+$/.test(value))
    throw new Error('DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:port/database)');
  return value;
}

/** `host` is the address the server binds to. */
export function readAiSettings(env: Env, host: string): AiSettings {
  return {
    apiKey: readApiKey(env),
    apiBase: readApiBase(env),
    upstreamTimeoutMs: UPSTREAM_TIMEOUT_MS,
    databaseUrl: readDatabaseUrl(env),
    scripted: readScripted(env, host),
  };
}
