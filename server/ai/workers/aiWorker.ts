// One thread of the AI endpoint's pool: reads request bodies and keeps each rebuilt request until
// the server's thread, having counted it against the caps, asks for its answer from the offline
// engine or the AI service. Only small replies go back; the large request never leaves this thread.
import sharp from 'sharp';
import { parentPort } from 'node:worker_threads';
import { forwardGenerateContent } from '../forward.ts';
import { answerOffline } from '../offline/answerOffline.ts';
import { readRequest, type GenerateContentBody, type RequestKind } from '../requestBody.ts';
import type { WorkerReply, WorkerTask } from './aiWorkers.ts';

const port = parentPort;
if (!port) throw new Error('aiWorker.ts runs only as a worker thread');
// Every photo is analysed once: keeping decoded ones would only hold memory.
sharp.cache(false);

const decoder = new TextDecoder();
const encoder = new TextEncoder();
const held = new Map<number, { kind: RequestKind; body: GenerateContentBody }>();

function take(id: number) {
  const request = held.get(id);
  if (!request) throw new Error('The AI worker holds no such request.');
  held.delete(id);
  return request;
}

async function run(task: WorkerTask): Promise<{ reply: WorkerReply; transfer: ArrayBuffer[] } | undefined> {
  const { id } = task;
  if ('read' in task) {
    const read = readRequest(decoder.decode(task.read), task.read.byteLength);
    if ('status' in read) return { reply: { id, refused: read }, transfer: [] };
    held.set(id, read);
    if (!task.echo) return { reply: { id, kind: read.kind }, transfer: [] };
    const json = encoder.encode(JSON.stringify(read.body));
    return { reply: { id, kind: read.kind, json }, transfer: [json.buffer as ArrayBuffer] };
  }
  if ('drop' in task) {
    held.delete(id);
    return undefined;
  }
  const { kind, body } = take(id);
  if ('answer' in task) return { reply: { id, answer: await answerOffline(body, kind) }, transfer: [] };
  const { upstream, model, clientHeader } = task.forward;
  const forwarded = await forwardGenerateContent(upstream, model, JSON.stringify(body), clientHeader);
  return { reply: { id, forwarded }, transfer: [] };
}

// Tasks are not awaited one by one: a forward waits on the network while the next task runs.
port.on('message', async (task: WorkerTask) => {
  try {
    const done = await run(task);
    if (done) port.postMessage(done.reply, done.transfer);
  } catch (error) {
    port.postMessage({
      id: task.id,
      error: error instanceof Error ? error.message : String(error),
    } satisfies WorkerReply);
  }
});
