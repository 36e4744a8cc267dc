// The generateContent request as the app sends it, rebuilt from an allow-list: only what the app
// itself uses reaches the AI service (or the offline engine), with the spend of one request bounded.
import { MAX_TURNS } from '../../src/records/aiContract.ts';
import { isJsonObject } from '../jsonObject.ts';
import { readWardrobe } from './offline/stylist/wardrobeSummary.ts';

export interface InlineData {
  mimeType: string;
  data: string;
}

export type Part = { text: string } | { inlineData: InlineData };

export interface Content {
  role?: 'user' | 'model';
  parts: Part[];
}

export interface GenerationConfig {
  temperature?: number;
  responseMimeType?: 'application/json';
  responseSchema?: object;
  candidateCount: 1;
  maxOutputTokens: number;
  thinkingConfig: { thinkingBudget: number };
}

/** What the offline engine reads: the turns and the instruction. */
export interface Conversation {
  contents: Content[];
  systemInstruction?: { role?: 'user'; parts: { text: string }[] };
}

export interface GenerateContentBody extends Conversation {
  generationConfig: GenerationConfig;
}

/** A picture in the latest user turn makes an analysis: the app sends new photos only that way. */
export type RequestKind = 'analysis' | 'chat';

export type ReadRequest = { kind: RequestKind; body: GenerateContentBody } | { status: 400 | 413; message: string };

const MB = 1024 * 1024;
export const MAX_BYTES: Record<RequestKind, number> = { analysis: 20 * MB, chat: 4 * MB };
// The app keeps at most 100 garments; these leave room and bound the work (turns: the shared MAX_TURNS).
const MAX_TURN_CHARS = 20_000;
const MAX_INSTRUCTION_CHARS = 400_000;
const MAX_WARDROBE_ITEMS = 1000;
const MAX_SCHEMA_CHARS = 16_384;
// A chat carries earlier photos of the conversation; only the latest few still matter to it.
const MAX_CHAT_PICTURES = 3;
const MAX_OUTPUT_TOKENS = 8192;
const MAX_THINKING_TOKENS = 2048;
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif']);

class Refusal {
  constructor(
    readonly status: 400 | 413,
    readonly message: string,
  ) {}
}

const isUserTurn = (content: Content) => content.role !== 'model';

function readPart(value: unknown): Part | undefined {
  if (!isJsonObject(value)) throw new Refusal(400, 'Every part of a message must be an object.');
  if (typeof value.text === 'string') return { text: value.text };
  const inline = value.inlineData;
  if (isJsonObject(inline) && typeof inline.data === 'string' && typeof inline.mimeType === 'string') {
    if (!PICTURE_TYPES.has(inline.mimeType))
      throw new Refusal(400, 'Pictures must be JPEG, PNG, WebP, HEIC or HEIF images.');
    return { inlineData: { mimeType: inline.mimeType, data: inline.data } };
  }
  // Tools' calls and results, file references and anything else the app never sends are dropped.
  return undefined;
}

function readContent(value: unknown, where: string): Content {
  if (!isJsonObject(value) || !Array.isArray(value.parts))
    throw new Refusal(400, `${where} must be a content with "parts".`);
  const role = value.role;
  if (role !== undefined && role !== 'user' && role !== 'model')
    throw new Refusal(400, `${where} has a role other than "user" or "model".`);
  const parts = value.parts.map(readPart).filter((part): part is Part => part !== undefined);
  const chars = parts.reduce((sum, part) => sum + ('text' in part ? part.text.length : 0), 0);
  if (chars > MAX_TURN_CHARS)
    throw new Refusal(413, `A message is longer than ${MAX_TURN_CHARS.toLocaleString('en')} characters.`);
  return role === undefined ? { parts } : { role, parts };
}

const hasPicture = (content: Content | undefined) => !!content?.parts.some((part) => 'inlineData' in part);

/** An analysis: the latest user turn alone, with its first picture only. */
function analysisContents(latest: Content | undefined): Content[] {
  if (!latest) return [];
  const picture = latest.parts.find((part) => 'inlineData' in part);
  return [{ ...latest, parts: latest.parts.filter((part) => 'text' in part || part === picture) }];
}

/** A chat: every turn, with only the latest few pictures kept. */
function chatContents(contents: Content[]): Content[] {
  let left = MAX_CHAT_PICTURES;
  const fromTheEnd = contents.toReversed().map((content) => ({
    ...content,
    parts: content.parts
      .toReversed()
      .filter((part) => 'text' in part || left-- > 0)
      .toReversed(),
  }));
  return fromTheEnd.toReversed();
}

