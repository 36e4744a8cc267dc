/*
 * Drives the add-by-photo flow through the rendered routes, with a fake AI, a memory logger and
 * fresh storage in place of the real services. Most tests go through start(), which uploads a
 * picture and waits for its preview, and then press "Analyze Item". What the AI mock answers must
 * be set before that press. Results are read from three sides: the screen, the current path and
 * what the storage holds.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AIServiceError } from '../ai';
import { createMemoryLogger } from '../platform/logger';
import type { AnalysisResult } from '../records';
import { item } from '../storage/testing/fixtures';
import { renderApp } from '../testing/renderApp';
import { fakeAi, freshStorage } from '../testing/services';
import { ClosetRoutes, safeModeStorage } from './testing/closetFixtures';
import { asSaved } from '../testing/pictures';

/**
 * Date.UTC counts months from 0, so the 4 is the "05" in the expected addedDate, and the last 10
 * is its ".010".
 */
const NOW = Date.UTC(2026, 4, 6, 7, 8, 9, 10);
const analysis: AnalysisResult = {
  category: 'tops',
  colors: ['white', 'blue'],
  formality: 2,
  suggestedName: 'Striped Tee',
  confidence: 0.87,
  reasoning: 'Breton stripes',
  pattern: 'striped',
};
/**
 * The bytes are no real image; the tests need just the type and bytes they can recognise again as
 * base64.
 */
const png = () => new File(['png bytes'], 'tee.png', { type: 'image/png' });
const pngDataUrl = `data:image/png;base64,${btoa('png bytes')}`;

let log: ReturnType<typeof createMemoryLogger>;
let ai: ReturnType<typeof fakeAi>;
// Made anew for each test, so logged lines and mocked answers do not carry over.
beforeEach(() => {
  log = createMemoryLogger();
  ai = fakeAi();
});
// Restored here and not in the test that fakes the clock, so it also happens when an expectation
// there fails.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reading the upload is asynchronous, hence the wait for the preview before a test may press
 * anything. The storage is handed back so that a test can check what was written.
 */
async function start(storage = freshStorage()) {
  const user = userEvent.setup();
  renderApp(<ClosetRoutes />, { route: '/add', services: { storage, ai: ai.ai, logger: log } });
  await user.upload(screen.getByLabelText('Photo file'), png());
  await screen.findByRole('img', { name: 'Preview of the new item' });
  return { user, storage };
}

const path = () => screen.getByRole('status', { name: 'current path' }).textContent;

