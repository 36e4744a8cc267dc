// A throw-away PostgreSQL for tests: Debian's server binaries (scripts/ensure-postgres.sh installs
// them), a fresh cluster in a private folder under test-results/, on a free loopback port.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { freePort } from './freePort.ts';

export interface TestPostgres {
  /** Connection address of the cluster's `postgres` database. */
  url: string;
  stop(): Promise<void>;
}

const USER = 'kestrova';

function serverBinaries(): string {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root) ? fs.readdirSync(root).filter((v) => /^\d+$/.test(v)) : [];
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  const bin = newest && path.join(root, newest, 'bin');
  if (!bin || !fs.existsSync(path.join(bin, 'pg_ctl')))
    throw new Error(
      `PostgreSQL's server is not installed (no ${root}/*/bin/pg_ctl): run "sh scripts/ensure-postgres.sh"`,
    );
  return bin;
}

export async function startPostgres(): Promise<TestPostgres> {
  const bin = serverBinaries();
  const results = path.resolve('test-results');
  fs.mkdirSync(results, { recursive: true });
  const dir = fs.mkdtempSync(path.join(results, 'postgres-'));
  const data = path.join(dir, 'data');
  // PostgreSQL refuses to run as root: then the cluster belongs to the postgres user, who must
  // be able to pass through test-results/ (other tests may have made it owner-only).
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    fs.chmodSync(results, fs.statSync(results).mode | 0o111);
    execFileSync('chown', ['postgres', dir]);
  }
  const run = (tool: string, args: string[]) =>
    execFileSync(
      asRoot ? 'runuser' : path.join(bin, tool),
      asRoot ? ['-u', 'postgres', '--', path.join(bin, tool), ...args] : args,
      { stdio: 'pipe' },
    );
  const port = await freePort();
  try {
    run('initdb', ['-D', data, '-U', USER, '--auth=trust', '--no-sync', '--encoding=UTF8']);
    const options = `-p ${port} -c listen_addresses=127.0.0.1 -c unix_socket_directories='' -c fsync=off`;
    run('pg_ctl', ['-D', data, '-l', path.join(dir, 'postgres.log'), '-o', options, '-w', 'start']);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `postgres://${USER}@127.0.0.1:${port}/postgres`,
    stop: async () => {
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
