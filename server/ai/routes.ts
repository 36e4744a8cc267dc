import { Hono } from 'hono';

// The AI endpoint: forwards generateContent calls for signed-in users.
export interface AiRouteDeps {
  /** Resolves an access token to its user, or null when it is not a valid sign-in. */
  verifyUser(token: string): Promise<{ id: string; email?: string } | null>;
  env: NodeJS.ProcessEnv;
  /** Where server log lines go; never receives secrets. */
  log: (line: string) => void;
}

export function createAiRoutes(_deps: AiRouteDeps): Hono {
  const routes = new Hono();
  routes.all('/*', (c) => c.json({ error: { code: 503, message: 'The AI endpoint is not available yet.', status: 'UNAVAILABLE' } }, 503));
  return routes;
}