describe('AddItemScreen', () => {
  it('analyses the picture as JPEG, stores the item and opens its details with the tags found', async () => {
    const analyze = ai.analyzeImage.mockResolvedValue(analysis);
    const { user, storage } = await start();
    expect(screen.getByRole('img', { name: 'Preview of the new item' })).toHaveAttribute('src', pngDataUrl);
    expect(screen.queryByText('Prefer manual entry?')).not.toBeInTheDocument();
    expect(screen.queryByText('Use Camera')).not.toBeInTheDocument();

    // Faking Date alone leaves the real timers running, which waitFor needs in order to poll. The
    // fixed time gives the new item a known id: String(NOW) is both its key and the end of the
    // path.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    await user.click(screen.getByRole('button', { name: 'Analyze Item' }));
    await waitFor(() => expect(path()).toBe(`/wardrobe/${NOW}`));

    expect(analyze).toHaveBeenCalledWith(btoa('png bytes'), 'image/jpeg');
    // imageSize counts base64 characters, not bytes: the 9 bytes of "png bytes" encode to 12
    // characters.
    expect(await asSaved(await storage.getAllItems())).toEqual([
      {
        id: String(NOW),
        name: 'Striped Tee',
        category: 'tops',
        colors: ['white', 'blue'],
        pattern: 'striped',
        formality: 2,
        seasons: [],
        imageUrl: pngDataUrl,
        imageSize: btoa('png bytes').length,
        tags: [],
        metadata: { addedDate: '2026-05-06T07:08:09.010Z', timesWorn: 0, usedInOutfits: 0 },
        aiDetected: true,
        aiConfidence: 0.87,
        aiReasoning: 'Breton stripes',
      },
    ]);
    expect(await screen.findByRole('heading', { name: 'Striped Tee' })).toBeInTheDocument();
    expect(screen.getByText('Added to your closet.')).toBeInTheDocument();
    expect(screen.getByText('Striped')).toBeInTheDocument();
  });

  it.each([
    [
      "a used-up quota in the limiter's words",
      new AIServiceError("You've used all 5 AI image analysis requests. Next available in 3h 2m.", 'RATE_LIMITED'),
      "You've used all 5 AI image analysis requests. Next available in 3h 2m.",
    ],
    [
      'any other failure with the fixed text',
      new AIServiceError('Failed to fetch', 'AI_ERROR'),
      'Failed to analyze image. Please try again.',
    ],
  ])('reports %s and keeps the preview for a retry', async (_, failure, shown) => {
    // Both failures are AIServiceErrors, so it is the code alone that decides which text is shown.
    ai.analyzeImage.mockRejectedValue(failure);
    const { user, storage } = await start();
    await user.click(screen.getByRole('button', { name: 'Analyze Item' }));

    expect(await screen.findByRole('dialog')).toHaveTextContent(shown);
    expect(log.texts('error')).toContain('Processing failed');
    expect(path()).toBe('/add');
    expect(screen.getByRole('img', { name: 'Preview of the new item' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Analyze Item' })).toBeInTheDocument();
    // The analysis fails before an item is built, so nothing may have been written.
    expect(await storage.getAllItems()).toEqual([]);
  });

  it('says a full wardrobe on arrival and takes no picture', async () => {
    const analyze = ai.analyzeImage.mockRejectedValue(new Error('must not be asked'));
    const storage = freshStorage();
    // Fills the wardrobe to its limit of 100, with ids i0 to i99.
    for (let i = 0; i < 100; i++) await storage.addItem(item(`i${i}`));
    const user = userEvent.setup();
    renderApp(<ClosetRoutes />, { route: '/wardrobe', services: { storage, ai: ai.ai, logger: log } });
    // Item i99 is the last tile, so seeing it proves the list has been read. The add screen
    // reached by the link then knows at once that the wardrobe is full.
    await screen.findByRole('img', { name: 'Item i99' });
    await user.click(screen.getByRole('link', { name: '+ Add Item' }));

    expect(await screen.findByText('Wardrobe is full (100 items max)')).toBeVisible();
    expect(screen.getByLabelText('Photo file')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Use Camera' })).toBeDisabled();
    expect(screen.queryByRole('link', { name: 'Prefer manual entry?' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add a photo' }));
    expect(screen.queryByRole('img', { name: 'Preview of the new item' })).not.toBeInTheDocument();
    expect(analyze).not.toHaveBeenCalled();
  });

  it('stores a result that arrives after the screen is gone, without moving or telling', async () => {
    // The executor of the promise below runs at once and puts the real resolve here, so the test
    // chooses the moment the analysis ends.
    let finish: (result: AnalysisResult) => void = () => undefined;
    ai.analyzeImage.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { user, storage } = await start();
    await user.click(screen.getByRole('button', { name: 'Analyze Item' }));
    await user.click(screen.getByRole('link', { name: 'Elsewhere' }));
    expect(path()).toBe('/elsewhere');

    finish(analysis);
    // Waiting for the stored item first gives the two checks after it their meaning: by then the
    // save has gone through, and still no move and no dialog followed.
    await waitFor(async () => expect(await storage.getAllItems()).toHaveLength(1));
    expect(path()).toBe('/elsewhere');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('tells why the store refused the analysed item and keeps the picture', async () => {
    ai.analyzeImage.mockResolvedValue(analysis);
    const { user } = await start(await safeModeStorage());
    await user.click(screen.getByRole('button', { name: 'Analyze Item' }));

    // The screen's own sentence and the store's reason are separate pieces of text; textContent
    // joins them without a space.
    expect(await screen.findByRole('dialog')).toHaveTextContent(
      'The item was not added to your wardrobe.Safe Mode: Writes disabled',
    );
    expect(path()).toBe('/add');
    expect(screen.getByRole('img', { name: 'Preview of the new item' })).toBeInTheDocument();
  });

  it('refuses a file that is not a picture', async () => {
    // By default user-event drops files that the input's accept attribute rules out, and the
    // screen's own refusal would never be reached.
    const user = userEvent.setup({ applyAccept: false });
    renderApp(<ClosetRoutes />, { route: '/add', services: { ai: ai.ai, logger: log } });
    await user.upload(screen.getByLabelText('Photo file'), new File(['hello'], 'notes.txt', { type: 'text/plain' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Please upload an image file.');
    expect(screen.getByText('Tap to upload')).toBeInTheDocument();
  });

  it('starts over after "Retake" and offers the manual form', async () => {
    const { user } = await start();
    await user.click(screen.getByRole('button', { name: 'Retake' }));
    expect(screen.queryByRole('img', { name: 'Preview of the new item' })).not.toBeInTheDocument();
    expect(screen.getByText('Upload or drag & drop a photo.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Use Camera' })).toBeInTheDocument();
    // The manual link is drawn only while there is no preview, so finding it also shows that the
    // picture was dropped.
    await user.click(screen.getByRole('link', { name: 'Prefer manual entry?' }));
    expect(path()).toBe('/add/manual');
  });
});
