// Picks one outfit from the wardrobe: the items whose formality is closest to the occasion's,
// in colours that go together (one strong colour at most against neutrals).
import { at } from '../../../../src/records/at.ts';
import type { Category } from '../../../../src/records/types.ts';
import { strongColors } from './colorRoles.ts';
import type { Occasion } from './occasions.ts';
import type { WardrobeEntry } from './wardrobeSummary.ts';

export type Slot = Exclude<Category, 'accessories'>;

export interface OutfitChoice {
  /** Chosen items with their category, in the order top, bottom, shoes, outerwear, accessory. */
  picks: { item: WardrobeEntry; category: Category }[];
  /** Categories the outfit needed but the wardrobe lacks. */
  missing: Slot[];
  /** Strong colours of the outfit; more than one only when the wardrobe left no better choice. */
  accents: string[];
}

const CANDIDATES_PER_SLOT = 5;
// Formality outweighs colour for the top and bottom, so a formal occasion always gets the most formal pair.
const WEIGHTS: Record<Slot, number> = { tops: 2, bottoms: 2, shoes: 1, outerwear: 1 };
const EXTRA_ACCENT_COST = 1.5;
const UNRATED_FORMALITY = 3;

const formalityGap = (item: WardrobeEntry, occasion: Occasion) =>
  Math.abs((item.formality ?? UNRATED_FORMALITY) - occasion.formality);

function closest(items: WardrobeEntry[], occasion: Occasion): WardrobeEntry[] {
  return items
    .map((item, order) => ({ item, order }))
    .sort((a, b) => formalityGap(a.item, occasion) - formalityGap(b.item, occasion) || a.order - b.order)
    .map(({ item }) => item);
}

/** Every combination of one candidate per slot, in candidate order. */
function combinations(lists: WardrobeEntry[][]): WardrobeEntry[][] {
  return lists.reduce<WardrobeEntry[][]>(
    (combos, list) => combos.flatMap((combo) => list.map((item) => [...combo, item])),
    [[]],
  );
}

/** The best outfit, or null when the wardrobe holds no garment to build on. */
export function buildOutfit(wardrobe: WardrobeEntry[], occasion: Occasion): OutfitChoice | null {
  const byCategory = (category: Category) => wardrobe.filter((item) => item.category === category);
  const slots: Slot[] = occasion.outerwear ? ['tops', 'bottoms', 'shoes', 'outerwear'] : ['tops', 'bottoms', 'shoes'];
  const filled = slots.filter((slot) => byCategory(slot).length > 0);
  const missing = slots.filter((slot) => !filled.includes(slot));
  if (filled.length === 0) return null;

  const itemAccents = new Map(wardrobe.map((item) => [item, strongColors(item.colors)]));
  const accentsOf = (items: WardrobeEntry[]) => [...new Set(items.flatMap((item) => itemAccents.get(item) ?? []))];

  const lists = filled.map((slot) => closest(byCategory(slot), occasion).slice(0, CANDIDATES_PER_SLOT));
  let best: { items: WardrobeEntry[]; cost: number } = { items: [], cost: Infinity };
  for (const items of combinations(lists)) {
    const formalityCost = items.reduce(
      (sum, item, i) => sum + WEIGHTS[at(filled, i)] * formalityGap(item, occasion),
      0,
    );
    const cost = formalityCost + EXTRA_ACCENT_COST * Math.max(0, accentsOf(items).length - 1);
    if (cost < best.cost) best = { items, cost };
  }

  // One accessory, the closest in formality that brings no second strong colour.
  const garmentAccents = accentsOf(best.items).length;
  const accessory = closest(byCategory('accessories'), occasion).find(
    (item) => accentsOf([...best.items, item]).length <= Math.max(1, garmentAccents),
  );
  const picks: OutfitChoice['picks'] = best.items.map((item, i) => ({ item, category: at(filled, i) }));
  if (accessory) picks.push({ item: accessory, category: 'accessories' });
  return { picks, missing, accents: accentsOf(picks.map((p) => p.item)) };
}
