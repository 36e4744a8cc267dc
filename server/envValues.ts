// Reading single values from the environment; a malformed one stops the start with a clear message.
export type Env = Record<string, string | undefined>;

/** The trimmed value; empty counts as unset. */
export function envText(env: Env, name: string): string | undefined {
  return env[name]?.trim() || undefined;
}

export function envHttpUrl(env: Env, name: string): URL | undefined {
  const value = envText(env, name);
  if (!value) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:'))
    throw new Error(`${name} must be an http(s) address, got "${value}"`);
  return url;
}
