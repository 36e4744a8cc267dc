/*
 * Checks the wear log's rules on literal dates, so no clock is involved. The cases build a small
 * log, add or take back a wear, and compare the returned change: the new log plus the garments
 * whose count of days worn moved. A null result means the log was left alone.
 */
import { describe, expect, it } from 'vitest';
import type { WearEntry } from '../records';
import { addWear, lastWornIn, removeWear, wearsItem } from './wearLog';

const TODAY = '2026-12-24';
const wear = (id: string, date: string, itemIds: string[], outfitId?: string): WearEntry =>
  outfitId ? { id, date, itemIds, outfitId } : { id, date, itemIds };

describe('wear log', () => {
  it('adds one wear per garment or outfit a day; counts a garment once a day across looks', () => {
    const first = addWear([], { outfitId: 'o1', itemIds: ['a', 'b', 'a'] }, TODAY, 'w1');
    // The repeated "a" is stored and counted once.
    expect(first).toEqual({ log: [wear('w1', TODAY, ['a', 'b'], 'o1')], itemIds: ['a', 'b'], outfitId: 'o1' });
    expect(addWear(first!.log, { outfitId: 'o1', itemIds: ['a'] }, TODAY, 'w2')).toBeNull();
    // "a" alone is refused too, since the outfit's wear already holds it today.
    expect(addWear(first!.log, { itemId: 'a' }, TODAY, 'w2')).toBeNull();
    // Another outfit with "b" in it: logged, but "b" was already counted for today.
    expect(addWear(first!.log, { outfitId: 'o2', itemIds: ['b', 'c'] }, TODAY, 'w2')?.itemIds).toEqual(['c']);
    // The limit is per date, so the next day counts "a" again.
    expect(addWear(first!.log, { itemId: 'a' }, '2026-12-25', 'w2')?.itemIds).toEqual(['a']);
  });

  it('undoing an outfit removes its wear; undoing a garment takes it out of every wear of today', () => {
    const log = [wear('w0', '2026-12-01', ['a']), wear('w1', TODAY, ['a', 'b'], 'o1'), wear('w2', TODAY, ['c'])];
    expect(removeWear(log, { outfitId: 'o1', itemIds: [] }, TODAY)).toEqual({
      log: [log[0], log[2]],
      itemIds: ['a', 'b'],
      outfitId: 'o1',
    });
    const garment = removeWear(log, { itemId: 'c' }, TODAY);
    // Without "c", w2 is empty and names no outfit, so the whole wear goes.
    expect(garment).toEqual({ log: [log[0], log[1]], itemIds: ['c'], outfitId: undefined });
    // The outfit stays worn today without the garment taken out of it.
    expect(removeWear(log, { itemId: 'a' }, TODAY)?.log[1]).toEqual(wear('w1', TODAY, ['b'], 'o1'));
    expect(removeWear(log, { itemId: 'a' }, '2026-12-02')).toBeNull();
    // "a" is in w0 and w1; the later date wins.
    expect(lastWornIn(garment!.log, wearsItem('a'))).toBe(TODAY);
    expect(lastWornIn(garment!.log, wearsItem('c'))).toBeUndefined();
  });
});
