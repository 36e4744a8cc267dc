// The AI endpoint's settings, read once from the server's environment.
import { readServerSettings } from '../settings.ts';

const DEFAULT_GEMINI_API_BASE = 'https://generativelanguage.googleapis.com';

export interface AiSettings {
  /** The AI service's key; absent means the offline engine answers. */
  apiKey?: string;
  apiBase: string;
  /** Test scripts are served only when asked for and only on a loopback address. */
  scripted: boolean;
}

function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

export function readAiSettings(env: NodeJS.ProcessEnv): AiSettings {
  const apiKey = env.GEMINI_API_KEY?.trim() || undefined;
  const apiBase = (env.GEMINI_API_BASE?.trim() || DEFAULT_GEMINI_API_BASE).replace(/\/+$/, '');
  const scripted = env.AI_SCRIPTED === '1' && isLoopbackHost(readServerSettings(env).host);
  return { apiKey, apiBase, scripted };
}
