/*
 * Pins down the pure helpers behind the outfit screens: the order of the library, the resolved
 * view of one outfit, the split into circles and the gauge's dash offset. They take plain values
 * and need no rendering or store.
 */
import { describe, expect, it } from 'vitest';
import type { ClothingItem, Outfit, UserProfile } from '../records';
import { item as fixtureItem } from '../storage/testing/fixtures';
import { buildOutfitView, gaugeOffset, itemCircles, libraryOrder } from './outfitView';

/**
 * The id is part of the picture, so a cover check can tell which garment it came from.
 */
const item = (id: string): ClothingItem => fixtureItem(id, { imageUrl: `data:image/jpeg;base64,${id}` });

/**
 * The name repeats the id, and only the score and the garments vary between cases.
 */
const outfit = (id: string, matchScore: number, items: string[] = []): Outfit => ({
  id,
  name: id,
  items,
  occasion: 'Work',
  formality: 3,
  matchScore,
  createdDate: '2026-01-01T00:00:00.000Z',
  timesWorn: 0,
});

const profile = (stylePreferences: string[]): UserProfile => ({
  stylePreferences,
  favoriteColors: [],
  avoidColors: [],
  occasionFrequency: {},
});

describe('library order', () => {
  // Two pairs of equal scores, interleaved, so a wrong treatment of ties would show in the order.
  const stored = [outfit('first', 80), outfit('second', 100), outfit('third', 80), outfit('fourth', 100)];

  it.each([
    ['no profile yet', null, ['first', 'second', 'third', 'fourth']],
    ['no preferences', profile([]), ['first', 'second', 'third', 'fourth']],
    [
      'with a preference: by score, ties in stored order',
      profile(['Minimalist']),
      ['second', 'fourth', 'first', 'third'],
    ],
  ])('%s', (_, p, expected) => {
    expect(libraryOrder(stored, p).map((o) => o.id)).toEqual(expected);
    // The input must keep its order, because sorting in place would alter the list held by the
    // store.
    expect(stored.map((o) => o.id)).toEqual(['first', 'second', 'third', 'fourth']);
  });
});

describe('outfit view', () => {
  it('skips ids that left the wardrobe, keeps order, takes the cover from the first existing item', () => {
    // The outfit lists "b" before "a" while the wardrobe has "a" first, so the result shows that
    // the outfit's order counts.
    const view = buildOutfitView(outfit('o', 100, ['deleted', 'b', 'a']), [item('a'), item('b')]);
    expect(view.items.map((i) => i.id)).toEqual(['b', 'a']);
    expect(view.imageUrl).toBe('data:image/jpeg;base64,b');
    expect(view.style).toBe('Casual');
  });

  it('has an empty cover when nothing resolves', () => {
    expect(buildOutfitView(outfit('o', 100, ['x']), []).imageUrl).toBe('');
  });

  // The middle row is the boundary: exactly three garments fill the circles and leave nothing for
  // the badge.
  it.each([
    [5, 3, 2],
    [3, 3, 0],
    [1, 1, 0],
  ])('%i items show %i circles and +%i', (n, shown, more) => {
    // Shown and remaining add up to the number of garments, as in 3 + 2 = 5.
    const circles = itemCircles(Array.from({ length: n }, (_, i) => item(String(i))));
    expect([circles.shown.length, circles.more]).toEqual([shown, more]);
  });

  // The offset falls as the score rises: 100 draws the full ring with 0, and 50 draws half of
  // 175.9.
  it.each([
    [100, 0],
    [50, 87.95],
    [0, 175.9],
  ])('score %i draws the arc with dash offset %f', (score, offset) => {
    expect(gaugeOffset(score)).toBeCloseTo(offset, 10);
  });
});
