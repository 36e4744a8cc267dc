/*
 * Follows garment thumbnails through the three ways a garment gets into the closet here: analysing
 * a photo, importing a backup, and records already stored without a thumbnail. Each test reads the
 * stored thumbnails and compares them with the `src` the tiles show. As the last two ways make
 * thumbnails in the background, those tests poll the store until the ids match before they look at
 * the tiles.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { at } from '../src/records/at';
import { item } from '../src/storage/testing/fixtures';
import { queueAiReplies } from './aiScript';
import { backupItems, backupText, importThroughSettings } from './backupFile';
import { expect, test } from './fixtures';
import { garmentJpeg, garmentPng } from './images/garments';
import { seedItems, storedItems, storedThumbnails } from './appData';

const PHONE = { width: 390, height: 844 };

/**
 * Measures a picture inside the page, where the browser can decode it. It needs a base64 data URL:
 * the part after the comma is decoded, and `atob` gives one character per byte, so "AAAA" counts
 * as 3 bytes.
 */
const pictureFacts = (page: Page, src: string) =>
  page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    // Before decoding ends the natural sizes may still be 0; a broken picture rejects here and
    // fails the test.
    await img.decode();
    return {
      longSide: Math.max(img.naturalWidth, img.naturalHeight),
      bytes: atob(url.slice(url.indexOf(',') + 1)).length,
    };
  }, src);

test('a garment stored from a large photo gets a thumbnail: the tile shows it, the details the full picture', async ({
  page,
  request,
  signedIn,
}) => {
  await page.setViewportSize(PHONE);
  // The scripted answer has to be queued before "Analyze Item" is pressed, under the token of the
  // account that will ask.
  await queueAiReplies(request, signedIn.accessToken, [
    {
      json: {
        category: 'tops',
        colors: ['white', 'navy'],
        pattern: 'striped',
        formality: 2,
        suggestedName: 'Breton Striped Tee',
        confidence: 0.9,
        reasoning: 'Stripes.',
      },
    },
  ]);
  await page.goto('/#/add');
  await page.getByLabel('Photo file').setInputFiles({
    name: 'tee.png',
    mimeType: 'image/png',
    buffer: await garmentPng({ shape: 'tee', fill: '#f4f1ea', detail: '#22315a', texture: 'stripes' }, 2400, 3200),
  });
  await page.getByRole('button', { name: 'Analyze Item' }).click();
  // The new garment's details open on a phone: they show the full picture.
  await expect(page).toHaveURL(/#\/wardrobe\/\d+$/);
  // Read only after the address has changed to a garment's id, when there is a record to read.
  const stored = at(await storedItems(page), 0);
  await expect(page.getByRole('img', { name: 'Breton Striped Tee' })).toHaveAttribute('src', stored.imageUrl);

  const thumbnail = (await storedThumbnails(page))[stored.id] ?? '';
  expect(thumbnail).toMatch(/^data:image\/webp;base64,/);
  const facts = await pictureFacts(page, thumbnail);
  // The photo is 2400 × 3200, so this is its height brought down from 3200 to 320.
  expect(facts.longSide).toBe(320);
  expect(facts.bytes).toBeLessThan(25_000);

  await page.goto('/#/wardrobe');
  const tile = page.getByRole('img', { name: 'Breton Striped Tee' });
  await expect(tile).toHaveAttribute('src', thumbnail);
  await page.getByRole('button', { name: 'Breton Striped Tee' }).click();
  await expect(page).toHaveURL(new RegExp(`#/wardrobe/${stored.id}$`));
  await expect(page.getByRole('img', { name: 'Breton Striped Tee' })).toHaveAttribute('src', stored.imageUrl);
  // Makes sure the two `src` checks above tell different pictures apart, and that the thumbnail
  // saves real space.
  expect(stored.imageUrl.length).toBeGreaterThan(thumbnail.length * 3);

  // After a reload the details show the stored picture itself, kept apart from the item's record.
  await page.reload();
  const shown = page.getByRole('img', { name: 'Breton Striped Tee' });
  await expect(shown).toHaveAttribute('src', /^blob:/);
  const longSide = await shown.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return Math.max(img.naturalWidth, img.naturalHeight);
  });
  // A blob URL can't be compared with the stored data URL as text, so the pictures are matched by
  // their longer side.
  expect(longSide).toBe((await pictureFacts(page, stored.imageUrl)).longSide);
});

test('importing a backup makes the thumbnails; the backup file carries none', async ({ page, signedIn }) => {
  void signedIn;
  const entries = await backupItems(3);
  await page.goto('/#/wardrobe');
  await importThroughSettings(page, backupText({ items: entries }), 'replace');
  // Made in the background once the stores have read the imported list.
  await expect
    .poll(async () => Object.keys(await storedThumbnails(page)).sort())
    .toEqual(entries.map((e) => e.id).sort());
  const thumbnails = await storedThumbnails(page);

  const first = at(entries, 0);
  await page.goto('/#/wardrobe');
  // With no thumbnail stored, the fallback 'none' makes the comparison fail with a readable value.
  await expect(page.getByRole('img', { name: first.name })).toHaveAttribute('src', thumbnails[first.id] ?? 'none');

  await page.goto('/#/settings');
  // Start waiting before the click, or a quick download could fire its event unseen.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Export' }).click();
  const exported = await readFile(await (await downloading).path(), 'utf8');
  expect(exported).toContain(first.image_base64);
  // Thumbnails are stored as `data:image/webp` URLs, so this word would show up if one were
  // exported.
  expect(exported).not.toContain('webp');
});

test('garments stored without thumbnails get them after start, and the tiles switch to them', async ({
  page,
  signedIn,
}) => {
  void signedIn;
  const items = await Promise.all(
    ['a', 'b', 'c'].map(async (id) =>
      item(`old-${id}`, {
        name: `Old ${id}`,
        imageUrl: `data:image/jpeg;base64,${(await garmentJpeg({ shape: 'coat', fill: '#7a5a3a', detail: '#3d2a18' }, 1024, 1024)).toString('base64')}`,
      }),
    ),
  );
  await page.goto('/#/wardrobe');
  await expect(page.getByRole('heading', { name: 'My Closet' })).toBeVisible();
  await seedItems(page, items);
  // The records were written behind the running app's back; the reload makes it start with them in
  // place.
  await page.reload();

  // The seeded ids old-a, old-b and old-c are already in sorted order, so only the stored keys
  // need sorting.
  await expect.poll(async () => Object.keys(await storedThumbnails(page)).sort()).toEqual(items.map((i) => i.id));
  const thumbnails = await storedThumbnails(page);
  for (const { id, name } of items)
    await expect(page.getByRole('img', { name })).toHaveAttribute('src', thumbnails[id] ?? 'none');
});
