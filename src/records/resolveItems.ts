import type { ClothingItem } from './types';

/**
 * The wardrobe items an outfit names, in its order (repeats kept); ids no longer in the
 * wardrobe are skipped without notice.
 */
export function resolveItems(ids: readonly string[], wardrobe: readonly ClothingItem[]): ClothingItem[] {
  const byId = new Map<string, ClothingItem>();
  for (const item of wardrobe) if (!byId.has(item.id)) byId.set(item.id, item);
  return ids.map((id) => byId.get(id)).filter((item): item is ClothingItem => !!item);
}
