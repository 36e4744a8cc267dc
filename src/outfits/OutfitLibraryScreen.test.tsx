/*
 * Checks that the library does not claim to be empty while its outfits are still being read, by
 * holding that read open and finishing it by hand.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Outfit } from '../records';
import { renderApp } from '../testing/renderApp';
import { freshStorage } from '../testing/services';
import { OutfitLibraryScreen } from './OutfitLibraryScreen';

describe('OutfitLibraryScreen', () => {
  it('shows a loading state, not the empty text or a count, until the outfits have been read', async () => {
    const storage = freshStorage();
    // The placeholder is replaced at once, since a promise runs its executor synchronously; by the
    // time of the render, finish is the real resolver.
    let finish: (outfits: Outfit[]) => void = () => {};
    // Only the first read is held back; later ones reach the real method.
    vi.spyOn(storage, 'getAllOutfits').mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    renderApp(<OutfitLibraryScreen />, { route: '/outfits', services: { storage } });
    expect(screen.getByRole('status', { name: 'Loading outfits' })).toBeInTheDocument();
    expect(screen.queryByText(/No outfits saved yet/)).toBeNull();
    expect(screen.queryByText(/saved look/)).toBeNull();
    // Up to here the read is pending, so the checks above see the loading state.
    act(() => finish([]));
    expect(await screen.findByText('No outfits saved yet. Create one!')).toBeInTheDocument();
    expect(screen.getByText('0 saved looks')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading outfits' })).toBeNull();
  });
});
