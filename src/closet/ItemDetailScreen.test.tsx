import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { item } from '../storage/testing/fixtures';
import { renderApp } from '../test/renderApp';
import { freshStorage } from '../test/services';
import { ClosetRoutes, safeModeStorage } from './closet.test-utils';
import { ItemDetailScreen } from './ItemDetailScreen';

const coat = item('42', {
  name: 'Wool Coat',
  category: 'outerwear',
  colors: ['navy', 'black'],
  material: 'wool',
  pattern: 'herringbone',
  formality: 4,
});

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
    expect(screen.getByRole('img', { name: 'Colour navy' }).style.backgroundColor).toBe('navy');
    const figures = [...document.querySelectorAll('dl > div')].map((d) => d.textContent);
    expect(figures).toEqual(['MaterialWool', 'Formality4/5', 'PatternHerringbone']);
    expect(screen.getByText('AI Insights')).toBeInTheDocument();
    expect(
      screen.getByText(
        'This navy Wool Coat is a versatile piece. The wool material makes it suitable for formal occasions.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('stays on "Loading..." for an id that matches no item', async () => {
    const storage = await seeded();
    renderApp(<ItemDetailScreen itemId="nope" onClose={() => {}} />, { services: { storage } });
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });

  it('deletes only after confirmation, then closes', async () => {
    const storage = await seeded();
    const onClose = vi.fn();
    const user = userEvent.setup();
    renderApp(<ItemDetailScreen itemId="42" onClose={onClose} />, { services: { storage } });

    await user.click(await screen.findByRole('button', { name: 'Delete Item' }));
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Are you sure you want to delete this item?');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await storage.getAllItems()).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Delete Item' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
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
    const storage = await safeModeStorage([coat]);
    const onClose = vi.fn();
    const user = userEvent.setup();
    renderApp(<ItemDetailScreen itemId="42" onClose={onClose} />, { services: { storage } });

    await user.click(await screen.findByRole('button', { name: 'Delete Item' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('The item was not deleted.Safe Mode: Writes disabled');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Wool Coat' })).toBeInTheDocument();
    expect(await storage.getAllItems()).toHaveLength(1);
  });
});
