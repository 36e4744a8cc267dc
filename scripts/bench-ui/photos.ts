// Full-size garment photos for the UI benchmark: 1024-pixel JPEGs of 160–220 KB, drawn and
// encoded by sharp with noise so each compresses like a camera photo and no two are alike.
import sharp from 'sharp';

const SIZE = 1024;
const MIN_BYTES = 160_000;
const MAX_BYTES = 220_000;

function noisyCanvas(seed: number, grain: number): Buffer {
  const pixels = Buffer.alloc(SIZE * SIZE * 3);
  let state = seed * 2654435761;
  const random = () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return state / 2 ** 32;
  };
  const hue = [random() * 255, random() * 255, random() * 255];
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // A garment-like blob in the middle on a light background, with stripes and grain.
      const inside = Math.abs(x - 512) < 300 - y / 8 && y > 120 && y < 940;
      const stripe = inside && Math.floor((x + y / 3) / 24) % 2 === 0 ? 30 : 0;
      const at = (y * SIZE + x) * 3;
      for (const [c, h] of hue.entries()) {
        const base = inside ? h * 0.8 + stripe : 200 + c * 10 - y / 20;
        pixels[at + c] = Math.max(0, Math.min(255, base + (random() - 0.5) * grain));
      }
    }
  }
  return pixels;
}

/** One photo; the grain is tuned until the file lands between 160 and 220 KB. */
export async function benchPhoto(seed: number): Promise<Buffer> {
  let grain = 40;
  for (let attempt = 0; attempt < 12; attempt++) {
    const jpeg = await sharp(noisyCanvas(seed, grain), { raw: { width: SIZE, height: SIZE, channels: 3 } })
      .jpeg({ quality: 80 })
      .toBuffer();
    if (jpeg.length < MIN_BYTES) grain *= 1.3;
    else if (jpeg.length > MAX_BYTES) grain /= 1.25;
    else return jpeg;
  }
  throw new Error(`Photo ${seed} did not land between ${MIN_BYTES} and ${MAX_BYTES} bytes`);
}
