/*
 * Builds complete records from little more than an id, so that a storage test spells out just the
 * fields it is about. Overrides are spread last and therefore win over the defaults; a nested
 * object such as `metadata` is replaced whole, not merged. `storedItem` passes an `item` through
 * `itemShape.store` to get the form that drivers are given directly.
 */
import { itemShape, nowIso, type ChatMessage, type ClothingItem, type Outfit } from '../../records';

// Small records for storage tests; an item carries fields the records do not list.
export function item(id: string, extra: Partial<ClothingItem> = {}): ClothingItem {
  return {
    id,
    name: `Item ${id}`,
    category: 'tops',
    colors: ['navy'],
    formality: 3,
    seasons: [],
    imageUrl: `data:image/jpeg;base64,${id}`,
    imageSize: id.length,
    tags: [],
    metadata: { addedDate: nowIso(0), timesWorn: 0, usedInOutfits: 0, extra: { brandNote: 'kept' } },
    aiDetected: false,
    aiConfidence: 1,
    aiReasoning: 'Manual Entry',
    extra: { futureField: { nested: [1, 2] } },
    ...extra,
  };
}

/** The item as a driver holds it. */
export function storedItem(id: string, fields: Partial<ClothingItem> = {}): Record<string, unknown> & { id: string } {
  // `id` comes last, so the argument wins even if `fields` carries another id.
  return { ...itemShape.store(item(id, fields)), id };
}

export function outfit(id: string, extra: Partial<Outfit> = {}): Outfit {
  return {
    id,
    name: `Outfit ${id}`,
    items: ['a', 'b'],
    occasion: 'Dinner',
    formality: 3,
    matchScore: 100,
    reasoning: '{"a":{"name":"A","why":"fits"}}',
    createdDate: nowIso(0),
    timesWorn: 0,
    ...extra,
  };
}

export function message(id: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  return { id, role: 'user', content: `message ${id}`, timestamp: nowIso(0), ...extra };
}