function readInstruction(value: unknown): GenerateContentBody['systemInstruction'] {
  if (value === undefined) return undefined;
  if (!isJsonObject(value) || !Array.isArray(value.parts))
    throw new Refusal(400, 'The "systemInstruction" must be a content with "parts".');
  const parts = value.parts
    .filter(isJsonObject)
    .flatMap((part) => (typeof part.text === 'string' ? [{ text: part.text }] : []));
  const text = parts.map((part) => part.text).join('');
  if (text.length > MAX_INSTRUCTION_CHARS)
    throw new Refusal(
      413,
      `The instructions are longer than ${MAX_INSTRUCTION_CHARS.toLocaleString('en')} characters.`,
    );
  if ((readWardrobe(text)?.length ?? 0) > MAX_WARDROBE_ITEMS)
    throw new Refusal(413, `The wardrobe list has more than ${MAX_WARDROBE_ITEMS.toLocaleString('en')} items.`);
  return value.role === 'user' ? { role: 'user', parts } : { parts };
}

function readGenerationConfig(value: unknown, kind: RequestKind): GenerationConfig {
  const asked = isJsonObject(value) ? value : {};
  const config: GenerationConfig = {
    candidateCount: 1,
    maxOutputTokens: boundedTokens(asked.maxOutputTokens, MAX_OUTPUT_TOKENS),
    thinkingConfig: {
      thinkingBudget: boundedTokens(
        isJsonObject(asked.thinkingConfig) ? asked.thinkingConfig.thinkingBudget : undefined,
        MAX_THINKING_TOKENS,
      ),
    },
  };
  if (typeof asked.temperature === 'number' && asked.temperature >= 0 && asked.temperature <= 2)
    config.temperature = asked.temperature;
  if (kind === 'analysis' && asked.responseMimeType === 'application/json')
    config.responseMimeType = 'application/json';
  if (kind === 'analysis' && isJsonObject(asked.responseSchema)) {
    if (JSON.stringify(asked.responseSchema).length > MAX_SCHEMA_CHARS)
      throw new Refusal(413, 'The response schema is too long.');
    config.responseSchema = asked.responseSchema;
  }
  return config;
}

/** The smaller of what was asked and the cap; the cap when nothing (or nothing sensible) was asked. */
const boundedTokens = (asked: unknown, cap: number) =>
  Number.isInteger(asked) && (asked as number) >= 0 ? Math.min(asked as number, cap) : cap;

function readContents(value: Record<string, unknown>): Content[] {
  if (!Array.isArray(value.contents)) throw new Refusal(400, 'The request needs a "contents" list.');
  if (value.contents.length > MAX_TURNS)
    throw new Refusal(413, `The conversation has more than ${MAX_TURNS} messages.`);
  return value.contents.map((content, i) => readContent(content, `Message ${i + 1}`));
}

function readKind(contents: Content[], config: unknown): RequestKind {
  if (hasPicture(contents.findLast(isUserTurn))) return 'analysis';
  return isJsonObject(config) && (config.responseSchema !== undefined || config.responseJsonSchema !== undefined)
    ? 'analysis'
    : 'chat';
}

/** Reads a request body of `bytes` bytes into the request the AI will get, or the reason it is refused. */
export function readRequest(text: string, bytes: number): ReadRequest {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { status: 400, message: 'Invalid JSON payload received.' };
  }
  try {
    if (!isJsonObject(value)) throw new Refusal(400, 'The request must be a JSON object.');
    const all = readContents(value);
    const kind = readKind(all, value.generationConfig);
    if (bytes > MAX_BYTES[kind]) throw new Refusal(413, `The AI request is larger than ${MAX_BYTES[kind] / MB} MB.`);
    const contents = (kind === 'analysis' ? analysisContents(all.findLast(isUserTurn)) : chatContents(all)).filter(
      (content) => content.parts.length > 0,
    );
    if (contents.length === 0) throw new Refusal(400, 'The request carries no message.');
    const systemInstruction = readInstruction(value.systemInstruction);
    const generationConfig = readGenerationConfig(value.generationConfig, kind);
    return { kind, body: { contents, ...(systemInstruction ? { systemInstruction } : {}), generationConfig } };
  } catch (error) {
    if (error instanceof Refusal) return { status: error.status, message: error.message };
    throw error;
  }
}

const joinText = (content: { parts: Part[] } | undefined) =>
  (content?.parts ?? []).map((part) => ('text' in part ? part.text : '')).join('');

export function systemInstructionText(body: Conversation): string {
  return joinText(body.systemInstruction);
}

/** Text of the last content sent by the user (a content without a role counts as the user's). */
export function lastUserText(body: Conversation): string {
  return joinText(body.contents.findLast(isUserTurn));
}

export function firstImage(body: Conversation): InlineData | undefined {
  for (const content of body.contents)
    for (const part of content.parts) if ('inlineData' in part) return part.inlineData;
  return undefined;
}
