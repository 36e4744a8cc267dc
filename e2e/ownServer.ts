// A server of a test's own, started as `npm start` does, for what only its output shows (the
// links it writes) or for settings the shared test server does not have.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { at } from '../src/records/at';
import { expect } from './fixtures';

export interface OwnServer {
  url: string;
  dataDir: string;
  /** The newest link of `kind` ("PASSWORD RECOVERY LINK", "CONFIRMATION LINK") written for `email`. */
  link(kind: string, email: string): Promise<string>;
  stop(): Promise<void>;
}

export async function startOwnServer(env: Record<string, string> = {}): Promise<OwnServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-'));
  const lines: string[] = [];
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DIST_DIR: process.env.DIST_DIR ?? 'dist',
      DATA_DIR: dataDir,
      AI_SCRIPTED: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`The server stopped with ${code}`)));
    server.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      lines.push(...chunk.split('\n'));
      const started = /running at (http:\/\/\S+?)\/?$/m.exec(chunk)?.[1];
      if (started) resolve(started);
    });
  });
  return {
    url,
    dataDir,
    async link(kind, email) {
      let found: string | undefined;
      await expect
        .poll(() => (found = lines.findLast((l) => l.includes(kind) && l.includes(email))), {
          message: `${kind} for ${email}`,
        })
        .toBeTruthy();
      return at(/(https?:\/\/\S+)$/.exec(found!)!, 1);
    },
    stop: () =>
      new Promise((resolve) => {
        server.removeAllListeners('exit').once('exit', () => {
          fs.rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        server.kill();
      }),
  };
}
