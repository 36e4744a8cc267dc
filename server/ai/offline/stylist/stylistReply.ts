// The stylist's offline answer: an outfit for an outfit request, advice for anything else.
import { adviceReply } from './adviceReply.ts';
import { buildOutfit } from './buildOutfit.ts';
import { detectOccasion, occasionPhrase } from './occasions.ts';
import { isOutfitRequest } from './outfitIntent.ts';
import { outfitReply } from './outfitReply.ts';
import type { WardrobeEntry } from './wardrobeSummary.ts';

export const EMPTY_WARDROBE_REPLY =
  "Your wardrobe is empty, so I can't put an outfit together yet. Add a few items first (a top, a bottom and shoes are a good start), then ask me again.";
/**
 * For a wardrobe that has items but none to build on, such as accessories alone.
 */
const NO_GARMENTS_REPLY =
  'I need at least one top, bottom, pair of shoes or outerwear piece in your wardrobe to build an outfit. Add a few garments first, then ask me again.';

export function stylistReply(message: string, wardrobe: WardrobeEntry[]): string {
  // Comes before the empty check because advice also works without a wardrobe.
  if (!isOutfitRequest(message)) return adviceReply(message, wardrobe);
  if (wardrobe.length === 0) return EMPTY_WARDROBE_REPLY;
  const occasion = detectOccasion(message);
  const choice = buildOutfit(wardrobe, occasion);
  // The choice is null when none of the occasion's slots can be filled. occasionPhrase gets the
  // original message, so the reply keeps the user's own wording and casing.
  return choice ? outfitReply(choice, occasion, occasionPhrase(message, occasion)) : NO_GARMENTS_REPLY;
}
