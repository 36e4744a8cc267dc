// The generateContent request as the client library sends it, and what the endpoint reads from it.
import { isJsonObject } from '../jsonObject.ts';

export interface InlineData {
  mimeType: string;
  data: string;
}

export interface Part {
  text?: string;
  inlineData?: InlineData;
  [other: string]: unknown;
}

export interface Content {
  role?: string;
  parts: Part[];
}

export interface GenerateContentBody {
  contents: Content[];
  systemInstruction?: Content;
  generationConfig?: {
    responseMimeType?: string;
    responseSchema?: unknown;
    responseJsonSchema?: unknown;
    temperature?: number;
    [other: string]: unknown;
  };
  [other: string]: unknown;
}

/** Analyses carry a response schema; everything else (the stylist chat included) is a chat. */
export type RequestKind = 'analysis' | 'chat';

const isContent = (v: unknown): v is Content =>
  isJsonObject(v) && Array.isArray(v.parts) && v.parts.every(isJsonObject);

/** Parses and checks the body's shape; returns the problem as text when it is not a request. */
export function parseRequestBody(text: string): GenerateContentBody | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'Invalid JSON payload received.';
  }
  if (!isJsonObject(value) || !Array.isArray(value.contents) || !value.contents.every(isContent)) {
    return 'The request needs a "contents" list of contents with "parts".';
  }
  if (value.systemInstruction !== undefined && !isContent(value.systemInstruction)) {
    return 'The "systemInstruction" must be a content with "parts".';
  }
  if (value.generationConfig !== undefined && !isJsonObject(value.generationConfig)) {
    return 'The "generationConfig" must be an object.';
  }
  return value as GenerateContentBody;
}

// A chat may carry photos from earlier messages, so pictures alone do not make an analysis.
export function requestKind(body: GenerateContentBody): RequestKind {
  const config = body.generationConfig;
  return config?.responseSchema !== undefined || config?.responseJsonSchema !== undefined ? 'analysis' : 'chat';
}

const joinText = (content: Content | undefined) =>
  (content?.parts ?? []).map((part) => (typeof part.text === 'string' ? part.text : '')).join('');

export function systemInstructionText(body: GenerateContentBody): string {
  return joinText(body.systemInstruction);
}

/** Text of the last content sent by the user (a content without a role counts as the user's). */
export function lastUserText(body: GenerateContentBody): string {
  const userContents = body.contents.filter((content) => content.role === undefined || content.role === 'user');
  return joinText(userContents.at(-1));
}

export function firstImage(body: GenerateContentBody): InlineData | undefined {
  for (const content of body.contents) {
    for (const part of content.parts) {
      const data = part.inlineData;
      if (data && typeof data.data === 'string' && typeof data.mimeType === 'string') return data;
    }
  }
  return undefined;
}
