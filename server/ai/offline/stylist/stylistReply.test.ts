// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readReply } from '../../../../src/ai/readReply.ts';
import { buildStylistPrompt } from '../../../../src/ai/stylistPrompt.ts';
import type { ClothingItem, OutfitResult } from '../../../../src/records/types.ts';
import { WHY_MAX_CHARS } from '../../../../src/records/aiContract.ts';
import { EMPTY_WARDROBE_REPLY, stylistReply } from './stylistReply.ts';
import { readWardrobe } from './wardrobeSummary.ts';

/**
 * The default name is built from the other arguments: colours ['red'] and category 'tops' give
 * "red tops".
 */
function item(
  id: string,
  category: string,
  colors: string[],
  formality: number,
  name = `${colors.join(' ')} ${category}`,
): ClothingItem {
  return {
    id,
    name,
    category,
    colors,
    formality,
    seasons: [],
    imageUrl: '',
    imageSize: 0,
    tags: [],
    metadata: { addedDate: '2026-01-01T00:00:00.000Z', timesWorn: 0, usedInOutfits: 0 },
    aiDetected: false,
    aiConfidence: 0,
    aiReasoning: '',
  };
}

/**
 * The tests below depend on these exact values. Formality runs from 1 to 5, which the advice tests
 * expect to read back, and each of the three main slots has a choice of colour and formality, so
 * changing one item can change the outfit picked.
 */
const WARDROBE = [
  item('top-tee', 'tops', ['red'], 1, 'Red Graphic Tee'),
  item('top-shirt', 'tops', ['white'], 5, 'White Dress Shirt'),
  item('top-polo', 'tops', ['green'], 3, 'Green Polo'),
  item('bottom-jeans', 'bottoms', ['denim'], 2, 'Blue Jeans'),
  item('bottom-suit', 'bottoms', ['charcoal'], 5, 'Charcoal Suit Trousers'),
  item('bottom-shorts', 'bottoms', ['yellow'], 1, 'Yellow Shorts'),
  item('shoes-trainers', 'shoes', ['white'], 1, 'White Trainers'),
  item('shoes-oxfords', 'shoes', ['black'], 5, 'Black Oxfords'),
  item('coat-blazer', 'outerwear', ['navy'], 5, 'Navy Blazer'),
  item('acc-belt', 'accessories', ['brown'], 4, 'Brown Belt'),
  item('acc-scarf', 'accessories', ['pink'], 2, 'Pink Scarf'),
];

/** Asks the offline stylist as the app asks it: the app's own prompt carries the wardrobe. */
function ask(message: string, items: ClothingItem[] = WARDROBE): string {
  // A prompt without the wardrobe marker makes readWardrobe return null, which is treated here as
  // an empty wardrobe.
  return stylistReply(message, readWardrobe(buildStylistPrompt(items)) ?? []);
}

function askOutfit(message: string, items: ClothingItem[] = WARDROBE): OutfitResult {
  const reply = readReply(ask(message, items));
  // Throwing shows the text that came back instead, and narrows the type so that outfitResult can
  // be read below.
  if (reply.type !== 'outfit') throw new Error(`expected an outfit, got: ${reply.text}`);
  return reply.outfitResult;
}

const categoryOf = (items: ClothingItem[], id: string) => items.find((i) => i.id === id)?.category;

