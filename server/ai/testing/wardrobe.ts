// A generated wardrobe of any size, for benchmarks: every category, a spread of colours and formality.
import { at } from '../../../src/records/at.ts';
import type { ClothingItem } from '../../../src/records/types.ts';

const CATEGORIES = ['tops', 'bottoms', 'shoes', 'outerwear', 'accessories'];
const COLORS = ['navy', 'white', 'black', 'red', 'olive', 'camel', 'sky blue', 'grey', 'burgundy', 'denim'];

export function wardrobe(size: number): ClothingItem[] {
  return Array.from({ length: size }, (_, i) => ({
    id: `item-${i}`,
    name: `Item ${i}`,
    category: at(CATEGORIES, i % 5),
    colors: [at(COLORS, i % 10), at(COLORS, (i * 3) % 10)],
    formality: 1 + (i % 5),
    seasons: [],
    imageUrl: '',
    imageSize: 0,
    tags: [],
    metadata: { addedDate: '2026-01-01T00:00:00.000Z', timesWorn: 0, usedInOutfits: 0 },
    aiDetected: true,
    aiConfidence: 0.9,
    aiReasoning: '',
  }));
}
