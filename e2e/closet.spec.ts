/*
 * Drives the closet in a real browser: adding a garment from a photo or by hand, filtering,
 * opening details and deleting. The photo tests script the AI's answer first, act on the page,
 * then compare three views of the result: what is on screen, what was sent to the AI, and what
 * storage holds. The closet tests instead start from a set of sample garments put into storage
 * before the page is used. Replies have to be queued, and request routes registered, before the
 * click that starts an analysis.
 */
import type { Page } from '@playwright/test';
import type { ClothingItem } from '../src/records';
import { item } from '../src/storage/testing/fixtures';
import { aiRequests, queueAiReplies } from './aiScript';
import { openClosetWith, storedItems } from './appData';
import { expect, test } from './fixtures';
import { reviewShot } from './reviewShot';
import { CLOSET_SAMPLES } from './images/closetSamples';
import { garmentJpeg, garmentPng, type GarmentLook } from './images/garments';
import { at } from '../src/records/at';

const PHONE = { width: 390, height: 844 };
const tee: GarmentLook = { shape: 'tee', fill: '#f4f1ea', detail: '#22315a', texture: 'stripes' };

/**
 * The AI's answer as the tests script it. On the stored item suggestedName becomes name,
 * confidence becomes aiConfidence and reasoning becomes aiReasoning; the other fields keep their
 * names.
 */
const scriptedAnalysis = {
  category: 'tops',
  colors: ['white', 'navy'],
  pattern: 'striped',
  formality: 2,
  suggestedName: 'Breton Striped Tee',
  material: 'cotton',
  confidence: 0.92,
  reasoning: 'Horizontal navy stripes on a white crew-neck tee.',
};

/**
 * Turns each closet sample into a stored item. The look is split off because it only describes the
 * picture to draw; the remaining fields go onto the item as they are. Ids follow the sample order,
 * so the fifth sample is sample-4, which later tests rely on.
 */
async function sampleItems(): Promise<ClothingItem[]> {
  return Promise.all(
    CLOSET_SAMPLES.map(async ({ look, ...fields }, i) =>
      item(`sample-${i}`, {
        ...fields,
        imageUrl: `data:image/jpeg;base64,${(await garmentJpeg(look)).toString('base64')}`,
        aiDetected: true,
        aiConfidence: 0.9,
        aiReasoning: 'Seeded',
      }),
    ),
  );
}

/**
 * Loads the source into an image inside the page and returns its own pixel size, whatever size the
 * layout shows it at. Without waiting for decode, the natural width and height could still read 0.
 */
const pictureSize = (page: Page, src: string) =>
  page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  }, src);

const photoInput = (page: Page) => page.getByLabel('Photo file');
const preview = (page: Page) => page.getByRole('img', { name: 'Preview of the new item' });

