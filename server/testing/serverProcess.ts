// The server started as `npm start` does, in a process of its own on a free loopback port.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import type { Readable } from 'node:stream';

export interface ServerProcess {
  url: string;
  /** Everything it has written to its output so far, line by line. */
  lines: string[];
  child: ChildProcessByStdio<null, Readable, null>;
  /** Sends `signal` and resolves with the exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const lines: string[] = [];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The server stopped with ${code}`)));
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      lines.push(...chunk.split('\n'));
      const started = /running at (http:\/\/\S+?)\/?$/m.exec(chunk)?.[1];
      if (started) resolve(started);
    });
  });
  return {
    url,
    lines,
    child,
    stop: (signal = 'SIGTERM') =>
      new Promise((resolve) => {
        child.removeAllListeners('exit').once('exit', (code) => resolve(code));
        child.kill(signal);
      }),
  };
}
