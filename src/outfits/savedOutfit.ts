import { newId, nowIso, type Outfit, type OutfitResult } from '../records';

/** The outfit the creator saves from a suggestion; `typedOccasion` is the field's text at save time. */
export function outfitFromSuggestion(suggestion: OutfitResult, typedOccasion: string): Outfit {
  const { items, occasion, reasoning } = suggestion.outfit;
  const outfit: Outfit = {
    id: newId(),
    name: `${typedOccasion} Look`,
    items: [...items],
    occasion: occasion ? occasion : typedOccasion,
    formality: 3,
    matchScore: 100,
    createdDate: nowIso(),
    timesWorn: 0,
  };
  if (reasoning) outfit.reasoning = JSON.stringify(reasoning);
  return outfit;
}
