// Decodes a garment photo into a small RGBA raster; the measurements need no more detail.
import sharp from 'sharp';

const ANALYSIS_SIZE = 96;
const FORMATS = ['jpeg', 'png', 'webp'];

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

/** A picture the engine cannot read; its message is meant for the user. */
export class PictureError extends Error {}

export async function decodePicture(base64: string): Promise<Picture> {
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0) throw new PictureError('The image data is empty.');
  let format: string | undefined;
  try {
    format = (await sharp(bytes).metadata()).format;
  } catch {
    throw new PictureError('The image could not be read. Please send a JPEG, PNG or WebP photo.');
  }
  if (!format || !FORMATS.includes(format)) {
    throw new PictureError(`Unsupported image format "${format ?? 'unknown'}". Please send a JPEG, PNG or WebP photo.`);
  }
  try {
    const { data, info } = await sharp(bytes)
      .autoOrient()
      .resize(ANALYSIS_SIZE, ANALYSIS_SIZE, { fit: 'inside', withoutEnlargement: true })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { width: info.width, height: info.height, data };
  } catch {
    throw new PictureError('The image is damaged and could not be decoded. Please take or choose the photo again.');
  }
}
