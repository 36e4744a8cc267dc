// A small pool of worker threads for the offline engine, so that decoding pictures and reading
// large wardrobes never hold up the server's own thread (sign-ins, the app's files).
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Conversation, RequestKind } from '../requestBody.ts';
import type { OfflineAnswer } from './answerOffline.ts';

export interface WorkerTask {
  body: Conversation;
  kind: RequestKind;
}

export type WorkerReply = { answer: OfflineAnswer } | { error: string };

interface Job extends WorkerTask {
  resolve(answer: OfflineAnswer): void;
  reject(error: Error): void;
}

// The worker is TypeScript like the server; tsx loads it in the new thread.
const WORKER_SOURCE = `import('tsx/esm/api').then(({ tsImport }) => tsImport(${JSON.stringify(
  new URL('./offlineWorker.ts', import.meta.url).href,
)}, ${JSON.stringify(import.meta.url)}))`;
const DEFAULT_SIZE = Math.max(1, Math.min(4, os.availableParallelism() - 1));

export class OfflineWorkers {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly waiting: Job[] = [];
  private closed = false;

  constructor(private readonly size = DEFAULT_SIZE) {}

  answer(body: Conversation, kind: RequestKind): Promise<OfflineAnswer> {
    if (this.closed) return Promise.reject(new Error('The offline engine has been shut down.'));
    return new Promise((resolve, reject) => {
      this.waiting.push({ body, kind, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('The offline engine has been shut down.'));
    await Promise.all([...this.idle.splice(0), ...this.busy.keys()].map((worker) => worker.terminate()));
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.waiting.shift()!;
      this.busy.set(worker, job);
      worker.ref();
      worker.postMessage({ body: job.body, kind: job.kind } satisfies WorkerTask);
    }
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.on('message', (reply: WorkerReply) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      // An idle worker does not keep the process alive.
      worker.unref();
      this.idle.push(worker);
      if ('answer' in reply) job?.resolve(reply.answer);
      else job?.reject(new Error(reply.error));
      this.dispatch();
    });
    // A worker that dies takes its job with it; the next job gets a fresh one.
    const fail = (error: Error) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      job?.reject(error);
      if (!this.closed) this.dispatch();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`An offline engine thread stopped (exit code ${code}).`)));
    return worker;
  }
}
