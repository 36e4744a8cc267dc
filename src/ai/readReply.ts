import type { OutfitResult } from '../records';
import { OUTFIT_INTENT } from '../records/aiContract';

export type ChatReply =
  | { type: 'text'; text: string; outfitResult?: undefined }
  | { type: 'outfit'; outfitResult: OutfitResult; text?: undefined };

// A fenced block's opening (```json plus an optional line break) or closing (optional line break plus ```).
const FENCE = /```json\n?|\n?```/g;

/** An outfit when the reply (fences removed) is Role C's JSON object; anything else is the reply text unaltered. */
export function readReply(text: string): ChatReply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(FENCE, '').trim());
  } catch {
    return { type: 'text', text };
  }
  return isOutfitResult(parsed) ? { type: 'outfit', outfitResult: parsed } : { type: 'text', text };
}

function isOutfitResult(value: unknown): value is OutfitResult {
  if (!value || typeof value !== 'object') return false;
  const { intent, outfit } = value as { intent?: unknown; outfit?: unknown };
  if (intent !== OUTFIT_INTENT || !outfit || typeof outfit !== 'object') return false;
  return Array.isArray((outfit as { items?: unknown }).items);
}
