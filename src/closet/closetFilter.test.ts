import { expect, it } from 'vitest';
import { item as stored } from '../storage/testing/fixtures';
import { CLOSET_FILTERS, filterItems, type ClosetFilter } from './closetFilter';

const item = (id: string, category: string) => stored(id, { category });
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

it('offers no accessories filter', () => {
  expect(CLOSET_FILTERS).toEqual(['All', 'Tops', 'Bottoms', 'Shoes', 'Outerwear']);
});

it.each<[ClosetFilter, string[]]>([
  ['All', ['t', 'T', 'b', 's', 'o', 'a', 'x', 'e']],
  ['Tops', ['t', 'T']],
  ['Bottoms', ['b']],
  ['Shoes', ['s']],
  ['Outerwear', ['o']],
])('%s shows %j, ignoring case and keeping stored order', (filter, ids) => {
  expect(filterItems(items, filter).map((i) => i.id)).toEqual(ids);
});

it('a filter that matches nothing gives an empty list', () => {
  expect(filterItems([item('a', 'accessories')], 'Tops')).toEqual([]);
});
