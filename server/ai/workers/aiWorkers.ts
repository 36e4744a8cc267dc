// A small pool of worker threads for the AI endpoint's heavy work: reading request bodies of up to
// 20 MB, running the offline engine and forwarding to the AI service. The server's own thread hands
// the body over (moved, not copied) and gets back only what it needs to count the request against
// the caps, so sign-ins and the app's files never wait behind a large photo or its garbage.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Forwarded, Upstream } from '../forward.ts';
import type { OfflineAnswer } from '../offline/answerOffline.ts';
import type { RequestKind } from '../requestBody.ts';

export interface ForwardCall {
  upstream: Upstream;
  model: string;
  clientHeader?: string;
}

/** Tasks name the request they are about; a read keeps it on its thread until answered or dropped. */
export type WorkerTask = { id: number } & (
  { read: Uint8Array; echo: boolean } | { answer: true } | { forward: ForwardCall } | { drop: true }
);

type Refused = { refused: { status: 400 | 413; message: string } };

export type WorkerReply = { id: number } & (
  | Refused
  | { kind: RequestKind; json?: Uint8Array<ArrayBuffer> }
  | { answer: OfflineAnswer }
  | { forwarded: Forwarded }
  | { error: string }
);

/** A request read and kept by one worker thread; `json` is the rebuilt request, when asked for. */
export interface HeldRequest {
  readonly id: number;
  readonly kind: RequestKind;
  readonly json?: Uint8Array<ArrayBuffer>;
}

interface Job {
  task: WorkerTask;
  /** The thread holding the task's request; a read has none and goes to any thread. */
  worker?: Worker;
  /** Reading and the offline engine take up their thread; a forward only waits on the network. */
  exclusive: boolean;
  /** An analysis by the offline engine, whose picture decoding takes a thread of libuv's pool. */
  analysis: boolean;
  resolve(reply: WorkerReply): void;
  reject(error: Error): void;
}

// The worker is TypeScript like the server; tsx loads it in the new thread.
const WORKER_SOURCE = `import('tsx/esm/api').then(({ tsImport }) => tsImport(${JSON.stringify(
  new URL('./aiWorker.ts', import.meta.url).href,
)}, ${JSON.stringify(import.meta.url)}))`;
const DEFAULT_SIZE = Math.max(1, Math.min(4, os.availableParallelism() - 1));
// sharp decodes on libuv's thread pool, shared with password checks (scrypt) and file reads; left
// to fill it, four large photos hold sign-ins and GET / back for their whole decoding.
const LIBUV_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const DEFAULT_ANALYSES = Math.max(1, LIBUV_THREADS - 2);
/** A view over a whole buffer of its own can move to a worker; one over a shared buffer is copied first. */
const movable = (bytes: Uint8Array) =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
const shutDown = () => new Error('The AI endpoint has been shut down.');
const notHeld = () => new Error('No AI worker thread holds this request any more (answered, dropped or stopped).');

