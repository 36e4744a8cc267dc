/*
 * Checks the closet list through the rendered routes: filtering, searching, sorting, loading,
 * opening an item, and the copy kept for the next start. The tests seed a storage, render the
 * /wardrobe route and read the tiles back by their text. The last group reads the kept copy from
 * the key-value store and needs a storage that makes thumbnails, since the copy is written only
 * when the tiles no longer show full pictures.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { item } from '../storage/testing/fixtures';
import { renderApp } from '../testing/renderApp';
import { SCREEN_SNAPSHOT_KEYS } from '../platform/screenSnapshot';
import { createMemoryThumbnailMaker } from '../platform/thumbnails';
import { freshDriver, freshStorage } from '../testing/services';
import { ClosetRoutes } from './testing/closetFixtures';
import { at } from '../records/at';

/**
 * The plain fresh storage leaves tiles on their full pictures; tests that need thumbnails pass
 * their own storage to seededWith.
 */
async function seeded(...items: ReturnType<typeof item>[]) {
  return seededWith(freshStorage(), items);
}

async function seededWith(storage: ReturnType<typeof freshStorage>, items: ReturnType<typeof item>[]) {
  // Added one at a time, because the order of adding is the order the closet shows.
  for (const i of items) await storage.addItem(i);
  return storage;
}

/**
 * A tile's text is its name and category run together, so "Oxford Shirt" in tops reads "Oxford
 * ShirtTops". Throws while no list is drawn, so wait for a tile first.
 */
