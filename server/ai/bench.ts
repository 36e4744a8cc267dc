// Offline engine timings: a stylist chat over a 100-item wardrobe and a 1024 × 1024 JPEG analysis,
// each through the engine alone and through the AI endpoint in this process. Prints medians; never fails on a time.
import { buildStylistPrompt } from '../../src/ai/stylistPrompt.ts';
import { ANALYSIS_SCHEMA, VISION_PROMPT, VISION_SYSTEM_INSTRUCTION } from '../../src/ai/visionRequest.ts';
import { MODEL_NAME } from '../../src/records/aiContract.ts';
import { at } from '../../src/records/at.ts';
import type { ClothingItem } from '../../src/records/types.ts';
import { answerOffline } from './offline/answerOffline.ts';
import type { GenerateContentBody } from './requestBody.ts';
import { requestKind } from './requestBody.ts';
import { aiApp } from './testing/aiTestServer.ts';
import { largeJpeg } from './testing/pictures.ts';

const RUNS = 30;
const CATEGORIES = ['tops', 'bottoms', 'shoes', 'outerwear', 'accessories'];
const COLORS = ['navy', 'white', 'black', 'red', 'olive', 'camel', 'sky blue', 'grey', 'burgundy', 'denim'];

function wardrobe(size: number): ClothingItem[] {
  return Array.from({ length: size }, (_, i) => ({
    id: `item-${i}`,
    name: `Item ${i}`,
    category: at(CATEGORIES, i % 5),
    colors: [at(COLORS, i % 10), at(COLORS, (i * 3) % 10)],
    formality: 1 + (i % 5),
    seasons: [],
    imageUrl: '',
    imageSize: 0,
    tags: [],
    metadata: { addedDate: '2026-01-01T00:00:00.000Z', timesWorn: 0, usedInOutfits: 0 },
    aiDetected: true,
    aiConfidence: 0.9,
    aiReasoning: '',
  }));
}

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

const chat: GenerateContentBody = {
  contents: [{ role: 'user', parts: [{ text: 'Create an outfit for a job interview' }] }],
  systemInstruction: { role: 'user', parts: [{ text: buildStylistPrompt(wardrobe(100)) }] },
  generationConfig: { temperature: 0.4 },
};
const analysis: GenerateContentBody = {
  contents: [{ parts: [{ inlineData: { mimeType: 'image/jpeg', data: await largeJpeg() } }, { text: VISION_PROMPT }] }],
  systemInstruction: { role: 'user', parts: [{ text: VISION_SYSTEM_INSTRUCTION }] },
  generationConfig: { responseMimeType: 'application/json', responseSchema: ANALYSIS_SCHEMA },
};

// A fresh endpoint per run keeps the per-user daily caps out of the figures.
async function viaEndpoint(body: GenerateContentBody): Promise<void> {
  const res = await aiApp({}).request(`/ai/v1beta/models/${MODEL_NAME}:generateContent`, {
    method: 'POST',
    headers: { authorization: 'Bearer token-ada', 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`endpoint answered ${res.status}: ${await res.text()}`);
  await res.json();
}

const rows = [
  ['100-item wardrobe chat (outfit)', chat],
  ['1024 × 1024 JPEG analysis', analysis],
] as const;
console.log(`Offline AI engine, median of ${RUNS} runs`);
for (const [label, body] of rows) {
  const engine = await median(() => answerOffline(body, requestKind(body)));
  const endpoint = await median(() => viaEndpoint(body));
  console.log(
    `  ${label.padEnd(34)} engine ${engine.toFixed(1).padStart(6)} ms   endpoint ${endpoint.toFixed(1).padStart(6)} ms`,
  );
}
