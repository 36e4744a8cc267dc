// A successful generateContent reply, shaped as the AI service shapes it.
export interface ModelReplyBody {
  candidates: { content: { role: 'model'; parts: { text: string }[] }; finishReason: 'STOP'; index: 0 }[];
  usageMetadata: { promptTokenCount: number; candidatesTokenCount: number; totalTokenCount: number };
  modelVersion: string;
}

// Rough token figure (about four characters a token); only for the reply's usage block.
const tokens = (chars: number) => Math.ceil(chars / 4);

/** `text` null gives a candidate with no parts: the client then reads no reply text. */
export function modelReply(text: string | null, model: string, promptChars: number): ModelReplyBody {
  const promptTokenCount = tokens(promptChars);
  const candidatesTokenCount = tokens(text?.length ?? 0);
  return {
    candidates: [
      { content: { role: 'model', parts: text === null ? [] : [{ text }] }, finishReason: 'STOP', index: 0 },
    ],
    usageMetadata: { promptTokenCount, candidatesTokenCount, totalTokenCount: promptTokenCount + candidatesTokenCount },
    modelVersion: model,
  };
}
