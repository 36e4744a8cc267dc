/*
 * Exercises the record shapes through reading, checking and storing plain objects, as they would
 * come from storage or an AI reply. The first group covers what survives a round trip, what
 * replaces unusable values and which field a check names. The second covers when an AI reply
 * counts as an outfit suggestion and how much of a partly broken one is kept.
 */
import { describe, expect, it } from 'vitest';
import { itemShape, messageShape, outfitShape, profileShape, readOutfitResult } from './recordShapes';

describe('record shapes', () => {
  it('keep fields they do not list in the extra bag and write them back in place, nested ones too', () => {
    const stored = {
      id: 'a',
      name: 'Coat',
      metadata: { addedDate: '2026-01-01T00:00:00.000Z', timesWorn: 2, usedInOutfits: 0, wear_log: ['x'] },
      futureField: { nested: [1] },
    };
    const item = itemShape.read(stored);
    expect(item.extra).toEqual({ futureField: { nested: [1] } });
    expect(item.metadata.extra).toEqual({ wear_log: ['x'] });
    // A subset match, because storing also writes the fallbacks that reading filled in, such as an
    // empty category, which the input never had.
    expect(itemShape.store(item)).toMatchObject(stored);
    expect(itemShape.store(item)).not.toHaveProperty('extra');
  });

  it('read missing or wrong-typed fields as their fallbacks, so screens get whole records', () => {
    expect(outfitShape.read({ id: 'o', name: { en: 'Brunch' }, occasion: 7 })).toEqual({
      id: 'o',
      name: '',
      items: [],
      occasion: '',
      formality: 0,
      matchScore: 0,
      createdDate: '',
      timesWorn: 0,
    });
    // The text 'none' is no object, so the whole metadata falls back, while the colors list just
    // loses its two entries that are not text.
    const item = itemShape.read({ id: 'a', colors: ['red', 3, null], pattern: {}, metadata: 'none' });
    expect(item).toMatchObject({ colors: ['red'], metadata: { addedDate: '', timesWorn: 0, usedInOutfits: 0 } });
    expect('pattern' in item).toBe(false);
    // An object height is read field by field: the text '170' is not converted but becomes 0, and
    // the missing unit ''.
    expect(profileShape.read({ height: { value: '170' } }).height).toEqual({ value: 0, unit: '' });
  });

  it('take ids written as numbers as their decimal texts', () => {
    expect(outfitShape.read({ id: 12, items: [3, 'b', 4.5, null] })).toMatchObject({
      id: '12',
      items: ['3', 'b', '4.5'],
    });
    expect(messageShape.read({ id: 1700000000000 }).id).toBe('1700000000000');
  });

  it('name the first field of the wrong type, and leave the AI parts of a message to be read as they can', () => {
    expect(outfitShape.wrongField({ id: 'o', items: 'a,b' })).toBe('items');
    // Numeric ids count as the right type, and a null name counts as absent, so neither is
    // reported.
    expect(outfitShape.wrongField({ id: 3, items: [1, 2], name: null })).toBeNull();
    expect(itemShape.wrongField({ id: 'a', metadata: { timesWorn: '2' } })).toBe('metadata');
    expect(messageShape.wrongField({ id: 'm', outfitResult: { intent: 'x' }, analysisResult: 5 })).toBeNull();
  });
});

describe('outfit suggestions from the AI', () => {
  it.each([
    ['no intent', { outfit: { items: ['a'] } }],
    ['another intent', { intent: 'advice', outfit: { items: ['a'] } }],
    ['no outfit', { intent: 'outfit_creation' }],
    ['items that are not a list', { intent: 'outfit_creation', outfit: { items: 'a' } }],
    ['a list', [{ intent: 'outfit_creation' }]],
  ])('with %s are not suggestions', (_case, raw) => {
    expect(readOutfitResult(raw)).toBeUndefined();
  });

  it('keep what can be read: an object occasion or reason name is dropped, unreadable reasons left out', () => {
    const raw = {
      intent: 'outfit_creation',
      outfit: {
        items: ['a', 2],
        occasion: { text: 'Dinner' },
        reasoning: { a: { name: { en: 'Coat' }, why: 'Warm' }, b: 'fits', c: { why: 5 } },
      },
    };
    // Reason b is a bare string and is dropped with its key; c is an object, so it stays with its
    // unusable text emptied.
    expect(readOutfitResult(raw)).toEqual({
      intent: 'outfit_creation',
      outfit: {
        items: ['a', '2'],
        occasion: '',
        reasoning: { a: { name: '', why: 'Warm' }, c: { name: '', why: '' } },
      },
    });
  });
});
