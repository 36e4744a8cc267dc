// Request bodies as the app sends them: everyday chats and analyses, and heavy ones near the limits.
import sharp from 'sharp';
import { buildStylistPrompt } from '../../src/ai/stylistPrompt.ts';
import { ANALYSIS_SCHEMA, VISION_PROMPT, VISION_SYSTEM_INSTRUCTION } from '../../src/ai/visionRequest.ts';
import { largeJpeg } from '../../server/ai/testing/pictures.ts';
import { wardrobe } from '../../server/ai/testing/wardrobe.ts';

const QUESTIONS = ['Create an outfit for the office', 'What colors suit me?', 'What should I wear to a wedding?'];

const turn = (role: 'user' | 'model', text: string) => ({ role, parts: [{ text }] });

function chat(items: number, history: { role: 'user' | 'model'; parts: { text: string }[] }[], question: string) {
  return JSON.stringify({
    contents: [...history, turn('user', question)],
    systemInstruction: { role: 'user', parts: [{ text: buildStylistPrompt(wardrobe(items)) }] },
    generationConfig: { temperature: 0.4 },
  });
}

const analysis = (base64: string) =>
  JSON.stringify({
    contents: [{ parts: [{ inlineData: { mimeType: 'image/jpeg', data: base64 } }, { text: VISION_PROMPT }] }],
    systemInstruction: { role: 'user', parts: [{ text: VISION_SYSTEM_INSTRUCTION }] },
    generationConfig: { responseMimeType: 'application/json', responseSchema: ANALYSIS_SCHEMA },
  });

/** A photo of noise that barely compresses: a JPEG body just under the 20 MB analysis limit. */
async function hugePhoto(): Promise<string> {
  const side = 3600;
  const noise = { type: 'gaussian' as const, mean: 128, sigma: 60 };
  const jpeg = await sharp({ create: { width: side, height: side, channels: 3, background: '#808080', noise } })
    .jpeg({ quality: 97 })
    .toBuffer();
  return jpeg.toString('base64');
}

export interface Payloads {
  chats: string[];
  analysis: string;
  heavyChat: string;
  heavyAnalysis: string;
}

export async function makePayloads(): Promise<Payloads> {
  const history = [turn('user', 'Hi'), turn('model', 'Hello! How can I help you today?')];
  // 190 turns of 19,000 characters and a 1,000-item wardrobe: a chat just under its 4 MB limit.
  const longTurns = Array.from({ length: 190 }, (_, i) =>
    turn(i % 2 ? 'model' : 'user', 'What should I wear to the office tomorrow? '.repeat(440)),
  );
  const heavyAnalysis = analysis(await hugePhoto());
  return {
    chats: QUESTIONS.map((question) => chat(100, history, question)),
    analysis: analysis(await largeJpeg()),
    heavyChat: chat(1000, longTurns, 'Create an outfit for a wedding. '.repeat(600)),
    heavyAnalysis,
  };
}