describe('offline stylist: outfits', () => {
  // The last message also asks about colours; it must still get an outfit, because stylistReply
  // checks for an outfit request before it looks at advice topics.
  it.each([
    'Make me an outfit for a date',
    'What should I wear to the office?',
    'Create an outfit for a job interview',
    'Dress me for a wedding',
    'Build an outfit for the gym',
    'What colors suit me? Also create an outfit for brunch',
  ])('"%s" gets exactly one outfit of wardrobe items that the app reads as an outfit', (message) => {
    const result = askOutfit(message);
    const ids = result.outfit.items;
    // The wardrobe fills tops, bottoms and shoes, so those three are the minimum; a coat and an
    // accessory may join them.
    expect(ids.length).toBeGreaterThanOrEqual(3);
    expect(ids.every((id) => WARDROBE.some((i) => i.id === id))).toBe(true);
    for (const category of ['tops', 'bottoms', 'shoes', 'outerwear', 'accessories']) {
      expect(ids.filter((id) => categoryOf(WARDROBE, id) === category).length).toBeLessThanOrEqual(1);
    }
    // Both sides are sorted because only the set of ids matters here: each chosen item has a
    // reason and no other item does.
    expect(Object.keys(result.outfit.reasoning).sort()).toEqual([...ids].sort());
    for (const id of ids) {
      expect(result.outfit.reasoning[id]?.name).toBe(WARDROBE.find((i) => i.id === id)?.name);
      expect(result.outfit.reasoning[id]?.why.length).toBeLessThanOrEqual(WHY_MAX_CHARS);
    }
    // Guards that the same message and wardrobe give the same reply, with no randomness in the
    // choice.
    expect(ask(message)).toBe(ask(message));
  });

  // The gym row names no bottoms because colour has a say there. With the red tee, the yellow
  // shorts cost 1.5 for a second strong colour, while the jeans cost 2 for one step of formality
  // at weight 2, so the shorts win narrowly.
  it.each([
    ['Create an outfit for a job interview', ['top-shirt', 'bottom-suit', 'shoes-oxfords', 'coat-blazer']],
    ['Create an outfit for the gym', ['top-tee', 'shoes-trainers']],
  ])("follows the occasion's formality: %s", (message, expected) => {
    // arrayContaining allows extra items, such as the brown belt that joins the interview outfit.
    expect(askOutfit(message).outfit.items).toEqual(expect.arrayContaining(expected));
  });

  it('keeps to one strong colour against neutrals when the wardrobe allows it', () => {
    // Every item is rated 3, the same as dinner, so colour alone decides. Red with navy and black
    // costs 0, a green or purple piece adds 1.5, and both add 3. The orange bag would bring a
    // second strong colour, so no accessory is picked.
    const items = [
      item('red-top', 'tops', ['red'], 3),
      item('green-bottoms', 'bottoms', ['green'], 3),
      item('navy-bottoms', 'bottoms', ['navy'], 3),
      item('purple-shoes', 'shoes', ['purple'], 3),
      item('black-shoes', 'shoes', ['black'], 3),
      item('orange-bag', 'accessories', ['orange'], 3),
    ];
    expect(askOutfit('Make me an outfit for dinner', items).outfit.items).toEqual([
      'red-top',
      'navy-bottoms',
      'black-shoes',
    ]);
  });

  it('still builds the best outfit when a category is missing, with one brief note', () => {
    // Counts as neutral because it contains "charcoal" and "grey". Its length makes the reason for
    // the top long, and that is also the reason that carries the note.
    const longColour = 'heathered charcoal grey with a subtle herringbone weave';
    const items = [
      item('top', 'tops', [longColour], 3, 'A very long name for a plain everyday jumper'),
      item('bottom', 'bottoms', ['navy'], 3),
    ];
    const result = askOutfit('What should I wear to dinner?', items);
    expect(result.outfit.items).toEqual(['top', 'bottom']);
    const whys = Object.values(result.outfit.reasoning).map((r) => r.why);
    // Only shoes are reported: dinner asks for no outerwear, so a missing coat is not mentioned.
    expect(whys.filter((why) => why.includes('No shoes in your wardrobe yet.'))).toHaveLength(1);
    expect(whys.every((why) => why.length <= WHY_MAX_CHARS)).toBe(true);
  });

  it('asks for items first when the wardrobe is empty', () => {
    expect(readReply(ask('Create an outfit for a party', []))).toEqual({ type: 'text', text: EMPTY_WARDROBE_REPLY });
  });
});

describe('offline stylist: advice', () => {
  it('answers a long message of repeated request words in plain text', () => {
    // 400,000 characters that never reach the word "outfit". This relies on the bounded gap in the
    // request pattern, and would run extremely long if the gap were unbounded.
    const text = ask('put '.repeat(100_000));
    expect(readReply(text)).toEqual({ type: 'text', text });
  });

  it('answers over a 150,000-item wardrobe (spreading its formality levels into Math.min overflowed the stack)', () => {
    // Passed straight to stylistReply as wardrobe entries, without going through the prompt. The
    // ratings cycle from 1 to 5, hence the range expected below.
    const huge = Array.from({ length: 150_000 }, (_, i) => ({
      id: `item-${i}`,
      name: `Item ${i}`,
      category: 'tops',
      colors: ['navy'],
      formality: 1 + (i % 5),
    }));
    expect(stylistReply('What style would you recommend?', huge)).toMatch(/formality 1 to 5/);
  });

  // The black row depends on a tie-break. White occurs twice and the other colours once, so
  // alphabetical order puts black and brown in the top three, and black counts as owned.
  it.each([
    ['What colors suit me?', /navy|white|charcoal|denim/],
    ['Is this appropriate for office?', /formality 1 to 5/],
    ['Does black look good on me?', /You already own black/],
    ['What style would you recommend?', /formality 1 to 5/],
  ])('answers "%s" in plain text about the wardrobe in general, naming no item', (message, wardrobeMention) => {
    const text = ask(message);
    // The app must read the reply back as the same plain text, not mistake it for an outfit.
    expect(readReply(text)).toEqual({ type: 'text', text });
    expect(text).toMatch(wardrobeMention);
    for (const { id, name } of WARDROBE) {
      expect(text).not.toContain(id);
      expect(text).not.toContain(name);
    }
  });
});
