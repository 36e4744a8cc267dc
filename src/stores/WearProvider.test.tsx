/*
 * Runs the wear store together with the wardrobe and outfit stores over a fresh storage, and
 * checks that the wear log and the counters on the records move together. The clock is set by
 * hand, because a wear belongs to the local day on which it is logged. Results are mostly read
 * back from storage rather than from the stores, so they show what was written.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { item, outfit } from '../storage/testing/fixtures';
import { StoresFor } from '../testing/renderApp';
import { freshStorage, testServices } from '../testing/services';
import { useOutfit } from './OutfitProvider';
import { useWardrobe } from './WardrobeProvider';
import { useWears } from './WearProvider';

/**
 * Months count from zero, so 11 is December: `DAY(23)` is 2026-12-23 at 10:00 local time.
 */
const DAY = (d: number) => new Date(2026, 11, d, 10).getTime();

beforeEach(() => {
  // Only `Date` is faked; the real timers keep `waitFor` polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(DAY(23));
});
afterEach(() => vi.useRealTimers());

async function mounted() {
  const storage = freshStorage();
  // Starts at 4 wears with a last date that has no entry in the log, which matters when the wears
  // are undone.
  await storage.addItem(
    item('a', { metadata: { addedDate: '', timesWorn: 4, usedInOutfits: 0, lastWorn: '2026-11-30' } }),
  );
  await storage.addItem(item('b'));
  await storage.addOutfit(outfit('o', { items: ['a', 'b', 'gone'] }));
  const services = testServices({ storage });
  const wrapper = ({ children }: { children: ReactNode }) => <StoresFor services={services}>{children}</StoresFor>;
  const view = renderHook(() => ({ wardrobe: useWardrobe(), outfits: useOutfit(), wears: useWears() }), { wrapper });
  // Counters are changed on the records held in the stores, so a wear logged before both lists are
  // in would skip them.
  await waitFor(() => expect(view.result.current.outfits.state.outfits).toHaveLength(1));
  await waitFor(() => expect(view.result.current.wardrobe.state.items).toHaveLength(2));
  return { storage, result: view.result };
}

const outfitTarget = { outfitId: 'o', itemIds: ['a', 'b'] };

describe('wears', () => {
  it('counts a wear once a day on the outfit and its garments, stored, and undoes it', async () => {
    const { storage, result } = await mounted();
    await act(async () => {
      expect(await result.current.wears.wearToday(outfitTarget)).toEqual({ ok: true });
    });
    // Neither call may count again: the outfit is already worn today, and "a" was worn as part of
    // it.
    await act(async () => {
      expect(await result.current.wears.wearToday(outfitTarget)).toEqual({ ok: true });
      await result.current.wears.wearToday({ itemId: 'a' });
    });
    const figures = async () => {
      const [items, outfits] = await Promise.all([storage.getAllItems(), storage.getAllOutfits()]);
      return [
        ...items.map((i) => [i.id, i.metadata.timesWorn, i.metadata.lastWorn]),
        ...outfits.map((o) => [o.id, o.timesWorn, o.lastWorn]),
      ];
    };
    expect(await figures()).toEqual([
      ['a', 5, '2026-12-23'],
      ['b', 1, '2026-12-23'],
      ['o', 1, '2026-12-23'],
    ]);
    // "b" was never logged by itself; the outfit's entry lists it.
    expect(result.current.wears.wornToday({ itemId: 'b' })).toBe(true);
    expect(await storage.getWearLog()).toEqual([
      { id: expect.any(String), date: '2026-12-23', itemIds: ['a', 'b'], outfitId: 'o' },
    ]);
    // Unrelated fields of the records stay.
    expect((await storage.getAllItems())[0]?.extra).toEqual(item('a').extra);

    // `wornToday` reads the clock at each call, so the new day shows without a render.
    vi.setSystemTime(DAY(24));
    expect(result.current.wears.wornToday(outfitTarget)).toBe(false);
    await act(async () => {
      await result.current.wears.wearToday({ itemId: 'b' });
    });
    // A separate `act` lets the stores render first: the undo starts from the count they show,
    // taking "b" from 2 back to 1.
    await act(async () => {
      await result.current.wears.undoToday({ itemId: 'b' });
    });
    // Undo removes only a wear of the current day, so the clock returns to the 23rd; "a" then goes
    // from 5 to 4.
    vi.setSystemTime(DAY(23));
    await act(async () => {
      await result.current.wears.undoToday(outfitTarget);
    });
    // The log holds no earlier wear, so no last date is left (the one "a" came with was replaced).
    expect(await figures()).toEqual([
      ['a', 4, undefined],
      ['b', 0, undefined],
      ['o', 0, undefined],
    ]);
    expect(await storage.getWearLog()).toEqual([]);
  });

  it('reports a refused write and changes nothing', async () => {
    const { storage, result } = await mounted();
    // The log is written before the counters, so a refusal here ends the change with "a" still at
    // 4.
    vi.spyOn(storage, 'updateWearLog').mockRejectedValue(new Error('Safe Mode: Writes disabled'));
    await act(async () => {
      expect(await result.current.wears.wearToday({ itemId: 'a' })).toEqual({
        ok: false,
        reason: 'Safe Mode: Writes disabled',
      });
    });
    expect((await storage.getAllItems())[0]?.metadata.timesWorn).toBe(4);
  });
});
