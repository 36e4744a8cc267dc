import { nowIso } from './time';
import type { AnalysisResult, ClothingItem } from './types';

/** What each creator of an analysed item decides for itself; the analysis gives the rest. */
export interface AnalyzedItemOrigin {
  id: string;
  imageUrl: string;
  /** The picture's base64 text; `imageSize` is its length. */
  base64: string;
  tags: string[];
  now: number;
}

/** A new wardrobe item described by an image analysis; pattern and material only where the analysis gave them. */
export function analyzedItem(analysis: AnalysisResult, origin: AnalyzedItemOrigin): ClothingItem {
  const item: ClothingItem = {
    id: origin.id,
    name: analysis.suggestedName,
    category: analysis.category,
    colors: analysis.colors,
    formality: analysis.formality,
    seasons: [],
    imageUrl: origin.imageUrl,
    imageSize: origin.base64.length,
    tags: origin.tags,
    metadata: { addedDate: nowIso(origin.now), timesWorn: 0, usedInOutfits: 0 },
    aiDetected: true,
    aiConfidence: analysis.confidence,
    aiReasoning: analysis.reasoning,
  };
  if (analysis.pattern !== undefined) item.pattern = analysis.pattern;
  if (analysis.material !== undefined) item.material = analysis.material;
  return item;
}
