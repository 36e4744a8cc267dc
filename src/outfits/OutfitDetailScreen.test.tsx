/*
 * Renders the detail route over a real store filled through storage, and checks what a stored
 * outfit looks like and what logging a wear writes. Each case starts with showOutfit, which
 * returns the storage so that the written records can be read back.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { item, outfit } from '../storage/testing/fixtures';
import { renderApp } from '../testing/renderApp';
import { freshStorage } from '../testing/services';
import { OutfitDetailScreen } from './OutfitDetailScreen';

/**
 * Stores two garments and an outfit that lists three ids, then opens its route. It returns only
 * after the heading is there, so callers can query the loaded page at once.
 */
async function showOutfit(matchScore: number) {
  const storage = freshStorage();
  for (const id of ['b', 'c']) await storage.addItem(item(id, { category: 'bottoms' }));
  // "gone" comes first and is never stored, so the cover and the garment list have to skip it.
  await storage.addOutfit(outfit('o', { name: 'Dinner Look', items: ['gone', 'b', 'c'], matchScore }));
  renderApp(
    <Routes>
      <Route path="/outfits/:id" element={<OutfitDetailScreen />} />
    </Routes>,
    { route: '/outfits/o', services: { storage } },
  );
  await screen.findByRole('heading', { name: 'Dinner Look' });
  return storage;
}

describe('OutfitDetailScreen', () => {
  it('shows the cover of the first existing item, the score card and the resolved garments', async () => {
    await showOutfit(100);
    // The cover belongs to "b", the first id that resolves, not to the first id in the list.
    expect(screen.getByRole('img', { name: 'Dinner Look' })).toHaveAttribute('src', item('b').imageUrl);
    expect(screen.getByText('Casual')).toBeInTheDocument();
    expect(screen.getByText('100%')).toBeInTheDocument();
    expect(screen.getByText('Excellent Match')).toBeInTheDocument();
    expect(screen.getByText('Perfect for Dinner')).toBeInTheDocument();
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    // textContent joins the name and the category without a space, so "Item b" and "bottoms" read
    // as "Item bbottoms".
    expect(rows.map((r) => r.textContent)).toEqual(['Item bbottoms', 'Item cbottoms']);
  });

  // The offset is the undrawn part of the 175.9 long ring: a score of 50 gives 175.9 × 0.5 =
  // 87.95, and 0 leaves the whole ring undrawn.
  it.each([
    [100, '0'],
    [50, '87.95'],
    [0, '175.9'],
  ])('draws a score of %i with dash offset %s on a radius of 28, turned to start at the top', async (score, offset) => {
    await showOutfit(score);
    const arc = screen.getByTestId('match-arc');
    expect(arc).toHaveAttribute('r', '28');
    expect(arc).toHaveAttribute('stroke-width', '4');
    expect(arc).toHaveAttribute('stroke-dasharray', '175.9');
    // Compared as a number with a tolerance, because floating-point arithmetic may not give the
    // exact decimal.
    expect(Number(arc.getAttribute('stroke-dashoffset'))).toBeCloseTo(Number(offset), 10);
    // Square ends: a rounded one would draw a dot at 0 and overshoot the arc elsewhere.
    expect(arc).not.toHaveAttribute('stroke-linecap');
    expect(arc.closest('svg')).toHaveClass('-rotate-90');
  });

  it('"Wear Today" logs a wear of the outfit and of its garments that still exist', async () => {
    const storage = await showOutfit(100);
    await userEvent.click(screen.getByRole('button', { name: 'Wear Today' }));
    expect(await screen.findByRole('button', { name: 'Worn Today' })).toBeDisabled();
    expect(screen.getByText('Worn once')).toBeInTheDocument();
    // Exactly one entry is expected, and its garments are the resolved ones, without "gone".
    expect(await storage.getWearLog()).toEqual([
      { id: expect.any(String), date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), itemIds: ['b', 'c'], outfitId: 'o' },
    ]);
  });
});
