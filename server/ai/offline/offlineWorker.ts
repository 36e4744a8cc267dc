// One thread of the offline engine's pool: answers each request it is handed, one at a time.
import { parentPort } from 'node:worker_threads';
import { answerOffline } from './answerOffline.ts';
import type { WorkerReply, WorkerTask } from './offlineWorkers.ts';

const port = parentPort;
if (!port) throw new Error('offlineWorker.ts runs only as a worker thread');

port.on('message', async ({ body, kind }: WorkerTask) => {
  let reply: WorkerReply;
  try {
    reply = { answer: await answerOffline(body, kind) };
  } catch (error) {
    reply = { error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply);
});
