// scrypt on threads of its own. Node's scrypt runs on libuv's pool of four threads, shared with
// the offline engine's picture decoding (sharp) and file reads: behind large photos, a sign-in
// waited for their decoding, and GET / behind sign-ins.
import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

// Sign-ins come in bursts: with four threads, a burst after a pause of the server's thread left
// checks waiting for a thread for up to 45 ms under load. Each thread holds 16 MB while it computes.
const THREADS = 8;
// Plain JavaScript: these threads need no TypeScript loader.
const SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});`;

interface Check {
  password: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptOptions;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  current?: Check;
}

type Reply = { key: Uint8Array } | { error: string };

// A thread computes one check at a time and the rest wait here for the first thread free: a check
// queued on a busy thread waited for it even while other threads had nothing to do.
const waiting: Check[] = [];
const threads: Thread[] = [];

/** Gives `thread` the oldest waiting check, or lets it idle. */
function run(thread: Thread): void {
  const check = waiting.shift();
  thread.current = check;
  // An idle thread does not keep the process alive.
  if (!check) return void thread.worker.unref();
  thread.worker.ref();
  const { password, salt, keyLength, options } = check;
  thread.worker.postMessage({ password, salt, keyLength, options });
}

function spawn(): Thread {
  const thread: Thread = { worker: new Worker(SOURCE, { eval: true }) };
  threads.push(thread);
  thread.worker.on('message', (reply: Reply) => {
    const check = thread.current;
    if ('error' in reply) check?.reject(new Error(reply.error));
    else check?.resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.byteLength));
    run(thread);
  });
  // A thread that dies fails its own check only; the checks waiting get a fresh thread.
  const fail = (error: Error) => {
    const at = threads.indexOf(thread);
    if (at < 0) return;
    threads.splice(at, 1);
    thread.current?.reject(error);
    if (waiting.length > 0) run(spawn());
  };
  thread.worker.on('error', fail);
  thread.worker.on('exit', (code) => fail(new Error(`A password thread stopped (exit code ${code}).`)));
  return thread;
}

export function scryptOnThread(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    waiting.push({ password, salt, keyLength, options, resolve, reject });
    const free = threads.find((thread) => !thread.current) ?? (threads.length < THREADS ? spawn() : undefined);
    if (free) run(free);
  });
}
