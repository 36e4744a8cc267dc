/*
 * Builds the chat's messages and its fixed texts. The two answer functions return only a sentence;
 * the session hands it to assistantMessage together with the result it describes, and that
 * attached result is what makes a message have a card. Nothing here stores or shows a message.
 */
import type { AnalysisResult, ChatAttachment, ChatMessage, OutfitResult } from '../records';
import { nameSaysColor, nowIso } from '../records';

export const WELCOME_TEXT =
  'Hello! I am Kestrova, your personal stylist. Show me what you have or tell me what you need an outfit for!';
export const ANALYSIS_FAILED_TEXT = 'I had trouble analyzing that image. Please try again or check your quota.';
export const NO_REPLY_TEXT = "I'm having trouble responding right now.";
export const CONNECTION_FAILED_TEXT =
  "I'm having trouble connecting to my styling brain right now. Please try again later.";

/** Shown when nothing is stored; never written to storage. */
export function welcomeMessage(): ChatMessage {
  return { id: 'welcome', role: 'assistant', content: WELCOME_TEXT, timestamp: nowIso() };
}

export function userMessage(content: string, attachments: ChatAttachment[]): ChatMessage {
  // One clock reading serves both the id and the timestamp, so the two agree.
  const now = Date.now();
  return { id: String(now), role: 'user', content, timestamp: nowIso(now), attachments };
}

export function assistantMessage(
  content: string,
  results: { analysisResult?: AnalysisResult; outfitResult?: OutfitResult } = {},
): ChatMessage {
  const now = Date.now();
  // The id is one past the clock, so an answer made in the same millisecond as its question still
  // gets another id: question 1000, answer 1001.
  const message: ChatMessage = { id: String(now + 1), role: 'assistant', content, timestamp: nowIso(now) };
  // Set only when given, so a plain answer lacks these keys altogether instead of holding
  // undefined.
  if (results.analysisResult) message.analysisResult = results.analysisResult;
  if (results.outfitResult) message.outfitResult = results.outfitResult;
  return message;
}

export function analysisAnswer(result: AnalysisResult): string {
  const colors = result.colors.join(', ');
  // "a camel Camel Knit Sweater" says the colour twice.
  const looks = nameSaysColor(result.suggestedName, colors)
    ? result.suggestedName
    : `${colors} ${result.suggestedName}`;
  return `I've analyzed this item! It looks like a ${looks}. Would you like to add it to your wardrobe?`;
}

export function outfitAnswer(result: OutfitResult): string {
  return `I've created an outfit for "${result.outfit.occasion}"! Review the items below and save it if you like.`;
}
