import type { AnalysisResult, ClothingItem } from '../records';
import { newId, nowIso } from '../records';

/** The wardrobe item that "Add to Wardrobe" makes from an analysed photo; each call is a new item. */
export function itemFromAnalysis(result: AnalysisResult): ClothingItem {
  const image = result.originalImage ?? '';
  const item: ClothingItem = {
    id: newId(),
    name: result.suggestedName,
    category: result.category,
    colors: result.colors,
    formality: result.formality,
    seasons: [],
    imageUrl: image ? `data:image/jpeg;base64,${image}` : '',
    imageSize: image.length,
    tags: ['ai-detected'],
    metadata: { addedDate: nowIso(), timesWorn: 0, usedInOutfits: 0 },
    aiDetected: true,
    aiConfidence: result.confidence,
    aiReasoning: result.reasoning,
  };
  if (result.pattern !== undefined) item.pattern = result.pattern;
  if (result.material !== undefined) item.material = result.material;
  return item;
}
