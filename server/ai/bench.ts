// Offline engine timings: stylist chats over a 100-item wardrobe (an outfit request, and a message
// of the longest length taken, one word repeated) and a 1024 × 1024 JPEG analysis,
// each through the engine alone (in this thread) and through the AI endpoint in this process (its worker threads). Prints medians; never fails on a time.
import { Hono } from 'hono';
import { buildStylistPrompt } from '../../src/ai/stylistPrompt.ts';
import { ANALYSIS_SCHEMA, VISION_PROMPT, VISION_SYSTEM_INSTRUCTION } from '../../src/ai/visionRequest.ts';
import { MODEL_NAME } from '../../src/records/aiContract.ts';
import { at } from '../../src/records/at.ts';
import { readServerSettings } from '../settings.ts';
import type { CapStore } from './caps/capStore.ts';
import { answerOffline } from './offline/answerOffline.ts';
import { readRequest } from './requestBody.ts';
import { createAiRoutes } from './routes.ts';
import { largeJpeg } from './testing/pictures.ts';
import { wardrobe } from './testing/wardrobe.ts';

const RUNS = 30;
async function median(work: () => Promise<unknown>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return at(times, Math.floor(RUNS / 2));
}

const chat = {
  contents: [{ role: 'user', parts: [{ text: 'Create an outfit for a job interview' }] }],
  systemInstruction: { role: 'user', parts: [{ text: buildStylistPrompt(wardrobe(100)) }] },
  generationConfig: { temperature: 0.4 },
};
// A message of one request word over and over: read once, not rescanned from every word.
const repeatedWords = {
  ...chat,
  contents: [{ role: 'user', parts: [{ text: 'put '.repeat(5_000) }] }],
};
const analysis = {
  contents: [{ parts: [{ inlineData: { mimeType: 'image/jpeg', data: await largeJpeg() } }, { text: VISION_PROMPT }] }],
  systemInstruction: { role: 'user', parts: [{ text: VISION_SYSTEM_INSTRUCTION }] },
  generationConfig: { responseMimeType: 'application/json', responseSchema: ANALYSIS_SCHEMA },
};

// The daily caps would stop the runs: here every request is allowed.
const noCaps: CapStore = { reserve: async () => ({ allowed: true, release: async () => {} }), close: async () => {} };
const endpoint = createAiRoutes({
  verifyUser: async () => ({ id: 'bench' }),
  settings: readServerSettings({}).ai,
  caps: noCaps,
  log: () => {},
});
const app = new Hono().route('/ai', endpoint.routes);

async function viaEndpoint(body: object): Promise<void> {
  const res = await app.request(`/ai/v1beta/models/${MODEL_NAME}:generateContent`, {
    method: 'POST',
    headers: { authorization: 'Bearer bench', 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`endpoint answered ${res.status}: ${await res.text()}`);
  await res.json();
}

const rows = [
  ['100-item wardrobe chat (outfit)', chat],
  ['20,000-character message of one word', repeatedWords],
  ['1024 × 1024 JPEG analysis', analysis],
] as const;
console.log(`Offline AI engine, median of ${RUNS} runs`);
for (const [label, body] of rows) {
  const text = JSON.stringify(body);
  const request = readRequest(text, Buffer.byteLength(text));
  if ('status' in request) throw new Error(request.message);
  const engine = await median(() => answerOffline(request.body, request.kind));
  const endpoint = await median(() => viaEndpoint(body));
  console.log(
    `  ${label.padEnd(38)} engine ${engine.toFixed(1).padStart(6)} ms   endpoint ${endpoint.toFixed(1).padStart(6)} ms`,
  );
}
await endpoint.close();
