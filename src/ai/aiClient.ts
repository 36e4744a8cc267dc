import type { GenerateContentParameters } from '@google/genai';
import { withAccountLimit } from './accountLimit';

import { MODEL_NAME } from '../records/aiContract';

// The app holds no AI key: requests go to the app's own AI endpoint, which checks the
// caller's sign-in and adds the real key itself. The client library insists on some key.
const PLACEHOLDER_API_KEY = 'server-held-key';

export interface ModelReply {
  candidates?: { content?: { parts?: { text?: string; thought?: boolean }[] } }[];
}

/** The slice of the Gemini client the services use, so tests can stand in for it. */
export interface ModelClient {
  models: { generateContent(params: GenerateContentParameters): Promise<ModelReply> };
}

export interface AIClientConfig {
  ai: ModelClient;
  apiKey: string;
  modelName: string;
}

export type AIClientFactory = () => Promise<AIClientConfig>;

/** A fresh client per request, carrying the signed-in user's current access token. */
export const createAIClient =
  (baseUrl: string, accessToken: () => Promise<string | null>, send: typeof fetch): AIClientFactory =>
  async () => {
    // The client library is fetched with the first request, so screens that only show quotas
    // or offer a button do not load it.
    const [{ GoogleGenAI }, token] = await Promise.all([import('@google/genai'), accessToken()]);
    const ai = new GoogleGenAI({
      apiKey: PLACEHOLDER_API_KEY,
      httpOptions: {
        baseUrl,
        // Without a sign-in the request still goes, and the endpoint answers 401.
        headers: token ? { Authorization: `Bearer ${token}` } : {},
        // The client library drops the answer's headers; the account cap's wait is read here.
        fetch: withAccountLimit(send),
      },
    });
    return { ai, apiKey: PLACEHOLDER_API_KEY, modelName: MODEL_NAME };
  };

/** The text parts of the first candidate, joined in order; thoughts are not reply text. */
export function replyText(reply: ModelReply): string {
  const parts = reply.candidates?.[0]?.content?.parts ?? [];
  return parts
    .filter((p) => typeof p.text === 'string' && !p.thought)
    .map((p) => p.text)
    .join('');
}
