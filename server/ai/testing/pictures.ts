// Small garment pictures drawn for tests and the benchmark.
import sharp from 'sharp';

const NAVY = '#1c2448';

function svg(body: string, background = '#ffffff', size = 200): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="100%" height="100%" fill="${background}"/>${body}</svg>`,
  );
}

const T_SHIRT = 'M60 30 L140 30 L180 70 L155 90 L145 80 L145 180 L55 180 L55 80 L45 90 L20 70 Z';
const TROUSERS = 'M60 20 L140 20 L150 190 L115 190 L100 80 L85 190 L50 190 Z';
const SHOE = 'M20 120 L80 100 L120 110 L180 140 L180 160 L20 160 Z';

const stripes = Array.from(
  { length: 12 },
  (_, i) => `<rect x="40" y="${30 + i * 12}" width="120" height="6" fill="${NAVY}"/>`,
).join('');

export const drawings = {
  redTee: () => svg(`<path d="${T_SHIRT}" fill="#d81e28"/>`),
  /** White and navy stripes on a white background: the white stripes match the background. */
  navyStripes: (background = '#ffffff') =>
    svg(`<rect x="40" y="30" width="120" height="144" fill="#ffffff"/>${stripes}`, background),
  trousers: () => svg(`<path d="${TROUSERS}" fill="#3a5a8a"/>`),
  shoe: () => svg(`<path d="${SHOE}" fill="#4a2c1a"/>`),
};

export type Format = 'jpeg' | 'png' | 'webp';

export async function picture(drawing: Buffer, format: Format = 'jpeg'): Promise<string> {
  return (await sharp(drawing).toFormat(format).toBuffer()).toString('base64');
}

/** A 1024 × 1024 photo-like JPEG: a garment with some texture on a light backdrop. */
export async function largeJpeg(): Promise<string> {
  const size = 1024;
  const pixels = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inside = x > 200 && x < 824 && y > 120 && y < 920;
      const grain = ((x * 7 + y * 13) % 17) - 8;
      const [r, g, b] = inside ? [46 + grain, 125 + grain, 50 + grain] : [236 + (grain >> 1), 234 + (grain >> 1), 228];
      pixels.set([r, g, b], (y * size + x) * 3);
    }
  }
  return (
    await sharp(pixels, { raw: { width: size, height: size, channels: 3 } })
      .jpeg({ quality: 85 })
      .toBuffer()
  ).toString('base64');
}
