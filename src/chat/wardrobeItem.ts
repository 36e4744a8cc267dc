import type { AnalysisResult, ClothingItem } from '../records';
import { analyzedItem, newId } from '../records';

/** The wardrobe item that "Add to Wardrobe" makes from an analysed photo; each call is a new item. */
export function itemFromAnalysis(result: AnalysisResult): ClothingItem {
  const image = result.originalImage ?? '';
  return analyzedItem(result, {
    id: newId(),
    imageUrl: image ? `data:image/jpeg;base64,${image}` : '',
    base64: image,
    tags: ['ai-detected'],
    now: Date.now(),
  });
}
