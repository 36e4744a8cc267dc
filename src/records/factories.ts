import { jpegDataUrl } from './imageRef';
import { newId } from './newId';
import { nowIso } from './time';
import type { AnalysisResult, ClothingItem, Outfit, OutfitResult } from './types';

// One factory per record kind that more than one screen makes. The screens differ in how they
// name and identify what they make; those differences are the sources below.

/** Where an analysed garment is added from. */
export type AnalysisSource =
  /** A chat card's "Add to Wardrobe": each press is a new item, the picture is the one analysed. */
  | { from: 'chat' }
  /** The add-item screen: the capture time is the id; its preview is kept when it is a data URL. */
  | { from: 'addItem'; preview: string; base64: string };

/** A new wardrobe item described by an image analysis; pattern and material only where the analysis gave them. */
export function analyzedItem(analysis: AnalysisResult, source: AnalysisSource, now = Date.now()): ClothingItem {
  const base64 = source.from === 'chat' ? (analysis.originalImage ?? '') : source.base64;
  const item: ClothingItem = {
    id: source.from === 'chat' ? newId() : String(now),
    name: analysis.suggestedName,
    category: analysis.category,
    colors: analysis.colors,
    formality: analysis.formality,
    seasons: [],
    imageUrl: source.from === 'addItem' && source.preview.startsWith('data:') ? source.preview : jpegDataUrl(base64),
    imageSize: base64.length,
    tags: source.from === 'chat' ? ['ai-detected'] : [],
    metadata: { addedDate: nowIso(now), timesWorn: 0, usedInOutfits: 0 },
    aiDetected: true,
    aiConfidence: analysis.confidence,
    aiReasoning: analysis.reasoning,
  };
  if (analysis.pattern !== undefined) item.pattern = analysis.pattern;
  if (analysis.material !== undefined) item.material = analysis.material;
  return item;
}

/** Where a suggested outfit is saved from. */
export type SuggestionSource =
  /**
   * The outfit creator: named after the occasion typed at save time, which also stands in for a
   * missing one; no reasoning is kept when the suggestion gave none.
   */
  | { from: 'creator'; typedOccasion: string }
  /** A chat card: the name the user gave, else one after the suggestion's occasion; reasoning always kept. */
  | { from: 'chat'; name?: string };

export function outfitFromSuggestion(suggestion: OutfitResult, source: SuggestionSource, now = Date.now()): Outfit {
  const { items, occasion, reasoning } = suggestion.outfit;
  const creator = source.from === 'creator';
  const outfit: Outfit = {
    id: newId(),
    name: creator ? `${source.typedOccasion} Look` : source.name || `Outfit for ${occasion}`,
    items: [...items],
    occasion: creator ? occasion || source.typedOccasion : occasion,
    formality: 3,
    matchScore: 100,
    createdDate: nowIso(now),
    timesWorn: 0,
  };
  if (!creator || Object.keys(reasoning).length > 0) outfit.reasoning = JSON.stringify(reasoning);
  return outfit;
}
