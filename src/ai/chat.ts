import type { Content, Part } from '@google/genai';
import type { ChatMessage, ClothingItem } from '../records';
import { MAX_TURNS } from '../records/aiContract';
import type { AIDeps } from './aiDeps';
import { AccountLimitError } from './accountLimit';
import { replyText } from './aiClient';
import { errorMessage, errorStatus, isRateLimitError, shownMessage } from './errorDetails';
import { accountLimitText, type ActionType } from './rateLimiter';
import { readReply } from './readReply';
import type { ChatReply } from './readReply';
import { buildStylistPrompt } from './stylistPrompt';

const text = (t: string): ChatReply => ({ type: 'text', text: t });

/** Stylist requests count as chats, or as outfits when the outfit creator asks. */
export type StylistAction = Extract<ActionType, 'chat' | 'outfit'>;

/** One stylist reply to the conversation; never raises, every failure comes back as text. */
export async function chat(
  deps: AIDeps,
  messages: ChatMessage[],
  items: ClothingItem[] = [],
  action: StylistAction = 'chat',
): Promise<ChatReply> {
  try {
    const client = await deps.createClient();
    const check = deps.limiter.checkLimit(action);
    if (!check.allowed) {
      if (check.byAccount) return text(check.reason ?? '');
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
    deps.limiter.recordUsage(action);
    return readReply(answer);
  } catch (error) {
    deps.logger.error('💥 Gemini Chat Error:', error);
    if (error instanceof AccountLimitError) {
      deps.limiter.recordAccountBlock(action, error.retryAfterSeconds);
      return text(accountLimitText(error.retryAfterSeconds * 1000));
    }
    return text(failureText(error));
  }
}

// Every earlier photo travelling again with each question made requests grow without bound:
// only the newest photo messages that fit the budget send their pictures, older ones a marker.
const PICTURE_MESSAGES = 3;
/** Base64 characters of pictures in one request; the text of the conversation always goes in full. */
const PICTURE_BUDGET = 3_000_000;
export const EARLIER_PHOTO_TEXT = '[A photo shared earlier in the conversation]';

const picturesOf = (m: ChatMessage) => (m.attachments ?? []).filter((a) => a.mimeType?.startsWith('image/'));

/** The messages whose pictures travel: the newest photo messages within the count and the budget. */
function travellingPictures(messages: ChatMessage[]): Set<ChatMessage> {
  const chosen = new Set<ChatMessage>();
  let budget = PICTURE_BUDGET;
  for (const message of [...messages].reverse()) {
    if (chosen.size >= PICTURE_MESSAGES) break;
    const pictures = picturesOf(message);
    if (pictures.length === 0) continue;
    const size = pictures.reduce((sum, a) => sum + a.data.length, 0);
    if (size > budget) break;
    budget -= size;
    chosen.add(message);
  }
  return chosen;
}

/** The newest turns as model contents: system messages left out, one leading model turn dropped. */
export function toContents(messages: ChatMessage[]): Content[] {
  const spoken = messages.filter((m) => m.role !== 'system').slice(-MAX_TURNS);
  const travelling = travellingPictures(spoken);
  const contents = spoken.map((m): Content => {
    const pictures = picturesOf(m);
    const images: Part[] = travelling.has(m)
      ? pictures.map((a) => ({ inlineData: { mimeType: a.mimeType, data: a.data } }))
      : pictures.map(() => ({ text: EARLIER_PHOTO_TEXT }));
    return { role: m.role === 'assistant' ? 'model' : 'user', parts: [{ text: m.content || ' ' }, ...images] };
  });
  // The model may not open a conversation; the welcome message is the usual leading turn.
  return contents[0]?.role === 'model' ? contents.slice(1) : contents;
}

function failureText(error: unknown): string {
  if (isRateLimitError(error)) return "I'm currently overwhelmed with requests. Please try again in a minute.";
  if (errorMessage(error).includes('API key')) return 'API Key Error. Please check your configuration.';
  return `AI Service Error: ${shownMessage(error).replace(/\.+$/, '')}. (Code: ${errorStatus(error) ?? 'Unknown'})`;
}
