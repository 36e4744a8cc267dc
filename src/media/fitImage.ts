import { browserImageDecoder, type ImageDecoder } from './imageCodec';
import { readAsDataUrl } from '../platform/readAsDataUrl';

const MAX_IMAGE_SIDE = 1024;
const JPEG_QUALITY = 0.8;

/**
 * A picture no larger than 1024 × 1024: larger ones are scaled to fit, keeping their
 * proportions, and re-encoded as JPEG; others come back exactly as given.
 */
export async function fitDataUrl(dataUrl: string, decode: ImageDecoder = browserImageDecoder): Promise<string> {
  const image = await decode(dataUrl);
  // Undecodable pictures cannot be redrawn; they are kept as they are.
  if (!image || image.width <= 0 || image.height <= 0) return dataUrl;
  const scale = Math.min(MAX_IMAGE_SIDE / image.width, MAX_IMAGE_SIDE / image.height);
  if (scale >= 1) return dataUrl;
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  return image.toJpeg(width, height, JPEG_QUALITY);
}

/** A chosen or dropped picture file as a data URL, fitted into 1024 × 1024. */
export async function fitImageFile(file: File, decode: ImageDecoder = browserImageDecoder): Promise<string> {
  return fitDataUrl(await readAsDataUrl(file), decode);
}
