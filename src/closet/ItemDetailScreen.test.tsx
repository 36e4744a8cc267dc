/*
 * Exercises the item details against storage that holds a single coat, either through the closet
 * routes or by rendering the screen alone with an onClose spy. Route tests read the "current path"
 * status to see where the user ended up, while the others check whether onClose ran. Deletion is
 * checked on screen and in storage alike, so a screen that closes without deleting would fail.
 * Every test makes its own storage, which keeps a delete in one from emptying another.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { item } from '../storage/testing/fixtures';
import { renderApp } from '../testing/renderApp';
import { freshStorage } from '../testing/services';
import { ClosetRoutes, safeModeStorage } from './testing/closetFixtures';
import { ItemDetailScreen } from './ItemDetailScreen';

/**
 * The id is what the routes and the itemId prop refer to. Of the two colours, the tests expect the
 * swatch and the insight sentence to use the first, camel.
 */
const coat = item('42', {
  name: 'Wool Coat',
  category: 'outerwear',
  colors: ['camel', 'black'],
  material: 'wool',
  pattern: 'herringbone',
  formality: 4,
});

/**
 * The coat is stored before anything renders, so the app's first read already finds it. The
 * storage is handed back for tests that look into it afterwards.
 */
async function seeded(storage = freshStorage()) {
  await storage.addItem(coat);
  return storage;
}

describe('ItemDetailScreen', () => {
  it('shows the item of the route with its figures and insight', async () => {
    renderApp(<ClosetRoutes />, { route: '/wardrobe/42', services: { storage: await seeded() } });

    expect(await screen.findByRole('heading', { name: 'Wool Coat' })).toBeInTheDocument();
    expect(screen.getByText('outerwear')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Wool Coat' })).toHaveAttribute('src', coat.imageUrl);
    // Camel is no CSS colour: the app's own colour table gives its shade.
    expect(screen.getByRole('img', { name: 'Colour camel' }).style.backgroundColor).toBe('rgb(190, 148, 100)');
    // textContent joins a label and its value without a gap, so "Material" and "Wool" read
    // "MaterialWool". Comparing the whole array also fixes the order of the figures.
    const figures = [...document.querySelectorAll('dl > div')].map((d) => d.textContent);
    expect(figures).toEqual(['MaterialWool', 'Formality4/5', 'PatternHerringbone']);
    expect(screen.getByText('AI Insights')).toBeInTheDocument();
    expect(
      screen.getByText(
        'This camel Wool Coat is a versatile piece. The wool material makes it suitable for formal occasions.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('says "Item not found." once the wardrobe is read, with the way back to the closet', async () => {
    const user = userEvent.setup();
    renderApp(<ClosetRoutes />, { route: '/wardrobe/nope', services: { storage: await seeded() } });
    // While the list is read the screen does not claim anything is missing.
    expect(screen.queryByText('Item not found.')).not.toBeInTheDocument();
    expect(await screen.findByText('Item not found.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back to Closet' }));
    // The pattern is anchored at both ends because a plain substring would also match
    // "/wardrobe/nope".
    expect(screen.getByRole('status', { name: 'current path' })).toHaveTextContent(/^\/wardrobe$/);
  });

  it('on a directly opened route goes back to the closet, not out of the app', async () => {
    const user = userEvent.setup();
    renderApp(<ClosetRoutes />, { route: '/wardrobe/42', services: { storage: await seeded() } });
    // No earlier page exists in this test, so Back has to fall back to the closet.
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    expect(screen.getByRole('status', { name: 'current path' })).toHaveTextContent(/^\/wardrobe$/);
  });

  it('deletes only after confirmation, then closes', async () => {
    const storage = await seeded();
    const onClose = vi.fn();
    const user = userEvent.setup();
    renderApp(<ItemDetailScreen itemId="42" onClose={onClose} />, { services: { storage } });

    await user.click(await screen.findByRole('button', { name: 'Delete Item' }));
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Are you sure you want to delete this item?');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancelling must leave both sides untouched: the coat is still stored and the screen has not
    // closed.
    expect(await storage.getAllItems()).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Delete Item' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The delete finishes asynchronously after OK, so the callback is waited for before storage is
    // read.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(await storage.getAllItems()).toEqual([]);
  });

  it('goes to the closet after deleting on its own route', async () => {
    const user = userEvent.setup();
    renderApp(<ClosetRoutes />, { route: '/wardrobe/42', services: { storage: await seeded() } });
    await user.click(await screen.findByRole('button', { name: 'Delete Item' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByRole('status', { name: 'current path' })).toHaveTextContent(/^\/wardrobe$/));
  });

  it('tells why a refused delete did not happen and stays open', async () => {
    // This storage holds the coat but refuses writes, which makes the delete come back with a
    // reason.
    const storage = await safeModeStorage([coat]);
    const onClose = vi.fn();
    const user = userEvent.setup();
    renderApp(<ItemDetailScreen itemId="42" onClose={onClose} />, { services: { storage } });

    await user.click(await screen.findByRole('button', { name: 'Delete Item' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The confirmation has the role alertdialog, so asking for dialog finds only the message that
    // follows it. The lead sentence and the reason adjoin without a space in the text content.
    expect(await screen.findByRole('dialog')).toHaveTextContent('The item was not deleted.Safe Mode: Writes disabled');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Wool Coat' })).toBeInTheDocument();
    expect(await storage.getAllItems()).toHaveLength(1);
  });
});