const tileNames = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('ClosetScreen', () => {
  it('shows stored items in order and filters them by category, ignoring case', async () => {
    const storage = await seeded(
      item('1', { name: 'Oxford Shirt', category: 'tops' }),
      item('2', { name: 'Silk Scarf', category: 'accessories' }),
      item('3', { name: 'Linen Tee', category: 'Tops' }),
      item('4', { name: 'Chinos', category: 'bottoms' }),
    );
    const user = userEvent.setup();
    renderApp(<ClosetRoutes />, { route: '/wardrobe', services: { storage } });

    expect(await screen.findByRole('img', { name: 'Oxford Shirt' })).toBeInTheDocument();
    expect(tileNames()).toEqual(['Oxford ShirtTops', 'Silk ScarfAccessories', 'Linen TeeTops', 'ChinosBottoms']);
    expect(screen.getByRole('link', { name: '+ Add Item' })).toHaveAttribute('href', '/add');
    // "All" is missing here because it is the filter pressed at the start.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
      'Tops',
      'Bottoms',
      'Shoes',
      'Outerwear',
      'Accessories',
    ]);

    await user.click(screen.getByRole('button', { name: 'Tops' }));
    // Linen Tee was stored under "Tops" and Oxford Shirt under "tops"; both match the one filter.
    expect(tileNames()).toEqual(['Oxford ShirtTops', 'Linen TeeTops']);
    expect(screen.getByRole('button', { name: 'Tops' })).toHaveAttribute('aria-pressed', 'true');

    await user.click(screen.getByRole('button', { name: 'Shoes' }));
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    expect(screen.getByText('Your wardrobe is empty.')).toBeInTheDocument();
  });

  it('shows every tile of a closet larger than the first screenfuls, in stored order', async () => {
    // More than the 24 tiles drawn in the first render, so the rest must come in a later one.
    const storage = await seeded(...Array.from({ length: 40 }, (_, i) => item(String(i + 1))));
    renderApp(<ClosetRoutes />, { route: '/wardrobe', services: { storage } });

    expect(await screen.findByText('40 items')).toBeInTheDocument();
    // The count above covers all matches and can say 40 while only 24 tiles are drawn, hence this
    // second wait.
    await waitFor(() => expect(tileNames()).toHaveLength(40));
    expect(tileNames()).toEqual(Array.from({ length: 40 }, (_, i) => `Item ${i + 1}Tops`));
  });

  it('searches and sorts the shown items, and says when a search finds nothing', async () => {
    const worn = (timesWorn: number) => ({ metadata: { addedDate: '', timesWorn, usedInOutfits: 0 } });
    const storage = await seeded(
      item('1', { name: 'Oxford Shirt', category: 'tops', colors: ['white'], ...worn(1) }),
      item('2', { name: 'Navy Blazer', category: 'outerwear', colors: ['navy'], ...worn(3) }),
      item('3', { name: 'Breton Tee', category: 'tops', colors: ['white', 'Navy'], pattern: 'striped', ...worn(0) }),
    );
    const user = userEvent.setup();
    renderApp(<ClosetRoutes />, { route: '/wardrobe', services: { storage } });
    await screen.findByRole('img', { name: 'Oxford Shirt' });

    await user.type(screen.getByRole('searchbox', { name: 'Search your closet' }), 'NAVY');
    // The blazer matches by name and colour, the tee only by its colour "Navy"; neither is written
    // in capitals like the query.
    expect(tileNames()).toEqual(['Navy BlazerOuterwear', 'Breton TeeTops']);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Sort' }), 'Least worn');
    // Worn 0 times, the tee now comes before the blazer with its 3.
    expect(tileNames()).toEqual(['Breton TeeTops', 'Navy BlazerOuterwear']);
    await user.click(screen.getByRole('button', { name: 'Tops' }));
    // Filter, search and sort apply together: the blazer still matches the query but is no top.
    expect(tileNames()).toEqual(['Breton TeeTops']);

    // Typing adds to what the field holds, so the old query has to go first.
    await user.clear(screen.getByRole('searchbox', { name: 'Search your closet' }));
    await user.type(screen.getByRole('searchbox', { name: 'Search your closet' }), 'linen');
    expect(screen.getByText('Nothing in your closet matches “linen”.')).toBeInTheDocument();
  });

  it('shows a loading state, not the empty text, until the wardrobe has been read', async () => {
    const storage = freshStorage();
    let finish: (items: ReturnType<typeof item>[]) => void = () => {};
    // Holds back the first read only, until the test calls finish; any later read goes to the real
    // storage.
    vi.spyOn(storage, 'getAllItems').mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    renderApp(<ClosetRoutes />, { route: '/wardrobe', services: { storage } });
    expect(screen.getByRole('status', { name: 'Loading wardrobe' })).toBeInTheDocument();
    expect(screen.queryByText('Your wardrobe is empty.')).toBeNull();
    // act lets React work off the updates that the resolved read sets going.
    act(() => finish([]));
    expect(await screen.findByText('Your wardrobe is empty.')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading wardrobe' })).toBeNull();
  });

  it('names a tile without a picture by its item', async () => {
    renderApp(<ClosetRoutes />, {
      route: '/wardrobe',
      services: { storage: await seeded(item('5', { name: 'Plain Belt', category: 'accessories', imageUrl: '' })) },
    });
    expect(await screen.findByRole('button', { name: 'Plain Belt' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Plain Belt' })).not.toBeInTheDocument();
  });

  // The second press must find the panel already open and not add another.
  it('on a wide layout opens one details panel per item, however often the tile is pressed', async () => {
    const storage = await seeded(item('7', { name: 'Wool Coat', category: 'outerwear' }));
    const user = userEvent.setup();
    renderApp(<ClosetRoutes />, { route: '/wardrobe', services: { storage }, wide: true });

    const tile = await screen.findByRole('button', { name: /Wool Coat/ });
    await user.click(tile);
    await user.click(tile);
    const panels = screen.getAllByRole('dialog', { name: 'Item Details' });
    expect(panels).toHaveLength(1);
    // The panel's id is built from the item's, here "item-" and 7.
    expect(panels[0]).toHaveAttribute('id', 'item-7');
    expect(within(at(panels, 0)).getByRole('heading', { name: 'Wool Coat' })).toBeInTheDocument();
    // The path stays at the list, unlike on a narrow layout, where the item has its own route.
    expect(screen.getByRole('status', { name: 'current path' })).toHaveTextContent('/wardrobe');

    // The panel can hold several buttons named "Close"; -1 takes the last.
    await user.click(at(within(at(panels, 0)).getAllByRole('button', { name: 'Close' }), -1));
    expect(screen.queryByRole('dialog', { name: 'Item Details' })).not.toBeInTheDocument();
  });

  it('on a narrow layout goes to the item route', async () => {
    const storage = await seeded(item('7', { name: 'Wool Coat', category: 'outerwear' }));
    const user = userEvent.setup();
    renderApp(<ClosetRoutes />, { route: '/wardrobe', services: { storage } });

    await user.click(await screen.findByRole('button', { name: /Wool Coat/ }));
    expect(screen.getByRole('status', { name: 'current path' })).toHaveTextContent('/wardrobe/7');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Wool Coat' })).toBeInTheDocument();
  });
  describe('the copy kept for the next start', () => {
    const KEY = SCREEN_SNAPSHOT_KEYS.closet;
    // Reads the kept copy back, or gives null when there is none. The markup is parsed inside a
    // template element, whose content is inert, so no picture is loaded by looking at it. A tile
    // emptied to its box and a tile without a picture both count as "none".
    const kept = (keys: { getItem(key: string): string | null }) => {
      const text = keys.getItem(KEY);
      if (text === null) return null;
      const { html } = JSON.parse(text) as { html: string };
      const copy = document.createElement('template');
      copy.innerHTML = html;
      // Each tile's picture as the first paint finds it.
      const pictures = [...copy.content.querySelectorAll('ul > li')].map(
        (tile) => tile.querySelector('img')?.dataset.picture ?? 'none',
      );
      return { html, pictures };
    };

    it('is the closet as a start shows it, kept once every tile has its thumbnail', async () => {
      // Item 2 has no picture at all, which must not hold up the keeping: only tiles with a
      // picture have a thumbnail to wait for.
      const storage = await seededWith(freshStorage(freshDriver(), undefined, createMemoryThumbnailMaker()), [
        item('1', { name: 'Oxford Shirt', category: 'tops' }),
        item('2', { name: 'Chinos', category: 'bottoms', imageUrl: '' }),
      ]);
      const user = userEvent.setup();
      const { services } = renderApp(<ClosetRoutes />, { route: '/wardrobe', services: { storage } });

      await waitFor(() => expect(kept(services.keyValue)?.pictures).toEqual(['thumbnail:1', 'none']));
      expect(kept(services.keyValue)?.html).toContain('Oxford Shirt');

      // Once dropped (as by any write), another choice than a start's is not kept; back to it, it is again.
      act(() => services.screenSnapshots.forget());
      // Checked before the filter changes, so that the null after it cannot come from a copy that
      // was still there.
      expect(kept(services.keyValue)).toBeNull();
      await user.click(screen.getByRole('button', { name: 'Tops' }));
      expect(tileNames()).toEqual(['Oxford ShirtTops']);
      expect(kept(services.keyValue)).toBeNull();
      await user.click(screen.getByRole('button', { name: 'All' }));
      // Nothing in the wardrobe changed in between; returning to the opening choice is enough to
      // have the copy written again.
      await waitFor(() => expect(kept(services.keyValue)?.pictures).toEqual(['thumbnail:1', 'none']));
    });

    it('keeps the tiles past the first screenful as their boxes only', async () => {
      // Two more than the 24 tiles that are kept in full.
      const items = Array.from({ length: 26 }, (_, i) => item(String(i + 1), { name: `Shirt ${i + 1}` }));
      const storage = await seededWith(freshStorage(freshDriver(), undefined, createMemoryThumbnailMaker()), items);
      const { services } = renderApp(<ClosetRoutes />, { route: '/wardrobe', services: { storage } });

      // All 26 list entries stay in the copy, so the page keeps its length even though the last
      // two are empty.
      await waitFor(() => expect(kept(services.keyValue)?.pictures).toHaveLength(26));
      const { html, pictures } = kept(services.keyValue)!;
      expect(pictures).toEqual([...items.slice(0, 24).map((i) => `thumbnail:${i.id}`), 'none', 'none']);
      expect(html).toContain('Shirt 24');
      // Shirt 24 is the last tile with its content; from Shirt 25 on even the name is gone.
      expect(html).not.toContain('Shirt 25');
    });

    it('is not kept while a tile shows its full picture', async () => {
      const storage = await seeded(item('1', { name: 'Oxford Shirt' }));
      const { services } = renderApp(<ClosetRoutes />, { route: '/wardrobe', services: { storage } });
      // Waits for the tile first; without that, the null below could just mean that nothing had
      // been drawn yet.
      await waitFor(() => expect(tileNames()).toEqual(['Oxford ShirtTops']));
      expect(kept(services.keyValue)).toBeNull();
    });
  });
});
