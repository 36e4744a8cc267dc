/*
 * Runs the closet's filter, search and sort over small fixed lists and compares the resulting ids.
 * Comparing ids in sequence checks both which items remain and their order, because all three
 * functions promise to respect the stored order.
 */
import { expect, it } from 'vitest';
import { item as stored } from '../storage/testing/fixtures';
import {
  CLOSET_FILTERS,
  filterItems,
  searchItems,
  sortItems,
  type ClosetFilter,
  type ClosetSort,
} from './closetFilter';

const item = (id: string, category: string) => stored(id, { category });
/**
 * The ids "t" and "T" differ in the case of their category alone; "x" has an unknown category and
 * "e" an empty one, so both appear under "All" and nowhere else.
 */
const items = [
  item('t', 'tops'),
  item('T', 'Tops'),
  item('b', 'bottoms'),
  item('s', 'SHOES'),
  item('o', 'outerwear'),
  item('a', 'accessories'),
  item('x', 'hats'),
  item('e', ''),
];

it('offers accessories after outerwear', () => {
  expect(CLOSET_FILTERS).toEqual(['All', 'Tops', 'Bottoms', 'Shoes', 'Outerwear', 'Accessories']);
});

it.each<[ClosetFilter, string[]]>([
  ['All', ['t', 'T', 'b', 's', 'o', 'a', 'x', 'e']],
  ['Tops', ['t', 'T']],
  ['Bottoms', ['b']],
  ['Shoes', ['s']],
  ['Outerwear', ['o']],
  ['Accessories', ['a']],
])('%s shows %j, ignoring case and keeping stored order', (filter, ids) => {
  expect(filterItems(items, filter).map((i) => i.id)).toEqual(ids);
});

it('a filter that matches nothing gives an empty list', () => {
  expect(filterItems([item('a', 'accessories')], 'Tops')).toEqual([]);
});

const garments = [
  stored('coat', { name: 'Camel Overcoat', category: 'outerwear', colors: ['Camel'], material: 'wool' }),
  stored('tee', { name: 'Breton Tee', category: 'tops', colors: ['white', 'navy'], pattern: 'Striped' }),
  stored('belt', { name: 'belt', category: 'accessories', colors: ['brown'], material: 'leather', pattern: undefined }),
];

// All words must occur in the same item: "camel" is in the coat and "tee" in the tee, so "camel
// tee" finds nothing. Parts of words count, so "outer" finds "outerwear".
it.each([
  ['navy', ['tee']],
  ['STRIPED', ['tee']],
  ['Wool', ['coat']],
  ['outer', ['coat']],
  ['  leather   belt ', ['belt']],
  ['camel tee', []],
  ['', ['coat', 'tee', 'belt']],
])('searching %j finds %j (name, category, colours, material, pattern)', (query, ids) => {
  expect(searchItems(garments, query).map((i) => i.id)).toEqual(ids);
});

it.each<[ClosetSort, string[]]>([
  ['Oldest', ['a', 'b', 'c', 'd']],
  ['Newest', ['d', 'c', 'b', 'a']],
  ['Most worn', ['c', 'b', 'd', 'a']],
  ['Least worn', ['a', 'b', 'd', 'c']],
  ['Name', ['b', 'd', 'a', 'c']],
])('sorting by %s gives %j, ties in stored order', (sort, ids) => {
  // With addedDate blank throughout, age can come from list position alone. Items b and d tie at 2
  // wears, so b stays ahead in both wear orders.
  const worn = (id: string, name: string, timesWorn: number) =>
    stored(id, { name, metadata: { addedDate: '', timesWorn, usedInOutfits: 0 } });
  const list = [worn('a', 'coat', 0), worn('b', 'Anorak', 2), worn('c', 'zip top', 5), worn('d', 'boots', 2)];
  expect(sortItems(list, sort).map((i) => i.id)).toEqual(ids);
});
