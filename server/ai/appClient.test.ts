// @vitest-environment node
// The app's own AI services, with the real @google/genai client, through the AI endpoint in scripted mode.
import { ApiError, GoogleGenAI } from '@google/genai';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MODEL_NAME } from '../../src/records/aiContract.ts';
import { AIService } from '../../src/ai/aiService.ts';
import { AIServiceError } from '../../src/ai/aiServiceError.ts';
import { buildStylistPrompt } from '../../src/ai/stylistPrompt.ts';
import { createTestDeps } from '../../src/ai/testing/fakeAI.ts';
import { ANALYSIS_SCHEMA, VISION_PROMPT, VISION_SYSTEM_INSTRUCTION } from '../../src/ai/visionRequest.ts';
import type { ChatMessage, ClothingItem } from '../../src/records/types.ts';
import type { ReceivedRequest, ScriptedReply } from './scriptBook.ts';
import { startAiServer, type AiTestServer } from './testing/aiTestServer.ts';
import { drawings, picture } from './testing/pictures.ts';

let server: AiTestServer;
beforeAll(async () => {
  server = await startAiServer({ AI_SCRIPTED: '1' });
});
afterAll(() => server.close());
beforeEach(async () => {
  for (const token of ['token-ada', 'token-bo']) await scriptCall('DELETE', '/__script', token);
});