test.describe('photo-first add', () => {
  test('wide: a large upload is fitted, analysed as JPEG and opens its details over the closet', async ({
    page,
    request,
    signedIn,
  }) => {
    // Queued before the page is used, so that the scripted answer is waiting when the analysis
    // asks for it.
    await queueAiReplies(request, signedIn.accessToken, [{ json: scriptedAnalysis }]);
    await page.goto('/#/add');
    await expect(page.getByText('Upload or drag & drop a photo.')).toBeVisible();
    await photoInput(page).setInputFiles({
      name: 'tee.png',
      mimeType: 'image/png',
      buffer: await garmentPng(tee, 2400, 3200),
    });
    await expect(preview(page)).toBeVisible();
    const shown = await preview(page).getAttribute('src');
    expect(shown).toMatch(/^data:image\/jpeg;base64,/);
    // The upload is 2400 × 3200, so the longer side sets the scale: 1024 / 3200 = 0.32, and 2400 ×
    // 0.32 = 768. The proportions are kept.
    expect(await pictureSize(page, shown!)).toEqual({ width: 768, height: 1024 });

    // The AI request is held until the busy overlay has been seen.
    let release = () => {};
    // The promise callback runs at once, so release already points at the real resolver when the
    // route below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before "Analyze Item" is pressed; a request that got through early could
    // finish before the overlay is checked.
    await page.route('**/v1beta/models/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Analyze Item' }).click();
    await expect(page.getByText('Analyzing Style...')).toBeVisible();
    // While the analysis runs, the picture it is working on cannot be swapped for another.
    await expect(page.getByRole('button', { name: 'Retake' })).toHaveCount(0);
    await reviewShot(page, 'closet/analysing-1280');
    // Only now does the held request go on; the navigation checked next depends on its answer.
    release();
    await expect(page).toHaveURL(/#\/wardrobe$/);
    const panel = page.getByRole('dialog', { name: 'Item Details' });
    await expect(panel.getByText('Added to your closet.')).toBeVisible();
    await expect(panel.getByRole('heading', { name: 'Breton Striped Tee' })).toBeVisible();
    // Shown capitalised; the text is the analysis's own.
    await expect(panel.getByText(/^striped$/i)).toBeVisible();
    await expect(panel.getByText(/^cotton$/i)).toBeVisible();
    // The panel lies over the closet, so the new tile must be in the list behind it at the same
    // time.
    await expect(page.getByRole('list').getByRole('img', { name: 'Breton Striped Tee' })).toBeVisible();
    await reviewShot(page, 'closet/added-1280');

    const sent = at(await aiRequests(request, signedIn.accessToken), 0);
    // The message parts may hold text as well as the picture, so the picture is found by its
    // inlineData and not by position.
    const inline = sent.body.contents[0]?.parts.find((p: { inlineData?: unknown }) => p.inlineData).inlineData;
    expect(inline.mimeType).toBe('image/jpeg');
    const stored = at(await storedItems(page), 0);
    // The stored picture is the very source the preview showed. imageSize is the length of the
    // base64 text, not the number of decoded bytes, which would be about a quarter smaller.
    expect(stored).toMatchObject({
      name: 'Breton Striped Tee',
      category: 'tops',
      colors: ['white', 'navy'],
      pattern: 'striped',
      material: 'cotton',
      formality: 2,
      aiDetected: true,
      aiConfidence: 0.92,
      aiReasoning: 'Horizontal navy stripes on a white crew-neck tee.',
      imageUrl: shown,
      imageSize: inline.data.length,
    });
    // Ties storage to the request: the AI judged exactly the picture that was kept, with no second
    // encoding in between.
    expect(stored.imageUrl).toBe(`data:image/jpeg;base64,${inline.data}`);
    // An item added from a photo gets an id of thirteen digits, so code reading ids cannot assume
    // they are all UUIDs.
    expect(stored.id).toMatch(/^\d{13}$/);
  });

  test('a failed analysis shows the failure and keeps the preview', async ({ page, request, signedIn }) => {
    // An error status in the queue makes the analysis fail, while the file itself is a good JPEG.
    await queueAiReplies(request, signedIn.accessToken, [{ status: 400, message: 'Image could not be processed.' }]);
    await page.goto('/#/add');
    await photoInput(page).setInputFiles({ name: 'tee.jpg', mimeType: 'image/jpeg', buffer: await garmentJpeg(tee) });
    await page.getByRole('button', { name: 'Analyze Item' }).click();
    await expect(page.getByRole('dialog')).toContainText('Failed to analyze image. Please try again.');
    await page.getByRole('button', { name: 'OK' }).click();
    // After the dialog is dismissed the user can try again at once: same screen, same picture, and
    // the button is back.
    await expect(page).toHaveURL(/#\/add$/);
    await expect(preview(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Analyze Item' })).toBeVisible();
    // A failed analysis must not leave a half-filled item behind.
    expect(await storedItems(page)).toEqual([]);
  });

  test('a text file is refused; a dropped picture becomes the preview', async ({ page, signedIn }) => {
    void signedIn;
    await page.goto('/#/add');
    await expect(page.getByText('Tap to upload')).toBeVisible();
    await reviewShot(page, 'closet/add-1280');
    // The file is set on the input directly, so no file picker gets a chance to filter it and the
    // page's own type check has to answer.
    await photoInput(page).setInputFiles({
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a picture'),
    });
    await expect(page.getByRole('dialog')).toContainText('Please upload an image file.');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(preview(page)).toHaveCount(0);

    const area = page.getByRole('button', { name: 'Add a photo' });
    const jpeg = (await garmentJpeg(tee)).toString('base64');
    // A DataTransfer can only be made inside the page, and arguments are serialised on the way in.
    // The JPEG therefore travels as base64 and is rebuilt into a File there; the handle lets the
    // events below share that one object.
    const dataTransfer = await page.evaluateHandle((b64) => {
      const dt = new DataTransfer();
      dt.items.add(new File([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], 'tee.jpg', { type: 'image/jpeg' }));
      return dt;
    }, jpeg);
    // Events follow the order of a real drag. The "Drop image here" hint is checked between
    // dragover and drop, as it belongs to the drag only.
    await area.dispatchEvent('dragenter', { dataTransfer });
    await area.dispatchEvent('dragover', { dataTransfer });
    await expect(page.getByText('Drop image here')).toBeVisible();
    await area.dispatchEvent('drop', { dataTransfer });
    // The source equals the dropped file's own base64, so a picture of this size reaches the
    // preview without being encoded again.
    await expect(preview(page)).toHaveAttribute('src', `data:image/jpeg;base64,${jpeg}`);
    await expect(page.getByText('Prefer manual entry?')).toHaveCount(0);
  });

  test('"Use Camera" takes a browser camera picture, fitted into 1024 × 1024', async ({ page, signedIn }) => {
    void signedIn;
    await page.goto('/#/add');
    // Started before the click and awaited after it; a chooser that opened before anyone listened
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Use Camera' }).click();
    await (
      await chooser
    ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await garmentJpeg(tee, 4000, 3000) });
    await expect(preview(page)).toBeVisible();
    // Here the width is the longer side: 1024 / 4000 = 0.256, and 3000 × 0.256 = 768. Together
    // with the tall upload above, this covers both orientations.
    expect(await pictureSize(page, (await preview(page).getAttribute('src'))!)).toEqual({ width: 1024, height: 768 });
    await expect(page.getByRole('button', { name: 'Use Camera' })).toHaveCount(0);
    await reviewShot(page, 'closet/preview-1280');
  });

  test('with 100 items stored the add screen says so on arrival and nothing goes to the AI', async ({
    page,
    request,
    signedIn,
  }) => {
    const samples = await sampleItems();
    // Repeats the samples until there are 100 items, each with its own id and name. The id and
    // name come after the spread so that they replace the sample's.
    await openClosetWith(
      page,
      Array.from({ length: 100 }, (_, i) => ({
        ...at(samples, i % samples.length),
        id: `full-${i}`,
        name: `Piece ${i}`,
      })),
    );
    // Attached is enough here, since the last of 100 tiles may lie below the visible part of the
    // page.
    await expect(page.getByRole('img', { name: 'Piece 99' })).toBeAttached();
    // A full closet filters at once.
    const started = Date.now();
    await page.getByRole('button', { name: 'Shoes' }).click();
    // The 12 samples fit 8 times into 100 with 4 left over. Two are shoes and neither is among the
    // first four, which gives 8 × 2 = 16. Changing the order or categories of the samples changes
    // this number.
    await expect(page.getByRole('list').getByRole('button')).toHaveCount(16);
    // The time is only logged, not asserted, so a slow machine does not fail the test.
    console.log(`100-item closet: "Shoes" filter shown after ${Date.now() - started} ms`);
    await reviewShot(page, 'closet/closet-100-shoes-1280');
    await page.goto('/#/add');
    await expect(page.getByText('Wardrobe is full (100 items max)')).toBeVisible();
    await expect(photoInput(page)).toBeDisabled();
    // The limit is announced before anything is uploaded, so no AI request is spent on an item
    // that could not be stored.
    expect(await aiRequests(request, signedIn.accessToken)).toEqual([]);
    expect(await storedItems(page)).toHaveLength(100);
  });
});

test.describe('closet and details', () => {
  test('wide: a tile opens the details panel; deleting after confirming closes it and removes the tile', async ({
    page,
    signedIn,
  }) => {
    void signedIn;
    const items = await sampleItems();
    await openClosetWith(page, items);
    await expect(page.getByRole('list').getByRole('button')).toHaveCount(12);
    await reviewShot(page, 'closet/closet-1280');

    await page.getByRole('button', { name: 'Outerwear' }).click();
    await expect(page.getByRole('list').getByRole('button')).toHaveCount(2);
    // Back to the complete list, so that a tile missing later means a deletion and not a filter
    // hiding it.
    await page.getByRole('button', { name: 'All' }).click();

    await page.getByRole('button', { name: 'Camel Overcoat' }).click();
    // On a wide screen the details sit in an element whose id is "item-" plus the item's id; the
    // overcoat is the sample with index 4.
    const panel = page.locator('#item-sample-4');
    await expect(panel).toBeVisible();
    await expect(panel.getByRole('heading', { name: 'Camel Overcoat' })).toBeVisible();
    await expect(panel).toContainText(
      'This peru Camel Overcoat is a versatile piece. The wool blend material makes it suitable for formal occasions.',
    );
    await expect(panel).toContainText('Wool Blend');
    // A ratio of 1 asks for the whole panel to be in view, not just an edge of it.
    await expect(panel).toBeInViewport({ ratio: 1 });
    await reviewShot(page, 'closet/details-panel-1280');

    await panel.getByRole('button', { name: 'Delete Item' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Are you sure you want to delete this item?');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(panel).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Camel Overcoat' })).toHaveCount(0);
    // The tile could vanish from the screen alone; reading storage shows that the deletion was
    // kept.
    expect((await storedItems(page)).map((i) => i.name)).not.toContain('Camel Overcoat');
  });

  test('narrow: a tile opens the item route; deleting returns to the closet', async ({ page, signedIn }) => {
    void signedIn;
    await page.setViewportSize(PHONE);
    await openClosetWith(page, await sampleItems());
    await expect(page.getByRole('img', { name: 'White Oxford Shirt' })).toBeVisible();
    await reviewShot(page, 'closet/closet-390');
    await reviewShot(page, `closet/closet-390-full`, { fullPage: true });
    // Scrolls to the end of the list and waits for the belt's picture to finish loading, so that
    // the screenshot below does not catch an empty tile.
    await page.mouse.wheel(0, 3000);
    await expect(page.getByRole('img', { name: 'Brown Leather Belt' })).toHaveJSProperty('complete', true);
    await reviewShot(page, 'closet/closet-390-bottom');

    await page.getByRole('button', { name: 'Black Chelsea Boots' }).click();
    await expect(page).toHaveURL(/#\/wardrobe\/sample-8$/);
    await expect(page.getByRole('heading', { name: 'Black Chelsea Boots' })).toBeVisible();
    // On a phone the details are a screen with their own address; the side panel of the wide
    // layout must not be there as well.
    await expect(page.locator('[id^="item-"]')).toHaveCount(0);
    await reviewShot(page, 'closet/details-390');

    await page.getByRole('button', { name: 'Delete Item' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/#\/wardrobe$/);
    // Twelve samples less the deleted boots.
    await expect(page.getByRole('list').getByRole('button')).toHaveCount(11);
  });
});

test('the manual form adds an item that the closet shows', async ({ page, signedIn }) => {
  void signedIn;
  await page.setViewportSize(PHONE);
  await page.goto('/#/add');
  await expect(page.getByRole('heading', { name: 'Add New Item' })).toBeVisible();
  await reviewShot(page, 'closet/add-390');
  await page.getByRole('link', { name: 'Prefer manual entry?' }).click();
  await expect(page).toHaveURL(/#\/add\/manual$/);
  await page.getByLabel('Name').fill('Linen Camp Shirt');
  await page.getByLabel('Category').selectOption('Tops');
  await page.getByLabel('Formality (1-5)').fill('2');
  await page.getByLabel('Colors (comma separated)').fill('Sand, White');
  await page.getByRole('button', { name: 'Summer' }).click();
  await photoInput(page).setInputFiles({
    name: 'shirt.jpg',
    mimeType: 'image/jpeg',
    buffer: await garmentJpeg({ shape: 'shirt', fill: '#e6dcc6', detail: '#b3a788' }),
  });
  await page.mouse.wheel(0, 2000);
  await reviewShot(page, 'closet/manual-390');
  // The filled form is resized rather than reopened, so the wide screenshot shows the same values
  // and the save below runs after a change of layout.
  await page.setViewportSize({ width: 1280, height: 900 });
  await reviewShot(page, 'closet/manual-1280');
  await page.getByRole('button', { name: 'Save Item' }).click();

  await expect(page).toHaveURL(/#\/wardrobe$/);
  await expect(page.getByRole('img', { name: 'Linen Camp Shirt' })).toBeVisible();
  // The colour text is split at the comma, trimmed, and keeps its capitals, while the category is
  // stored in lower case. Pattern and material were never filled in, so they get "solid" and
  // "unknown". The one-element array also proves that nothing else was stored.
  expect(await storedItems(page)).toEqual([
    expect.objectContaining({
      name: 'Linen Camp Shirt',
      category: 'tops',
      formality: 2,
      colors: ['Sand', 'White'],
      seasons: ['Summer'],
      pattern: 'solid',
      material: 'unknown',
      aiReasoning: 'Manual Entry',
    }),
  ]);
});
