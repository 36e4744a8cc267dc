import { analyzedItem, type AnalysisResult, type ClothingItem } from '../records';

/** The item a successful photo analysis produces; `base64` is the picture data that was analysed. */
export function buildAnalyzedItem(
  analysis: AnalysisResult,
  preview: string,
  base64: string,
  now: number,
): ClothingItem {
  return analyzedItem(analysis, {
    id: String(now),
    imageUrl: preview.startsWith('data:') ? preview : `data:image/jpeg;base64,${base64}`,
    base64,
    tags: [],
    now,
  });
}
