// A small pool of worker threads for the AI endpoint's heavy work: reading request bodies of up to
// 20 MB and running the offline engine. The server's own thread only hands bytes over (moved, not
// copied), so sign-ins and the app's files never wait behind a large photo.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { OfflineAnswer } from '../offline/answerOffline.ts';
import type { RequestKind } from '../requestBody.ts';

/** A body to read into its rebuilt request, or a rebuilt request (as JSON bytes) for the offline engine. */
export type WorkerTask = { read: Uint8Array } | { answer: Uint8Array; kind: RequestKind };

export type ReadBody =
  { kind: RequestKind; json: Uint8Array<ArrayBuffer> } | { refused: { status: 400 | 413; message: string } };

export type WorkerReply = ReadBody | { answer: OfflineAnswer } | { error: string };

interface Job {
  task: WorkerTask;
  resolve(reply: WorkerReply): void;
  reject(error: Error): void;
}

// The worker is TypeScript like the server; tsx loads it in the new thread.
const WORKER_SOURCE = `import('tsx/esm/api').then(({ tsImport }) => tsImport(${JSON.stringify(
  new URL('./aiWorker.ts', import.meta.url).href,
)}, ${JSON.stringify(import.meta.url)}))`;
const DEFAULT_SIZE = Math.max(1, Math.min(4, os.availableParallelism() - 1));
/** A view over a whole buffer of its own can move to a worker; one over a shared buffer is copied first. */
const movable = (bytes: Uint8Array) =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
const shutDown = () => new Error('The AI endpoint has been shut down.');

export class AiWorkers {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly waiting: Job[] = [];
  private closed = false;

  constructor(private readonly size = DEFAULT_SIZE) {}

  /** Reads a request body; the bytes move to the worker and are no longer usable here. */
  async read(body: Uint8Array): Promise<ReadBody> {
    const reply = await this.run({ read: movable(body) });
    if ('kind' in reply || 'refused' in reply) return reply;
    throw new Error('The AI worker answered a read with something else.');
  }

  /** Runs the offline engine on a rebuilt request; the bytes move to the worker. */
  async answer(json: Uint8Array, kind: RequestKind): Promise<OfflineAnswer> {
    const reply = await this.run({ answer: movable(json), kind });
    if ('answer' in reply) return reply.answer;
    throw new Error('The AI worker answered a request with something else.');
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(shutDown());
    await Promise.all([...this.idle.splice(0), ...this.busy.keys()].map((worker) => worker.terminate()));
  }

  private run(task: WorkerTask): Promise<WorkerReply> {
    if (this.closed) return Promise.reject(shutDown());
    return new Promise<WorkerReply>((resolve, reject) => {
      this.waiting.push({ task, resolve, reject });
      this.dispatch();
    }).then((reply) => {
      if ('error' in reply) throw new Error(reply.error);
      return reply;
    });
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.waiting.shift()!;
      this.busy.set(worker, job);
      worker.ref();
      const bytes = 'read' in job.task ? job.task.read : job.task.answer;
      worker.postMessage(job.task, [bytes.buffer as ArrayBuffer]);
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
      job?.resolve(reply);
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
    worker.on('exit', (code) => fail(new Error(`An AI worker thread stopped (exit code ${code}).`)));
    return worker;
  }
}
