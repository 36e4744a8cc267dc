// Server settings, read once from the environment.
import path from 'node:path';

export interface ServerSettings {
  host: string;
  port: number;
  /** Built app to serve. */
  distDir: string;
  /** Users, secrets and other server state. */
  dataDir: string;
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT ?? 5180);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port,
    distDir: path.resolve(env.DIST_DIR ?? 'dist'),
    dataDir: path.resolve(env.DATA_DIR ?? 'data'),
  };
}
