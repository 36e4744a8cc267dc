// Occasions the stylist recognises in a message, with the formality (1 to 5) each calls for.
export interface Occasion {
  /** How the occasion is named in a reason, e.g. "an interview". */
  label: string;
  /**
   * On the same scale as an item's formality, since buildOutfit ranks items by the distance
   * between the two.
   */
  formality: number;
  /**
   * When true, buildOutfit adds an outerwear slot, and reports it as missing if the wardrobe has
   * none.
   */
  outerwear: boolean;
}

/**
 * The first entry with a matching word wins, so order settles messages that fit several: "a formal
 * dinner" is a formal event at formality 5, not an evening out at 3.
 */
const OCCASIONS: { words: string[]; occasion: Occasion }[] = [
  { words: ['wedding', 'ceremony'], occasion: { label: 'a wedding', formality: 5, outerwear: true } },
  { words: ['interview'], occasion: { label: 'an interview', formality: 5, outerwear: true } },
  { words: ['funeral'], occasion: { label: 'a funeral', formality: 5, outerwear: true } },
  { words: ['gala', 'black tie', 'formal'], occasion: { label: 'a formal event', formality: 5, outerwear: false } },
  {
    words: ['office', 'work', 'meeting', 'business', 'conference', 'presentation'],
    occasion: { label: 'the office', formality: 4, outerwear: true },
  },
  { words: ['cocktail'], occasion: { label: 'cocktails', formality: 4, outerwear: false } },
  {
    words: ['date', 'dinner', 'restaurant', 'theatre', 'theater'],
    occasion: { label: 'an evening out', formality: 3, outerwear: false },
  },
  { words: ['party', 'club', 'birthday', 'concert'], occasion: { label: 'a party', formality: 3, outerwear: false } },
  { words: ['brunch', 'lunch', 'coffee'], occasion: { label: 'a relaxed meal', formality: 2, outerwear: false } },
  {
    words: ['shopping', 'errands', 'weekend', 'casual', 'school', 'class', 'university', 'travel', 'airport', 'flight'],
    occasion: { label: 'a casual day', formality: 2, outerwear: false },
  },
  { words: ['hike', 'hiking', 'camping', 'walk'], occasion: { label: 'time outdoors', formality: 1, outerwear: true } },
  {
    words: ['gym', 'workout', 'run', 'running', 'yoga', 'training', 'sport', 'sports'],
    occasion: { label: 'a workout', formality: 1, outerwear: false },
  },
  { words: ['beach', 'pool', 'holiday', 'vacation'], occasion: { label: 'the beach', formality: 1, outerwear: false } },
];

const EVERYDAY: Occasion = { label: 'everyday wear', formality: 3, outerwear: false };
const COLD = ['cold', 'chilly', 'winter', 'rain', 'rainy', 'snow', 'windy'];
const HOT = ['hot', 'warm', 'summer', 'heat'];

/**
 * Matches whole words, so "run" is not found in "brunch". The words go into the expression
 * unescaped, so they must hold no special characters, and the text must already be lower case.
 */
const mentions = (text: string, words: string[]) => words.some((word) => new RegExp(`\\b${word}\\b`).test(text));

export function detectOccasion(message: string): Occasion {
  const text = message.toLowerCase();
  const found = OCCASIONS.find((entry) => mentions(text, entry.words))?.occasion ?? EVERYDAY;
  // The weather overrides only the outerwear setting: "dinner on a cold night" keeps formality 3
  // but gains a coat. The spread makes a copy, because changing the shared table entry would
  // affect later messages. Cold is tested before hot, so it wins when both appear.
  if (mentions(text, COLD)) return { ...found, outerwear: true };
  if (mentions(text, HOT)) return { ...found, outerwear: false };
  return found;
}

/** The occasion as the user put it ("for a job interview" gives "a job interview"), or the table's label. */
export function occasionPhrase(message: string, occasion: Occasion): string {
  const phrase = /\b(?:for|to)\s+([^?!.\n]+)/i.exec(message)?.[1]?.trim();
  return phrase ? phrase.slice(0, 80) : occasion.label;
}
