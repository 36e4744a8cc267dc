// The outfit builder's reply: JSON only, in the shape the stylist prompt asks of it.
import { OUTFIT_INTENT, WHY_MAX_CHARS } from '../../../../src/records/aiContract.ts';
import { at } from '../../../../src/records/at.ts';
import type { Category, OutfitResult } from '../../../../src/records/types.ts';
import type { OutfitChoice, Slot } from './buildOutfit.ts';
import { strongColors } from './colorRoles.ts';
import type { Occasion } from './occasions.ts';

const SLOT_NAMES: Record<Slot, string> = { tops: 'tops', bottoms: 'bottoms', shoes: 'shoes', outerwear: 'outerwear' };

/**
 * For an occasion of formality 4, an item rated 4 "matches", 3 or 5 "sits close", and 2 gets the
 * last wording. An unrated item is given no number, though buildOutfit ranked it as a 3.
 */
function formalityClause(formality: number | undefined, occasion: Occasion): string {
  if (formality === undefined) return `Chosen for ${occasion.label}`;
  const gap = Math.abs(formality - occasion.formality);
  if (gap === 0) return `Formality ${formality} matches ${occasion.label}`;
  if (gap <= 1) return `Formality ${formality} sits close to ${occasion.label}`;
  return `The closest in formality (${formality}) to ${occasion.label}`;
}

const NEUTRAL_ROLES: Record<Category, string> = {
  tops: 'keeps the palette calm',
  bottoms: 'anchors the outfit',
  shoes: 'grounds the look',
  outerwear: 'layers over it all',
  accessories: 'finishes it quietly',
};

/**
 * The accent count covers the whole outfit, not this item, so with two strong colours each item
 * that carries one gets the second wording. Only the item's first strong colour is named.
 */
function colorClause(colors: string[], category: Category, outfitAccents: number): string {
  const [accent] = strongColors(colors);
  if (accent)
    return outfitAccents <= 1
      ? `its ${accent} is the one accent against neutrals`
      : `its ${accent} adds a second accent, as no neutral fitted`;
  // Reached only when the item has no strong colour, so its first colour, if it has one, is a
  // neutral.
  const [first] = colors;
  if (first !== undefined) return `${first.trim().toLowerCase()} ${NEUTRAL_ROLES[category]}`;
  return `an easy piece that ${NEUTRAL_ROLES[category]}`;
}

/** The longest of the candidate texts that fits the limit; the last one is cut to fit if none does. */
function fitting(candidates: string[]): string {
  // Takes the first text that fits, so callers must pass the longest first.
  const fit = candidates.find((text) => text.length <= WHY_MAX_CHARS);
  return (
    fit ??
    at(candidates, candidates.length - 1)
      .slice(0, WHY_MAX_CHARS - 1)
      .trimEnd() + '…'
  );
}

export function outfitReply(choice: OutfitChoice, occasion: Occasion, occasionText: string): string {
  // Empty when nothing is missing. With shoes and outerwear both missing it reads "No shoes or
  // outerwear in your wardrobe yet."
  const note = choice.missing.length
    ? `No ${choice.missing.map((slot) => SLOT_NAMES[slot]).join(' or ')} in your wardrobe yet.`
    : '';
  const reasoning: OutfitResult['outfit']['reasoning'] = {};
  choice.picks.forEach(({ item, category }, i) => {
    const fit = formalityClause(item.formality, occasion);
    const full = `${fit}; ${colorClause(item.colors, category, choice.accents.length)}.`;
    // The note goes on the first pick alone, so the user reads it once.
    const withNote = (text: string) => (i === 0 && note ? `${text} ${note}` : text);
    // When space runs short the colour clause is dropped first, then the formality clause, so that
    // the note about missing categories lasts longest. The trim removes the space left in front
    // when the note stands alone.
    reasoning[item.id] = { name: item.name, why: fitting([withNote(full), withNote(`${fit}.`), withNote('')]).trim() };
  });
  // The items keep the order of the picks, and the reasoning is keyed by the same ids.
  const result: OutfitResult = {
    intent: OUTFIT_INTENT,
    outfit: { items: choice.picks.map(({ item }) => item.id), occasion: occasionText, reasoning },
  };
  return JSON.stringify(result, null, 2);
}
