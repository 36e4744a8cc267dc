import type { Content, Part } from '@google/genai';
import type { ChatMessage, ClothingItem } from '../records';
import type { AIDeps } from './aiDeps';
import { replyText } from './aiClient';
import { errorMessage, errorStatus, isRateLimitError, shownMessage } from './errorDetails';
import { readReply } from './readReply';
import type { ChatReply } from './readReply';
import { buildStylistPrompt } from './stylistPrompt';

const text = (t: string): ChatReply => ({ type: 'text', text: t });

/** One stylist reply to the conversation; never raises, every failure comes back as text. */
export async function chat(deps: AIDeps, messages: ChatMessage[], items: ClothingItem[] = []): Promise<ChatReply> {
  try {
    const client = await deps.createClient();
    const check = deps.limiter.checkLimit('chat');
    if (!check.allowed) {
      const wait = check.resetAt ? deps.limiter.formatTimeUntilReset(check.resetAt) : 'later';
      return text(`${check.reason} Try again in ${wait}.`);
    }
    await deps.throttle.throttle();
    const systemInstruction = buildStylistPrompt(items);
    const contents = toContents(messages);
    if (contents.length === 0) return text('Hello! How can I help you today?');

    const reply = await client.ai.models.generateContent({
      model: client.modelName,
      contents,
      config: { systemInstruction, temperature: 0.4 },
    });
    const answer = replyText(reply) || "I'm having trouble thinking right now.";
    deps.limiter.recordUsage('chat');
    return readReply(answer);
  } catch (error) {
    deps.logger.error('💥 Gemini Chat Error:', error);
    return text(failureText(error));
  }
}

/** The conversation as model contents: system messages left out, one leading model turn dropped. */
export function toContents(messages: ChatMessage[]): Content[] {
  const contents = messages
    .filter((m) => m.role !== 'system')
    .map((m): Content => {
      const images: Part[] = (m.attachments ?? [])
        .filter((a) => a.mimeType?.startsWith('image/'))
        .map((a) => ({ inlineData: { mimeType: a.mimeType, data: a.data } }));
      return { role: m.role === 'assistant' ? 'model' : 'user', parts: [{ text: m.content || ' ' }, ...images] };
    });
  // The model may not open a conversation; the welcome message is the usual leading turn.
  return contents[0]?.role === 'model' ? contents.slice(1) : contents;
}

function failureText(error: unknown): string {
  if (isRateLimitError(error)) return "I'm currently overwhelmed with requests. Please try again in a minute.";
  if (errorMessage(error).includes('API key')) return 'API Key Error. Please check your configuration.';
  return `AI Service Error: ${shownMessage(error)}. (Code: ${errorStatus(error) ?? 'Unknown'})`;
}
