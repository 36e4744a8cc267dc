/*
 * Checks that large pictures are redrawn to fit 1024 × 1024 while small or undecodable ones pass
 * through untouched. The decoder is passed in, so a fake one can report a chosen size and answer a
 * redraw with a data URL that spells out the size it was asked for.
 */
import { describe, expect, it } from 'vitest';
import { fitDataUrl, fitImageFile } from './fitImage';
import type { ImageDecoder } from './imageCodec';

// Stands in for the browser's decoder and canvas, which jsdom lacks; records each redraw.
function fakeDecoder(width: number, height: number) {
  const redraws: [number, number, number][] = [];
  const decode: ImageDecoder = async () => ({
    width,
    height,
    toJpeg: (w, h, q) => {
      redraws.push([w, h, q]);
      return `data:image/jpeg;base64,scaled-${w}x${h}`;
    },
  });
  return { decode, redraws };
}

describe('fitDataUrl', () => {
  // The smaller of 1024 / width and 1024 / height is the scale. For 1025 × 100 it is about 0.999,
  // and the height of 99.9 rounds back to 100.
  it.each([
    [4032, 3024, 1024, 768],
    [3024, 4032, 768, 1024],
    [2000, 2000, 1024, 1024],
    [1025, 100, 1024, 100],
  ])('scales %ix%i down to %ix%i as JPEG 0.8', async (w, h, ew, eh) => {
    const { decode, redraws } = fakeDecoder(w, h);
    await expect(fitDataUrl('data:image/png;base64,big', decode)).resolves.toBe(
      `data:image/jpeg;base64,scaled-${ew}x${eh}`,
    );
    expect(redraws).toEqual([[ew, eh, 0.8]]);
  });

  it.each([
    [1024, 1024],
    [640, 480],
  ])('keeps a %ix%i picture exactly as given', async (w, h) => {
    const { decode, redraws } = fakeDecoder(w, h);
    await expect(fitDataUrl('data:image/webp;base64,small', decode)).resolves.toBe('data:image/webp;base64,small');
    // At exactly 1024 × 1024 the scale is 1, which already counts as fitting, so no lossy
    // re-encoding takes place.
    expect(redraws).toEqual([]);
  });

  it('keeps a picture it cannot decode', async () => {
    await expect(fitDataUrl('data:image/heic;base64,x', async () => null)).resolves.toBe('data:image/heic;base64,x');
  });
});

it('fitImageFile reads the file as a data URL before fitting it', async () => {
  const { decode } = fakeDecoder(10, 10);
  // At 10 × 10 the picture needs no scaling, so the result shows the file's own type and bytes.
  const file = new File(['png bytes'], 'shirt.png', { type: 'image/png' });
  await expect(fitImageFile(file, decode)).resolves.toBe(`data:image/png;base64,${btoa('png bytes')}`);
});
