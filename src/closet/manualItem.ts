import { newId, nowIso, type ClothingItem } from '../records';

export interface ManualFields {
  name: string;
  category: string;
  formality: number;
  colorsText: string;
  seasons: string[];
  /** Image reference; empty when there is no picture. */
  picture: string;
}

/** "Blue, , Navy," → ["Blue", "Navy"]; case kept as typed. */
export function splitColors(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

/** Removes a present season, else appends it, so the list keeps selection order. */
export function toggleSeason(seasons: string[], season: string): string[] {
  return seasons.includes(season) ? seasons.filter((s) => s !== season) : [...seasons, season];
}

export function initialFields(item?: ClothingItem): ManualFields {
  if (!item) return { name: '', category: 'tops', formality: 3, colorsText: '', seasons: [], picture: '' };
  return {
    name: item.name,
    category: item.category,
    formality: item.formality || 3,
    colorsText: (item.colors ?? []).join(', '),
    seasons: item.seasons ?? [],
    picture: item.imageUrl,
  };
}

/**
 * The item the form saves. An edited item keeps its id, pattern, material and metadata
 * but always becomes a manual entry.
 */
export function buildManualItem(fields: ManualFields, edited: ClothingItem | undefined, now: number): ClothingItem {
  return {
    id: edited?.id ?? newId(),
    name: fields.name,
    category: fields.category,
    colors: splitColors(fields.colorsText),
    pattern: edited?.pattern || 'solid',
    material: edited?.material || 'unknown',
    formality: fields.formality,
    seasons: fields.seasons,
    imageUrl: fields.picture,
    imageSize: 0,
    tags: [],
    metadata: {
      addedDate: edited?.metadata.addedDate ?? nowIso(now),
      timesWorn: edited?.metadata.timesWorn ?? 0,
      usedInOutfits: edited?.metadata.usedInOutfits ?? 0,
    },
    aiDetected: false,
    aiConfidence: 1,
    aiReasoning: 'Manual Entry',
  };
}
