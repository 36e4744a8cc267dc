import type { ClothingItem } from './types';

/** The garments the stylist may choose from: all but those in the laundry. */
export function availableItems(items: readonly ClothingItem[]): ClothingItem[] {
  return items.filter((item) => item.inLaundry !== true);
}

/** The garment marked as in the laundry, or back in the closet (the mark then leaves the record). */
export function withLaundry(item: ClothingItem, inLaundry: boolean): ClothingItem {
  const { inLaundry: _was, ...rest } = item;
  return inLaundry ? { ...rest, inLaundry: true } : rest;
}
