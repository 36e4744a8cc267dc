// Small copies of garment pictures for tiles and circles, drawn by the browser.

/** Makes a small copy of a picture as a data URL; null when the picture cannot be read. */
export type ThumbnailMaker = (imageUrl: string) => Promise<string | null>;

/** Long side of a thumbnail: a 170 px tile at 2× density, with room to spare. */
export const THUMBNAIL_SIDE = 320;
const QUALITY = 0.8;

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The thumbnail could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Decoding, scaling and encoding run off the main thread (image decode, bitmap and offscreen canvas),
 * so making thumbnails beside a scrolling closet costs only short tasks. WebP where the
 * browser encodes it, JPEG elsewhere; both at 0.8.
 */
export const browserThumbnailMaker: ThumbnailMaker = async (imageUrl) => {
  if (typeof createImageBitmap === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  // An image element reads data URLs and the phone's file URLs alike, within the page's img-src.
  const img = new Image();
  img.src = imageUrl;
  try {
    await img.decode();
  } catch {
    return null;
  }
  if (img.naturalWidth <= 0 || img.naturalHeight <= 0) return null;
  const scale = Math.min(1, THUMBNAIL_SIDE / Math.max(img.naturalWidth, img.naturalHeight));
  const width = Math.max(1, Math.round(img.naturalWidth * scale));
  const height = Math.max(1, Math.round(img.naturalHeight * scale));
  const scaled = await createImageBitmap(img, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  // Cut-out garments keep a white ground, as the full pictures do.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(scaled, 0, 0);
  scaled.close();
  let blob = await canvas.convertToBlob({ type: 'image/webp', quality: QUALITY });
  if (blob.type !== 'image/webp') blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
  return readAsDataUrl(blob);
};

/** Twin for tests: a thumbnail that names its picture, and null for pictures listed as unreadable. */
export function createMemoryThumbnailMaker(unreadable: string[] = []): ThumbnailMaker & { made: string[] } {
  const made: string[] = [];
  const maker = async (imageUrl: string) => {
    if (!imageUrl || unreadable.includes(imageUrl)) return null;
    made.push(imageUrl);
    return `data:image/webp;base64,thumb-${imageUrl.slice(-12)}`;
  };
  return Object.assign(maker, { made });
}
