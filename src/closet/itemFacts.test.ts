import { describe, expect, it } from 'vitest';
import type { ClothingItem } from '../records';
import { formalityLabel, insightSentence, materialLabel, patternLabel, swatchColor } from './itemFacts';

const base: ClothingItem = {
  id: '1',
  name: 'Oxford Shirt',
  category: 'tops',
  colors: ['navy', 'white'],
  pattern: 'striped',
  material: 'cotton',
  formality: 3,
  seasons: [],
  imageUrl: '',
  imageSize: 0,
  tags: [],
  metadata: { addedDate: '2026-01-01T00:00:00.000Z', timesWorn: 0, usedInOutfits: 0 },
  aiDetected: true,
  aiConfidence: 0.9,
  aiReasoning: '',
};
const make = (over: Partial<ClothingItem>): ClothingItem => ({ ...base, ...over });

describe('insightSentence', () => {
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

  it('leaves an empty place for a missing colour and material', () => {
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
    const item = make({ material, pattern });
    expect(materialLabel(item)).toBe(materialShown);
    expect(patternLabel(item)).toBe(patternShown);
  });

  it('writes formality out of five', () => {
    expect(formalityLabel(make({ formality: 3.5 }))).toBe('3.5/5');
  });
});

describe('swatchColor', () => {
  it.each([
    [['navy'], 'navy'],
    [['#1e3a5f'], '#1e3a5f'],
    [['heather grey'], 'transparent'],
    [[], 'transparent'],
  ])('%j gives %s', (colors, expected) => {
    expect(swatchColor(make({ colors }))).toBe(expected);
  });
});
