/*
 * Checks the texts and the swatch shown for a garment. Each test overrides a few fields of one
 * base shirt and compares the exact output, so spacing, capitals and fallbacks count. The last
 * test ties the colour table to the names the offline analysis can give, so that the two lists
 * cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { colorValue, type ClothingItem } from '../records';
import { item } from '../storage/testing/fixtures';
import { formalityLabel, insightSentence, materialLabel, patternLabel, swatchColor } from './itemFacts';

const make = (over: Partial<ClothingItem>): ClothingItem =>
  item('1', {
    name: 'Oxford Shirt',
    colors: ['navy', 'white'],
    pattern: 'striped',
    material: 'cotton',
    formality: 3,
    ...over,
  });

describe('insightSentence', () => {
  // The boundary is strict: 3 is still casual, while 3.5 is already above it and reads formal.
  it.each([
    [5, 'formal'],
    [4, 'formal'],
    [3.5, 'formal'],
    [3, 'casual'],
    [1, 'casual'],
  ])('formality %s reads "%s"', (formality, kind) => {
    expect(insightSentence(make({ formality }))).toBe(
      `This navy Oxford Shirt is a versatile piece. The cotton material makes it suitable for ${kind} occasions.`,
    );
  });

  // The colour is dropped when the name holds it as a whole word, whatever the case; a hyphen ends
  // a word. "Redwood" merely begins with "red", so there the colour stays.
  it.each([
    ['Camel Knit Sweater', 'camel', 'This Camel Knit Sweater is'],
    ['Light Grey Hoodie', 'light grey', 'This Light Grey Hoodie is'],
    ['Navy-Blue Blazer', 'navy', 'This Navy-Blue Blazer is'],
    ['Redwood Cardigan', 'red', 'This red Redwood Cardigan is'],
    ['Tan Chinos', 'TAN', 'This Tan Chinos is'],
  ])('names %s with colour %s once: "%s"', (name, colour, start) => {
    expect(insightSentence(make({ name, colors: [colour] }))).toMatch(new RegExp(`^${start} a versatile piece\\.`));
  });

  it('leaves an empty place for a missing colour and material', () => {
    // The double spaces are expected: the sentence template keeps its own spaces around an empty
    // colour or material.
    expect(insightSentence(make({ colors: [], material: undefined }))).toBe(
      'This  Oxford Shirt is a versatile piece. The  material makes it suitable for casual occasions.',
    );
  });
});

describe('figures', () => {
  it.each([
    ['absent', undefined, undefined, 'Unknown', 'Solid'],
    ['empty', '', '', 'Unknown', 'Solid'],
    ['manual entry', 'unknown', 'solid', 'Unknown', 'Solid'],
    ['several words', 'faux leather', 'pin stripe', 'Faux Leather', 'Pin Stripe'],
  ])('%s material and pattern', (_case, material, pattern, materialShown, patternShown) => {
    // An explicit undefined replaces the base shirt's cotton and stripes, which is how the
    // "absent" row reaches the fallback.
    const shown = make({ material, pattern });
    expect(materialLabel(shown)).toBe(materialShown);
    expect(patternLabel(shown)).toBe(patternShown);
  });

  it('writes formality out of five', () => {
    expect(formalityLabel(make({ formality: 3.5 }))).toBe('3.5/5');
  });
});

describe('swatchColor', () => {
  it.each([
    // The analysis's fashion names, however written, come from the colour table.
    [['camel', 'navy'], '#be9464'],
    [['Charcoal'], '#383c42'],
    [['light gray'], '#c4c4c6'],
    [['Forest-Green'], '#1e4a2a'],
    [['  sky   blue '], '#87bee6'],
    [['navy'], '#1c2448'],
    // Other CSS colours pass through; anything else stays empty.
    [['olivedrab'], 'olivedrab'],
    [['#1e3a5f'], '#1e3a5f'],
    [['sparkly unicorn'], 'transparent'],
    [[''], 'transparent'],
    [[], 'transparent'],
  ])('%j gives %s', (colors, expected) => {
    // The first colour decides, so camel with navy gives camel's shade.
    expect(swatchColor(make({ colors }))).toBe(expected);
  });

  it('has a shade for every colour name the offline analysis gives', async () => {
    const { OFFLINE_COLOR_NAMES } = await import('../../server/ai/offline/analysis/palette');
    // Comparing the filtered list with an empty one makes a failure print the names that lack a
    // shade.
    expect(OFFLINE_COLOR_NAMES.filter((name) => colorValue(name) === null)).toEqual([]);
  });
});
