/*
 * Runs the same search, sort and category checks at phone and desktop width over twelve seeded
 * garments. Every step changes one control and then compares the tile labels with an exact list,
 * so both the filtering and the order are tested.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { reviewShot } from './reviewShot';
import { DESKTOP, PHONE } from './screens';
import { seedWardrobe } from './seedWardrobe';

/**
 * Returns the labels in page order. It reads the page once without waiting, which is why callers
 * wrap it in a poll.
 */
const tiles = (page: Page) =>
  page
    .getByRole('list')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));

// The const assertion keeps each entry a pair of width and viewport; otherwise both variables
// would get the mixed type.
for (const [width, viewport] of [
  ['390', PHONE],
  ['1280', DESKTOP],
] as const) {
  test(`at ${width} px: search, sort and the Accessories chip over a seeded closet`, async ({ page, signedIn }) => {
    void signedIn;
    await page.setViewportSize(viewport);
    // Twelve garments; the n-th was worn n % 4 times.
    await seedWardrobe(page, 12);
    await page.goto('/#/wardrobe');
    const search = page.getByRole('searchbox', { name: 'Search your closet' });
    await expect(search).toHaveAttribute('placeholder', 'Search your closet');

    await search.fill('leather');
    await expect.poll(() => tiles(page)).toEqual(['White Leather Sneakers', 'Brown Leather Belt']);
    await search.fill('WOOL');
    // Upper case still matches, and the Camel Overcoat is found although its name lacks the word,
    // so the search looks beyond names.
    await expect.poll(() => tiles(page)).toEqual(['Navy Wool Blazer', 'Camel Overcoat', 'Burgundy Cable Knit']);
    await page.getByRole('combobox', { name: 'Sort' }).selectOption('Most worn');
    await expect.poll(() => tiles(page)).toEqual(['Burgundy Cable Knit', 'Navy Wool Blazer', 'Camel Overcoat']);
    await page.getByRole('combobox', { name: 'Sort' }).selectOption('Name');
    await expect.poll(() => tiles(page)).toEqual(['Burgundy Cable Knit', 'Camel Overcoat', 'Navy Wool Blazer']);
    await reviewShot(page, `closet-search-${width}`);

    await search.fill('');
    await page.getByRole('combobox', { name: 'Sort' }).selectOption('Newest');
    await expect.poll(async () => (await tiles(page))[0]).toBe('Brown Leather Belt');
    await page.getByRole('button', { name: 'Accessories' }).click();
    await expect.poll(() => tiles(page)).toEqual(['Brown Leather Belt']);
  });
}
