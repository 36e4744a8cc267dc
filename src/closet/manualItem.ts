import { newId, nowIso, readPrice, type ClothingItem } from '../records';

export interface ManualFields {
  name: string;
  category: string;
  formality: number;
  colorsText: string;
  seasons: string[];
  /** Free text; empty falls back on the edited item's, else "solid" and "unknown". */
  pattern: string;
  material: string;
  /** As typed; blank for no price. */
  priceText: string;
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
  if (!item)
    return {
      name: '',
      category: 'tops',
      formality: 3,
      colorsText: '',
      seasons: [],
      pattern: '',
      material: '',
      priceText: '',
      picture: '',
    };
  return {
    name: item.name,
    category: item.category,
    formality: item.formality || 3,
    colorsText: (item.colors ?? []).join(', '),
    seasons: item.seasons ?? [],
    pattern: item.pattern ?? '',
    material: item.material ?? '',
    priceText: item.price === undefined ? '' : String(item.price),
    picture: item.imageUrl,
  };
}

/** The fields that only an edit carries over: everything stored, the picture files only with their picture. */
function keptFromEdit(edited: ClothingItem, picture: string): Partial<ClothingItem> {
  if (edited.imageUrl === picture) return edited;
  const { image_filename: _file, thumbnail_filename: _thumb, ...kept } = edited;
  return { ...kept, imageSize: 0 };
}

/**
 * The item the form saves. An edited item keeps its id, picture, wear figures and every field the
 * form does not show, but always becomes a manual entry.
 */
export function buildManualItem(fields: ManualFields, edited: ClothingItem | undefined, now: number): ClothingItem {
  const { price: _old, ...kept } = edited ? keptFromEdit(edited, fields.picture) : {};
  const price = readPrice(fields.priceText);
  return {
    imageSize: 0,
    ...kept,
    ...(price === undefined ? {} : { price }),
    id: edited?.id ?? newId(),
    name: fields.name,
    category: fields.category,
    colors: splitColors(fields.colorsText),
    pattern: fields.pattern.trim() || edited?.pattern || 'solid',
    material: fields.material.trim() || edited?.material || 'unknown',
    formality: fields.formality,
    seasons: fields.seasons,
    imageUrl: fields.picture,
    tags: [],
    metadata: edited?.metadata ?? { addedDate: nowIso(now), timesWorn: 0, usedInOutfits: 0 },
    aiDetected: false,
    aiConfidence: 1,
    aiReasoning: 'Manual Entry',
  };
}
