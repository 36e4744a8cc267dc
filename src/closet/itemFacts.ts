import type { ClothingItem } from '../records';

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

/** The insight sentence; an absent colour or material leaves its place empty. */
export function insightSentence(item: ClothingItem): string {
  const color = item.colors?.[0] ?? '';
  const material = item.material ?? '';
  const kind = item.formality > 3 ? 'formal' : 'casual';
  return `This ${color} ${item.name} is a versatile piece. The ${material} material makes it suitable for ${kind} occasions.`;
}

/** The first colour as a CSS colour value, or transparent when there is none or it is not a colour. */
export function swatchColor(item: ClothingItem): string {
  const first = item.colors?.[0];
  if (!first) return 'transparent';
  const probe = document.createElement('span').style;
  probe.color = first;
  return probe.color ? first : 'transparent';
}
