// The real server (`node --import tsx server/index.ts`) in a child process on a free loopback port,
// so that its memory can be read and the load never shares its thread.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { freePort } from '../../server/testing/freePort.ts';

export interface ServerProcess {
  url: string;
  /** Resident memory of the server process, in MB. */
  rssMb(): number;
  /** CPU time the server's own thread has used (not its workers'), in ms: unlike latency, little moved by other load. */
  threadCpuMs(): number;
  stop(): Promise<void>;
}

function rssOf(child: ChildProcess): number {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const kb = Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

// Linux counts CPU time in ticks of 10 ms (USER_HZ).
const MS_PER_TICK = 10;

function threadCpuOf(child: ChildProcess): number {
  // The main thread's task id is the process id; utime and stime are fields 14 and 15, after the name.
  const stat = fs.readFileSync(`/proc/${child.pid}/task/${child.pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) * MS_PER_TICK;
}

export async function startServerProcess(root: string, env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: root,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Kestrova is running')) resolve();
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the server stopped (exit code ${code}):\n${output}`)));
  });
  child.stdout!.resume();
  child.stderr!.resume();
  return {
    url: `http://127.0.0.1:${port}`,
    rssMb: () => rssOf(child),
    threadCpuMs: () => threadCpuOf(child),
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
