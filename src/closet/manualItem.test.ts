/*
 * Follows the manual form's data both ways: from an item to form fields with initialFields, and
 * from fields back to an item with buildManualItem. New items are checked for their defaults,
 * edited ones for what survives a save and what is reset. The clock and the new id are fixed, so
 * whole records can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { item } from '../storage/testing/fixtures';
import { buildManualItem, initialFields, splitColors, toggleSeason, type ManualFields } from './manualItem';

// The id module itself is replaced, so buildManualItem gets the fixed id although it imports newId
// through the records index.
vi.mock('../records/newId', () => ({ newId: () => 'new-id' }));

const NOW = Date.UTC(2026, 2, 4, 9, 30, 0, 125);
// What every item the form saves ends with, new or edited.
const MANUAL_ENTRY = { imageSize: 0, tags: [], aiDetected: false, aiConfidence: 1, aiReasoning: 'Manual Entry' };
/**
 * Starts from the blank form, so a test states just the fields it cares about.
 */
const fields = (over: Partial<ManualFields> = {}): ManualFields => ({
  ...initialFields(),
  name: 'Navy Blazer',
  ...over,
});

it.each([
  ['Blue, Navy', ['Blue', 'Navy']],
  [',Blue,,  navy  ,', ['Blue', 'navy']],
  ['  ', []],
  ['', []],
])('splitColors(%j) gives %j', (text, colors) => {
  expect(splitColors(text)).toEqual(colors);
});

it.each([
  [['Winter', 'Spring', 'Winter'], ['Spring']],
  [
    ['Winter', 'Spring'],
    ['Winter', 'Spring'],
  ],
])('pressing %j leaves %j', (presses, expected) => {
  // Feeds each press into the list left by the one before: Winter, then Winter and Spring, then
  // Spring alone, as the second Winter removes the first.
  expect(presses.reduce<string[]>(toggleSeason, [])).toEqual(expected);
});

describe('a new item', () => {
  it('is a manual entry with fresh id, defaults and the current time', () => {
    const saved = buildManualItem(
      fields({
        name: '  ',
        colorsText: 'Blue, Navy',
        seasons: ['Winter', 'Spring'],
        category: 'outerwear',
        formality: 4,
      }),
      undefined,
      NOW,
    );
    // The name is stored as typed, even when it is just spaces, while blank pattern and material
    // become "solid" and "unknown".
    expect(saved).toEqual({
      id: 'new-id',
      name: '  ',
      category: 'outerwear',
      colors: ['Blue', 'Navy'],
      pattern: 'solid',
      material: 'unknown',
      formality: 4,
      seasons: ['Winter', 'Spring'],
      imageUrl: '',
      metadata: { addedDate: '2026-03-04T09:30:00.125Z', timesWorn: 0, usedInOutfits: 0 },
      ...MANUAL_ENTRY,
    });
  });

  it('starts from the form defaults', () => {
    expect(initialFields()).toEqual({
      name: '',
      category: 'tops',
      formality: 3,
      colorsText: '',
      seasons: [],
      pattern: '',
      material: '',
      priceText: '',
      picture: '',
    });
  });
});

describe('an edited item', () => {
  // The stored record also carries fields the form does not list (see the shared fixture).
  const edited = item('1712000000000', {
    name: 'Denim Jacket',
    category: 'outerwear',
    colors: ['blue', 'indigo'],
    pattern: 'washed',
    material: 'denim',
    formality: 2,
    seasons: ['Autumn'],
    imageUrl: 'data:image/jpeg;base64,abc',
    imageSize: 3,
    tags: ['ai-detected'],
    metadata: {
      addedDate: '2024-04-01T10:00:00.000Z',
      timesWorn: 7,
      usedInOutfits: 2,
      lastWorn: '2026-03-01',
      extra: { brandNote: 'kept' },
    },
    price: 80,
    inLaundry: true,
    aiDetected: true,
    aiConfidence: 0.93,
    aiReasoning: 'Classic trucker jacket',
    image_filename: 'photo.jpg',
    thumbnail_filename: 'photo-thumb.jpg',
  });

  it('fills the form from the item', () => {
    expect(initialFields(edited)).toEqual({
      name: 'Denim Jacket',
      category: 'outerwear',
      formality: 2,
      colorsText: 'blue, indigo',
      seasons: ['Autumn'],
      pattern: 'washed',
      material: 'denim',
      priceText: '80',
      picture: 'data:image/jpeg;base64,abc',
    });
    // A stored formality of 0 counts as unset and opens the form at 3.
    expect(initialFields({ ...edited, formality: 0 }).formality).toBe(3);
  });

  it('keeps id, picture, wear figures and every field the form does not show, but becomes a manual entry', () => {
    // NOW must leave no trace here: an edited item keeps its metadata, including the original
    // addedDate. The price makes a round trip through text, 80 to "80" and back.
    const saved = buildManualItem({ ...initialFields(edited), name: 'Blue Jacket', material: ' cotton ' }, edited, NOW);
    expect(saved).toEqual({
      ...edited,
      name: 'Blue Jacket',
      material: 'cotton',
      tags: [],
      aiDetected: false,
      aiConfidence: 1,
      aiReasoning: 'Manual Entry',
    });
  });

  it('with a new picture drops the old picture files and size', () => {
    // The changed picture no longer equals the stored imageUrl, so both file names are dropped and
    // the size returns to 0, while unrelated fields such as the price stay.
    const saved = buildManualItem({ ...initialFields(edited), picture: 'data:image/png;base64,new' }, edited, NOW);
    expect(saved).toMatchObject({ imageUrl: 'data:image/png;base64,new', imageSize: 0, price: 80 });
    expect(saved).not.toHaveProperty('image_filename');
    expect(saved).not.toHaveProperty('thumbnail_filename');
  });

  // Zero is a real price and must not be confused with blank. Text that cannot be read as a price,
  // such as three decimals or a negative amount, also removes the stored 80 instead of keeping it.
  it.each([
    ['', undefined],
    ['0', 0],
    [' 24.5 ', 24.5],
    ['19.99', 19.99],
    ['1.999', undefined],
    ['-3', undefined],
  ])('a price typed as %j is stored as %j; blank removes it', (priceText, price) => {
    const saved = buildManualItem({ ...initialFields(edited), priceText }, edited, NOW);
    // Checks that the key is gone, not merely that its value is undefined.
    if (price === undefined) expect(saved).not.toHaveProperty('price');
    else expect(saved.price).toBe(price);
  });

  it('falls back on solid and unknown when the item has empty pattern and material', () => {
    const blank = { ...edited, pattern: '', material: '' };
    // Both the form text and the edited item's value are empty strings, so each fallback in turn
    // is passed over until the fixed default.
    const saved = buildManualItem(initialFields(blank), blank, NOW);
    expect(saved).toMatchObject({ pattern: 'solid', material: 'unknown' });
  });
});
