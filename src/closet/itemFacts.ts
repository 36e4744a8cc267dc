import { nameSaysColor, type ClothingItem } from '../records';
import { swatchValue } from '../ui';

/** Every word starting with a capital: "faux leather" → "Faux Leather". */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
}

export function materialLabel(item: ClothingItem): string {
  return capitalizeWords(item.material || 'Unknown');
}

export function patternLabel(item: ClothingItem): string {
  return capitalizeWords(item.pattern || 'Solid');
}

export function formalityLabel(item: ClothingItem): string {
  return `${item.formality}/5`;
}

/**
 * The insight sentence; an absent colour or material leaves its place empty, and the colour
 * is left out when the name already says it ("This Camel Knit Sweater", not "This camel Camel …").
 */
export function insightSentence(item: ClothingItem): string {
  const color = item.colors?.[0] ?? '';
  const material = item.material ?? '';
  const kind = item.formality > 3 ? 'formal' : 'casual';
  const subject = nameSaysColor(item.name, color) ? item.name : `${color} ${item.name}`;
  return `This ${subject} is a versatile piece. The ${material} material makes it suitable for ${kind} occasions.`;
}

/** The first colour's swatch; transparent when there is none or it is no colour. */
export function swatchColor(item: ClothingItem): string {
  return swatchValue(item.colors?.[0]);
}
