// A server of a test's own, started as `npm start` does, for what only its output shows (the
// links it writes) or for settings the shared test server does not have.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServerProcess } from '../server/testing/serverProcess';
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
  const server = await startServerProcess({
    DIST_DIR: process.env.DIST_DIR ?? 'dist',
    DATA_DIR: dataDir,
    AI_SCRIPTED: '1',
    ...env,
  });
  return {
    url: server.url,
    dataDir,
    async link(kind, email) {
      let found: string | undefined;
      await expect
        .poll(() => (found = server.lines.findLast((l) => l.includes(kind) && l.includes(email))), {
          message: `${kind} for ${email}`,
        })
        .toBeTruthy();
      return at(/(https?:\/\/\S+)$/.exec(found!)!, 1);
    },
    async stop() {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
