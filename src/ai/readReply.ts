import { readOutfitResult, type OutfitResult } from '../records';

export type ChatReply =
  | { type: 'text'; text: string; outfitResult?: undefined }
  | { type: 'outfit'; outfitResult: OutfitResult; text?: undefined };

// A fenced block's opening (```json plus an optional line break) or closing (optional line break plus ```).
const FENCE = /```json\n?|\n?```/g;

/**
 * An outfit when the reply (fences removed) is the outfit builder's JSON object, read field by field;
 * anything else is the reply text unaltered.
 */
export function readReply(text: string): ChatReply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(FENCE, '').trim());
  } catch {
    return { type: 'text', text };
  }
  const outfitResult = readOutfitResult(parsed);
  return outfitResult ? { type: 'outfit', outfitResult } : { type: 'text', text };
}