const scriptCall = (method: string, path: string, token: string, body?: unknown) =>
  fetch(`${server.aiBase}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const queue = (token: string, replies: ScriptedReply[]) => scriptCall('POST', '/__script/replies', token, { replies });
const received = async (token: string): Promise<ReceivedRequest[]> =>
  (await (await scriptCall('GET', '/__script/requests', token)).json()).requests;

const realClient = (token: string) =>
  new GoogleGenAI({
    apiKey: 'server-held-key',
    httpOptions: { baseUrl: server.aiBase, headers: { Authorization: `Bearer ${token}` } },
  });

/** The app's AIService as the app builds it, but on a pinned clock and signed in as `token`'s user. */
function appService(token: string) {
  const { deps } = createTestDeps();
  deps.createClient = async () => ({ ai: realClient(token), apiKey: 'server-held-key', modelName: MODEL_NAME });
  return new AIService(deps);
}

const message = (
  role: ChatMessage['role'],
  content: string,
  attachments?: ChatMessage['attachments'],
): ChatMessage => ({
  id: `${role}-${content}`,
  role,
  content,
  timestamp: '2026-03-10T12:00:00.000Z',
  ...(attachments ? { attachments } : {}),
});

const shirt = {
  id: 'shirt-1',
  name: 'White Oxford Shirt',
  category: 'tops',
  colors: ['white'],
  formality: 4,
  seasons: [],
  imageUrl: '',
  imageSize: 0,
  tags: [],
  metadata: { addedDate: '2026-01-01T00:00:00.000Z', timesWorn: 0, usedInOutfits: 0 },
  aiDetected: false,
  aiConfidence: 0,
  aiReasoning: '',
} satisfies ClothingItem;
const trousers = {
  ...shirt,
  id: 'trousers-1',
  name: 'Charcoal Trousers',
  category: 'bottoms',
  colors: ['charcoal'],
  formality: 5,
};

const OUTFIT = {
  intent: 'outfit_creation',
  outfit: {
    items: ['shirt-1'],
    occasion: 'office',
    reasoning: { 'shirt-1': { name: 'White Oxford Shirt', why: 'Crisp' } },
  },
};

// What the endpoint adds to every request, whatever the caller asked for.
const SPEND_CAPS = { candidateCount: 1, maxOutputTokens: 8192, thinkingConfig: { thinkingBudget: 2048 } };

describe("the app's requests as the endpoint receives them", () => {
  it('analysis: vision instruction, JSON response type and the schema, one content of picture then prompt, no temperature', async () => {
    await queue('token-ada', [
      {
        json: {
          category: 'tops',
          colors: ['red'],
          formality: 2,
          suggestedName: 'Red Tee',
          confidence: 0.9,
          reasoning: 'r',
        },
      },
    ]);
    const result = await appService('token-ada').analyzeImage('AAAABBBB', 'image/jpeg');
    expect(result).toMatchObject({ category: 'tops', suggestedName: 'Red Tee' });

    const [request] = await received('token-ada');
    expect(request?.model).toBe('gemini-2.5-flash');
    expect(request?.body).toEqual({
      contents: [{ parts: [{ inlineData: { mimeType: 'image/jpeg', data: 'AAAABBBB' } }, { text: VISION_PROMPT }] }],
      systemInstruction: { parts: [{ text: VISION_SYSTEM_INSTRUCTION }], role: 'user' },
      generationConfig: { responseMimeType: 'application/json', responseSchema: ANALYSIS_SCHEMA, ...SPEND_CAPS },
    });
  });

  it('chat: the stylist prompt, temperature 0.4, user and model roles with the leading welcome dropped, earlier pictures as inlineData', async () => {
    await queue('token-ada', [{ fencedJson: OUTFIT }]);
    const conversation = [
      message('assistant', 'Welcome!'),
      message('user', '', [{ type: 'image', data: 'CCCC', mimeType: 'image/jpeg' }]),
      message('assistant', 'A white shirt.'),
      message('user', 'What goes with it?'),
    ];
    const reply = await appService('token-ada').chat(conversation, [shirt]);
    expect(reply).toEqual({ type: 'outfit', outfitResult: OUTFIT });

    const [request] = await received('token-ada');
    expect(request?.body.systemInstruction).toEqual({ parts: [{ text: buildStylistPrompt([shirt]) }], role: 'user' });
    expect(request?.body.generationConfig).toEqual({ temperature: 0.4, ...SPEND_CAPS });
    expect(request?.body.contents).toEqual([
      { role: 'user', parts: [{ text: ' ' }, { inlineData: { mimeType: 'image/jpeg', data: 'CCCC' } }] },
      { role: 'model', parts: [{ text: 'A white shirt.' }] },
      { role: 'user', parts: [{ text: 'What goes with it?' }] },
    ]);
  });

  it("keeps each user's script and requests apart", async () => {
    await queue('token-ada', [{ text: 'for Ada' }]);
    await queue('token-bo', [{ text: 'for Bo' }]);
    expect(await appService('token-bo').chat([message('user', 'Hi')])).toEqual({ type: 'text', text: 'for Bo' });
    expect(await appService('token-ada').chat([message('user', 'Hello')])).toEqual({ type: 'text', text: 'for Ada' });
    expect((await received('token-bo')).map((r) => r.body.contents)).toEqual([
      [{ role: 'user', parts: [{ text: 'Hi' }] }],
    ]);
  });
});

describe("scripted failures reach the app as the AI service's would", () => {
  it('a 429 reaches the client library as an ApiError with status 429', async () => {
    await queue('token-ada', [{ status: 429, message: 'Resource has been exhausted' }]);
    const failure = await realClient('token-ada')
      .models.generateContent({ model: MODEL_NAME, contents: 'Hi' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(429);
  });

  it('a 429 gives the analysis its rate-limit error and the chat its rate-limit text', async () => {
    await queue('token-ada', [
      { status: 429, message: 'Resource has been exhausted' },
      { status: 429, message: 'Resource has been exhausted' },
    ]);
    const service = appService('token-ada');
    const failure = await service.analyzeImage('AAAA', 'image/jpeg').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AIServiceError);
    expect(failure).toMatchObject({
      code: 'RATE_LIMITED',
      message: 'Gemini Rate Limit Exceeded. Please wait a moment.',
    });
    expect(await service.chat([message('user', 'Hi')])).toEqual({
      type: 'text',
      text: "I'm currently overwhelmed with requests. Please try again in a minute.",
    });
  });

  it("an empty reply gives the app's no-answer outcomes", async () => {
    await queue('token-ada', [{ empty: true }, { empty: true }]);
    const service = appService('token-ada');
    await expect(service.analyzeImage('AAAA', 'image/jpeg')).rejects.toMatchObject({
      code: 'AI_ERROR',
      message: 'No response from AI',
    });
    expect(await service.chat([message('user', 'Hi')])).toEqual({
      type: 'text',
      text: "I'm having trouble thinking right now.",
    });
  });

  it('a sign-in the endpoint refuses reaches the chat as a service error with the status', async () => {
    const reply = await appService('token-nobody').chat([message('user', 'Hi')]);
    expect(reply.type === 'text' && reply.text).toMatch(/^AI Service Error: .*\(Code: 401\)$/);
  });
});

describe('with nothing scripted, the offline engine answers the app', () => {
  it('analyses a photo of a red top', async () => {
    const result = await appService('token-ada').analyzeImage(await picture(drawings.redTee()), 'image/jpeg');
    expect(result).toMatchObject({ category: 'tops', colors: ['red'], pattern: 'solid' });
    expect(result.reasoning).toMatch(/^Offline estimate:/);
  });

  it('builds an outfit card from the wardrobe, and answers advice in text', async () => {
    const service = appService('token-ada');
    const outfit = await service.chat([message('user', 'Create an outfit for the office')], [shirt, trousers]);
    expect(outfit.type).toBe('outfit');
    expect(outfit.outfitResult?.outfit.items).toEqual(['shirt-1', 'trousers-1']);
    const advice = await service.chat([message('user', 'What colors suit me?')], [shirt, trousers]);
    expect(advice.type).toBe('text');
  });

  it('refuses a broken photo, which the analysis reports as an AI error', async () => {
    await expect(appService('token-ada').analyzeImage('bm90IGEgcGljdHVyZQ==', 'image/jpeg')).rejects.toMatchObject({
      code: 'AI_ERROR',
      message: expect.stringContaining('could not be read'),
    });
  });
});
