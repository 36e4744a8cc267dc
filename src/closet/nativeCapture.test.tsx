/*
 * Drives the add screen and the manual form as they behave inside the phone app, from a tap on the
 * photo frame to the stored item. The camera and the analysis are stubbed, while the screens and
 * storage run together. Both paths must end with the picture held inline as a data URL, though the
 * camera hands out a file address.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageService } from '../media';
import { createMemoryLogger } from '../platform/logger';
import { renderApp } from '../testing/renderApp';
import { browserImages, fakeAi, freshStorage } from '../testing/services';
import { ClosetRoutes } from './testing/closetFixtures';

// Inside the phone app: the photo area opens the camera, which saves a file and hands out its web-view URL.
vi.mock('../platform/native', () => ({ isNativePlatform: () => true }));

const WEB_VIEW_URL = 'https://localhost/_capacitor_file_/data/wardrobe_images/photo-1.jpg';

let ai: ReturnType<typeof fakeAi>;
let images: ImageService;
// Rebuilt before each test, so stubs and recorded calls do not carry over.
beforeEach(() => {
  ai = fakeAi();
  images = browserImages(createMemoryLogger());
});

/**
 * Stands in for a taken photo and returns the spy on reading it back. Reading works by file name
 * alone; passing the web-view address throws, so a screen that mixes up the two references fails
 * its test.
 */
function stubCamera() {
  vi.spyOn(images, 'selectImage').mockResolvedValue({ url: WEB_VIEW_URL, filename: 'photo-1.jpg' });
  return vi.spyOn(images, 'getImageAsBase64').mockImplementation(async (ref) => {
    if (ref !== 'photo-1.jpg') throw new Error(`unexpected reference ${ref}`);
    return '/9j/NATIVE';
  });
}

describe('natively', () => {
  it('the add screen previews the stored photo and saves it inline, read back from the file', async () => {
    const read = stubCamera();
    ai.analyzeImage.mockResolvedValue({
      category: 'shoes',
      colors: ['black'],
      formality: 4,
      suggestedName: 'Chelsea Boots',
      confidence: 0.8,
      reasoning: 'Elastic side panels',
    });
    const storage = freshStorage();
    const user = userEvent.setup();
    renderApp(<ClosetRoutes />, { route: '/add', services: { storage, images, ai: ai.ai } });

    expect(screen.getByText('Snap a photo of your clothing item.')).toBeInTheDocument();
    // The frame itself opens the camera natively, so the separate browser control must be absent.
    expect(screen.queryByRole('button', { name: 'Use Camera' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add a photo' }));
    expect(await screen.findByRole('img', { name: 'Preview of the new item' })).toHaveAttribute('src', WEB_VIEW_URL);
    await user.click(screen.getByRole('button', { name: 'Analyze Item' }));

    // Analysis and saving finish after the click returns, so storage is polled until the item
    // arrives.
    await waitFor(async () => expect(await storage.getAllItems()).toHaveLength(1));
    expect(read).toHaveBeenCalledWith('photo-1.jpg');
    // The stored picture comes from the text read back, not from the previewed address; its 10
    // characters give the size.
    expect((await storage.getAllItems())[0]).toMatchObject({
      imageUrl: 'data:image/jpeg;base64,/9j/NATIVE',
      imageSize: 10,
    });
  });

  it('the manual form keeps a camera photo inline, so the start-up clean-up cannot take it', async () => {
    stubCamera();
    const storage = freshStorage();
    const user = userEvent.setup();
    renderApp(<ClosetRoutes />, { route: '/add/manual', services: { storage, images, ai: ai.ai } });

    expect(screen.getByText('Tap to snap photo')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Use Camera/ })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add a photo' }));
    // The form already holds the data URL before saving, unlike the add screen, whose preview
    // shows the file address.
    expect(await screen.findByRole('img', { name: 'Item picture' })).toHaveAttribute(
      'src',
      'data:image/jpeg;base64,/9j/NATIVE',
    );
    await user.type(screen.getByLabelText('Name'), 'Field Jacket');
    await user.click(screen.getByRole('button', { name: 'Save Item' }));

    await waitFor(async () => expect(await storage.getAllItems()).toHaveLength(1));
    expect((await storage.getAllItems())[0]?.imageUrl).toBe('data:image/jpeg;base64,/9j/NATIVE');
  });
});
