// Reads the wardrobe summary that the stylist prompt carries between its wardrobe marker and the next section end.
import { SECTION_END, WARDROBE_MARKER } from '../../../../src/records/aiContract.ts';
import { isJsonObject } from '../../../jsonObject.ts';

export interface WardrobeEntry {
  id: string;
  name: string;
  category: string;
  colors: string[];
  formality?: number;
}

function toEntry(value: unknown): WardrobeEntry | undefined {
  if (!isJsonObject(value) || typeof value.id !== 'string' || !value.id) return undefined;
  return {
    id: value.id,
    name: typeof value.name === 'string' ? value.name : '',
    category: typeof value.category === 'string' ? value.category.trim().toLowerCase() : '',
    colors: Array.isArray(value.colors) ? value.colors.filter((c): c is string => typeof c === 'string') : [],
    formality: typeof value.formality === 'number' && Number.isFinite(value.formality) ? value.formality : undefined,
  };
}

/** The wardrobe's entries; null when the text has no wardrobe section (not a stylist request). */
export function readWardrobe(systemText: string): WardrobeEntry[] | null {
  const lines = systemText.split('\n');
  const start = lines.findIndex((line) => line.trim() === WARDROBE_MARKER);
  if (start < 0) return null;
  const end = lines.findIndex((line, i) => i > start && line.trim() === SECTION_END);
  const json = lines.slice(start + 1, end < 0 ? undefined : end).join('\n');
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.map(toEntry).filter((e): e is WardrobeEntry => e !== undefined) : [];
}