export class AiWorkers {
  private readonly workers = new Set<Worker>();
  /** Threads running a task that takes them up. */
  private readonly running = new Set<Worker>();
  /** Tasks sent and not yet answered, by id. */
  private readonly sent = new Map<number, { job: Job; worker: Worker }>();
  /** Requests read and kept, by id, with the thread keeping each. */
  private readonly holders = new Map<number, Worker>();
  private readonly waiting: Job[] = [];
  private analyses = 0;
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly size = DEFAULT_SIZE,
    private readonly analysesAtOnce = DEFAULT_ANALYSES,
  ) {}

  /** Reads a request body; the bytes move to the worker and are no longer usable here. */
  async read(body: Uint8Array, echo = false): Promise<HeldRequest | Refused> {
    const reply = await this.run({ task: { id: this.nextId++, read: movable(body), echo }, exclusive: true });
    if ('refused' in reply) return { refused: reply.refused };
    if ('kind' in reply) return reply;
    throw new Error('The AI worker answered a read with something else.');
  }

  /** Runs the offline engine on a request read before, on the thread that keeps it. */
  async answer(request: HeldRequest): Promise<OfflineAnswer> {
    const reply = await this.runHeld(request, { answer: true }, request.kind === 'analysis');
    if ('answer' in reply) return reply.answer;
    throw new Error('The AI worker answered a request with something else.');
  }

  /** Sends a request read before to the AI service, from the thread that keeps it. */
  async forward(request: HeldRequest, call: ForwardCall): Promise<Forwarded> {
    const reply = await this.runHeld(request, { forward: call }, false);
    if ('forwarded' in reply) return reply.forwarded;
    throw new Error('The AI worker answered a forward with something else.');
  }

  /** Lets go of a request read before that will not be answered. */
  drop(request: HeldRequest): void {
    const worker = this.holders.get(request.id);
    if (!this.holders.delete(request.id)) return;
    worker?.postMessage({ id: request.id, drop: true } satisfies WorkerTask);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(shutDown());
    await Promise.all([...this.workers].map((worker) => worker.terminate()));
  }

  private runHeld(
    request: HeldRequest,
    step: { answer: true } | { forward: ForwardCall },
    analysis: boolean,
  ): Promise<WorkerReply> {
    const worker = this.holders.get(request.id);
    if (!worker) return Promise.reject(notHeld());
    this.holders.delete(request.id);
    return this.run({ task: { id: request.id, ...step }, worker, exclusive: 'answer' in step, analysis });
  }

  private run(job: Pick<Job, 'task' | 'worker' | 'exclusive'> & { analysis?: boolean }): Promise<WorkerReply> {
    if (this.closed) return Promise.reject(shutDown());
    return new Promise<WorkerReply>((resolve, reject) => {
      this.waiting.push({ analysis: false, ...job, resolve, reject });
      this.dispatch();
    }).then((reply) => {
      if ('error' in reply) throw new Error(reply.error);
      return reply;
    });
  }

  /** Steps of requests already read go first: their threads hold them, and their callers wait. */
  private dispatch(): void {
    for (const held of [true, false]) {
      for (let i = 0; i < this.waiting.length;) {
        const job = this.waiting[i]!;
        const worker = (job.worker !== undefined) === held ? this.threadFor(job) : undefined;
        if (worker) {
          this.waiting.splice(i, 1);
          this.send(worker, job);
        } else i++;
      }
    }
  }

  private threadFor(job: Job): Worker | undefined {
    if (job.analysis && this.analyses >= this.analysesAtOnce) return undefined;
    if (job.worker) return job.exclusive && this.running.has(job.worker) ? undefined : job.worker;
    for (const worker of this.workers) if (!this.running.has(worker)) return worker;
    return this.workers.size < this.size ? this.spawn() : undefined;
  }

  private send(worker: Worker, job: Job): void {
    if (job.exclusive) this.running.add(worker);
    if (job.analysis) this.analyses++;
    this.sent.set(job.task.id, { job, worker });
    worker.ref();
    worker.postMessage(job.task, 'read' in job.task ? [job.task.read.buffer as ArrayBuffer] : []);
  }

  /** Takes a sent task off the books; undefined when `worker` was not given it. */
  private settle(id: number, worker: Worker): Job | undefined {
    const sent = this.sent.get(id);
    if (sent?.worker !== worker) return undefined;
    this.sent.delete(id);
    if (sent.job.exclusive) this.running.delete(worker);
    if (sent.job.analysis) this.analyses--;
    // A thread with nothing left to answer does not keep the process alive.
    if (![...this.sent.values()].some((other) => other.worker === worker)) worker.unref();
    return sent.job;
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    this.workers.add(worker);
    worker.on('message', (reply: WorkerReply) => {
      const job = this.settle(reply.id, worker);
      if ('kind' in reply) this.holders.set(reply.id, worker);
      job?.resolve(reply);
      this.dispatch();
    });
    // A worker that dies takes its tasks and the requests it kept with it; the next read gets a fresh one.
    const fail = (error: Error) => {
      this.workers.delete(worker);
      for (const [id, sent] of this.sent) if (sent.worker === worker) this.settle(id, worker)?.reject(error);
      for (const [id, holder] of this.holders) if (holder === worker) this.holders.delete(id);
      for (const job of this.waiting.filter((waiting) => waiting.worker === worker)) {
        this.waiting.splice(this.waiting.indexOf(job), 1);
        job.reject(notHeld());
      }
      if (!this.closed) this.dispatch();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`An AI worker thread stopped (exit code ${code}).`)));
    return worker;
  }
}
