/*
 * Checks wardrobeInsights against one small wardrobe and wear log at a fixed moment, so the
 * expected figures can be worked out by hand. The main result is computed once and shared by the
 * tests, which only read it.
 */
import { describe, expect, it } from 'vitest';
import type { WearEntry } from '../records';
import { item, outfit } from '../storage/testing/fixtures';
import { wardrobeInsights } from './insightsFigures';

/**
 * 24 December 2026, 18:00: months count from 0. Local parts keep the day the same in whatever time
 * zone the tests run.
 */
const NOW = new Date(2026, 11, 24, 18).getTime();
const worn = (timesWorn: number, lastWorn?: string, addedDate = '2026-01-05T10:00:00.000Z') => ({
  metadata: { addedDate, timesWorn, usedInOutfits: 0, ...(lastWorn && { lastWorn }) },
});
const wear = (date: string, itemIds = ['a']): WearEntry => ({ id: date, date, itemIds });

/**
 * The letter case differs on purpose: "tops" and "Tops", "Navy" and "navy" must each fall into one
 * group.
 */
const items = [
  item('a', { category: 'tops', colors: ['Navy'], price: 60, ...worn(5, '2026-12-24') }),
  item('b', { category: 'Tops', colors: ['white'], price: 30, ...worn(0) }),
  item('c', { category: 'shoes', colors: ['navy', 'white'], ...worn(2, '2026-08-01') }),
  // Added last week and not worn yet: too new to count as left unworn.
  item('d', { category: 'bottoms', colors: [], ...worn(0, undefined, '2026-12-20T10:00:00.000Z') }),
];
/**
 * Several dates sit on edges: 2 October opens the oldest week, 83 days before today, and 18
 * December opens the last one, with 17 December just outside it.
 */
const log = [
  wear('2025-12-30'),
  wear('2026-10-02'),
  wear('2026-12-01'),
  wear('2026-12-17'),
  wear('2026-12-18'),
  wear('2026-12-24'),
  wear('2026-12-25'),
];

describe('wardrobe insights', () => {
  const insights = wardrobeInsights(items, [outfit('o1'), outfit('o2')], log, NOW);

  it("counts garments, outfits, this month's wears and the value of the priced garments", () => {
    // Months are matched by the prefix "2026-12", so the entry of December 2025 stays out.
    expect(insights).toMatchObject({ garments: 4, outfits: 2, wearsThisMonth: 5 });
    // 90 spread over 5 + 1 wears (the unworn priced garment counts once).
    expect(insights.value).toEqual({ total: 90, averagePerWear: 15, priced: 2 });
    expect(wardrobeInsights([item('x')], [], [], NOW).value).toBeUndefined();
  });

  it('groups by category and first colour ignoring case, most first', () => {
    // Equal counts keep the order in which their labels first appear, so Shoes stays before
    // Bottoms.
    expect(insights.byCategory).toEqual([
      { label: 'Tops', count: 2 },
      { label: 'Shoes', count: 1 },
      { label: 'Bottoms', count: 1 },
    ]);
    expect(insights.byColour).toEqual([
      { label: 'navy', count: 2 },
      { label: 'white', count: 1 },
      { label: 'none', count: 1 },
    ]);
  });

  it('lists the most worn and what has not been worn for 90 days, oldest first', () => {
    expect(insights.mostWorn.map((i) => i.id)).toEqual(['a', 'c']);
    // The cutoff is 25 September. Garment b was never worn, so its added day, 5 January, stands in
    // and puts it before c, last worn on 1 August.
    expect(insights.notWornIn90Days.map((i) => i.id)).toEqual(['b', 'c']);
  });

  it('counts wears in 12 weeks of 7 days, the last ending today; later days are not counted', () => {
    expect(insights.weeks).toHaveLength(12);
    expect(insights.weeks.at(-1)).toEqual({ start: '2026-12-18', count: 2 });
    expect(insights.weeks.at(-2)).toEqual({ start: '2026-12-11', count: 1 });
    expect(insights.weeks[0]?.start).toBe('2026-10-02');
    expect(insights.weeks.reduce((sum, w) => sum + w.count, 0)).toBe(5);
  });
});
