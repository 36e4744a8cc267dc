import { nowIso, type AnalysisResult, type ClothingItem } from '../records';

/** The item a successful photo analysis produces; `base64` is the picture data that was analysed. */
export function buildAnalyzedItem(analysis: AnalysisResult, preview: string, base64: string, now: number): ClothingItem {
  const item: ClothingItem = {
    id: String(now),
    name: analysis.suggestedName,
    category: analysis.category,
    colors: analysis.colors,
    formality: analysis.formality,
    seasons: [],
    imageUrl: preview.startsWith('data:') ? preview : `data:image/jpeg;base64,${base64}`,
    imageSize: base64.length,
    tags: [],
    metadata: { addedDate: nowIso(now), timesWorn: 0, usedInOutfits: 0 },
    aiDetected: true,
    aiConfidence: analysis.confidence,
    aiReasoning: analysis.reasoning,
  };
  if (analysis.pattern !== undefined) item.pattern = analysis.pattern;
  if (analysis.material !== undefined) item.material = analysis.material;
  return item;
}
