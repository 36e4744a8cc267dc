import { collator, type ClothingItem } from '../records';

// Items of an unknown category show under "All" only.
export const CLOSET_FILTERS = ['All', 'Tops', 'Bottoms', 'Shoes', 'Outerwear', 'Accessories'] as const;
export type ClosetFilter = (typeof CLOSET_FILTERS)[number];

export const CLOSET_SORTS = ['Newest', 'Oldest', 'Most worn', 'Least worn', 'Name'] as const;
export type ClosetSort = (typeof CLOSET_SORTS)[number];

export function filterItems(items: ClothingItem[], filter: ClosetFilter): ClothingItem[] {
  if (filter === 'All') return items;
  const wanted = filter.toLowerCase();
  return items.filter((item) => (item.category ?? '').toLowerCase() === wanted);
}

/** The lower-cased text a search looks through: name, category, colours, material and pattern. */
function searchText(item: ClothingItem): string {
  return [item.name, item.category, ...(item.colors ?? []), item.material, item.pattern]
    .filter((part) => typeof part === 'string')
    .join('\n')
    .toLowerCase();
}

/** Items whose text holds every word of the query, ignoring case; a blank query keeps all. */
export function searchItems(items: ClothingItem[], query: string): ClothingItem[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return items;
  return items.filter((item) => {
    const text = searchText(item);
    return words.every((word) => text.includes(word));
  });
}

const worn = (item: ClothingItem) => item.metadata?.timesWorn || 0;

/**
 * The items in the chosen order. The stored order is the order of adding, so "Oldest" keeps it
 * and "Newest" turns it round; ties keep the stored order.
 */
export function sortItems(items: ClothingItem[], sort: ClosetSort): ClothingItem[] {
  switch (sort) {
    case 'Oldest':
      return items;
    case 'Newest':
      return [...items].reverse();
    case 'Most worn':
      return [...items].sort((a, b) => worn(b) - worn(a));
    case 'Least worn':
      return [...items].sort((a, b) => worn(a) - worn(b));
    case 'Name': {
      // As words compare in the user's language, whatever their case or accents.
      const names = collator(undefined, { sensitivity: 'base' });
      return [...items].sort((a, b) => names.compare(a.name ?? '', b.name ?? ''));
    }
  }
}
