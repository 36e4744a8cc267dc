// One thread of the AI endpoint's pool: reads request bodies and runs the offline engine, one task at a time.
import sharp from 'sharp';
import { parentPort } from 'node:worker_threads';
import { answerOffline } from '../offline/answerOffline.ts';
import { readRequest, type Conversation } from '../requestBody.ts';
import type { WorkerReply, WorkerTask } from './aiWorkers.ts';

const port = parentPort;
if (!port) throw new Error('aiWorker.ts runs only as a worker thread');
// Every photo is analysed once: keeping decoded ones would only hold memory.
sharp.cache(false);

const decoder = new TextDecoder();
const encoder = new TextEncoder();

async function run(task: WorkerTask): Promise<{ reply: WorkerReply; transfer: ArrayBuffer[] }> {
  if ('read' in task) {
    const read = readRequest(decoder.decode(task.read), task.read.byteLength);
    if ('status' in read) return { reply: { refused: read }, transfer: [] };
    const json = encoder.encode(JSON.stringify(read.body));
    return { reply: { kind: read.kind, json }, transfer: [json.buffer as ArrayBuffer] };
  }
  const body = JSON.parse(decoder.decode(task.answer)) as Conversation;
  return { reply: { answer: await answerOffline(body, task.kind) }, transfer: [] };
}

port.on('message', async (task: WorkerTask) => {
  try {
    const { reply, transfer } = await run(task);
    port.postMessage(reply, transfer);
  } catch (error) {
    port.postMessage({ error: error instanceof Error ? error.message : String(error) } satisfies WorkerReply);
  }
});
