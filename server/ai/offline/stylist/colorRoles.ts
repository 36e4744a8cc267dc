// Neutrals go with anything; every other colour is a strong one, and an outfit carries one at most.
const NEUTRAL_WORDS = [
  'black',
  'white',
  'grey',
  'gray',
  'charcoal',
  'navy',
  'beige',
  'cream',
  'ivory',
  'camel',
  'tan',
  'khaki',
  'brown',
  'taupe',
  'denim',
  'olive',
  'off-white',
  'silver',
  'nude',
  'stone',
  'sand',
];

const NEUTRAL = new RegExp(`\\b(${NEUTRAL_WORDS.join('|')})\\b`);

export function isNeutral(color: string): boolean {
  return NEUTRAL.test(color.toLowerCase());
}

/** The strong colours among an item's colours, in lower case. */
export function strongColors(colors: string[]): string[] {
  return colors.filter((c) => !isNeutral(c)).map((c) => c.trim().toLowerCase());
}
