import { resolveItems, type ClothingItem, type Outfit, type UserProfile } from '../records';

/** What the details view shows: the outfit with its garments looked up in the wardrobe. */
export interface OutfitView extends Omit<Outfit, 'items' | 'extra'> {
  items: ClothingItem[];
  imageUrl: string;
  style: string;
}

export function buildOutfitView(outfit: Outfit, wardrobe: readonly ClothingItem[]): OutfitView {
  const { extra: _extra, ...fields } = outfit;
  const items = resolveItems(outfit.items, wardrobe);
  return { ...fields, items, imageUrl: items[0]?.imageUrl ?? '', style: 'Casual' };
}

/** Library order: by match score (stable) once the user has style preferences, else as stored. */
export function libraryOrder(outfits: readonly Outfit[], profile: UserProfile | null): Outfit[] {
  if (!profile?.stylePreferences?.length) return [...outfits];
  return [...outfits].sort((a, b) => b.matchScore - a.matchScore);
}

/** Item circles on a card: the first three, and how many more there are. */
export function itemCircles(items: readonly ClothingItem[]): { shown: ClothingItem[]; more: number } {
  return { shown: items.slice(0, 3), more: Math.max(0, items.length - 3) };
}

export const GAUGE_DASH = 175.9;

export function gaugeOffset(matchScore: number): number {
  return GAUGE_DASH - (GAUGE_DASH * matchScore) / 100;
}
