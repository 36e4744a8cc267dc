import type { ClothingItem } from '../records';

// Accessories and unknown categories show under "All" only.
export const CLOSET_FILTERS = ['All', 'Tops', 'Bottoms', 'Shoes', 'Outerwear'] as const;
export type ClosetFilter = (typeof CLOSET_FILTERS)[number];

export function filterItems(items: ClothingItem[], filter: ClosetFilter): ClothingItem[] {
  if (filter === 'All') return items;
  const wanted = filter.toLowerCase();
  return items.filter((item) => (item.category ?? '').toLowerCase() === wanted);
}
