// scrypt on threads of its own. Node's scrypt runs on libuv's pool of four threads, shared with
// the offline engine's picture decoding (sharp) and file reads: behind large photos, a sign-in
// waited for their decoding, and GET / behind sign-ins.
import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

const THREADS = 4;
// Plain JavaScript: these threads need no TypeScript loader.
const SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});`;

interface Thread {
  worker: Worker;
  waiting: Map<number, { resolve(key: Buffer): void; reject(error: Error): void }>;
}

type Reply = { id: number; key: Uint8Array } | { id: number; error: string };

const threads: Thread[] = [];
let nextId = 1;

/** The least busy thread; a new one while there are fewer than THREADS and all are busy. */
function threadFor(): Thread {
  const least = threads.reduce<Thread | undefined>(
    (best, thread) => (!best || thread.waiting.size < best.waiting.size ? thread : best),
    undefined,
  );
  return least && (least.waiting.size === 0 || threads.length >= THREADS) ? least : spawn();
}

function spawn(): Thread {
  const thread: Thread = { worker: new Worker(SOURCE, { eval: true }), waiting: new Map() };
  threads.push(thread);
  thread.worker.on('message', (reply: Reply) => {
    const job = thread.waiting.get(reply.id);
    thread.waiting.delete(reply.id);
    // An idle thread does not keep the process alive.
    if (thread.waiting.size === 0) thread.worker.unref();
    if ('error' in reply) job?.reject(new Error(reply.error));
    else job?.resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.byteLength));
  });
  // A thread that dies fails its own checks only; the next check gets a fresh one.
  const fail = (error: Error) => {
    const at = threads.indexOf(thread);
    if (at >= 0) threads.splice(at, 1);
    for (const job of thread.waiting.values()) job.reject(error);
    thread.waiting.clear();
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
  const thread = threadFor();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    thread.waiting.set(id, { resolve, reject });
    thread.worker.ref();
    thread.worker.postMessage({ id, password, salt, keyLength, options });
  });
}
