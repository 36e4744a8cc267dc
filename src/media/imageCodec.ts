/** A decoded picture that can be redrawn at another size. */
export interface DecodedImage {
  width: number;
  height: number;
  toJpeg(width: number, height: number, quality: number): string;
}

/** Decodes the picture of a data URL; null when the browser cannot decode it. */
export type ImageDecoder = (dataUrl: string) => Promise<DecodedImage | null>;

export const browserImageDecoder: ImageDecoder = async (dataUrl) => {
  const img = new Image();
  img.src = dataUrl;
  try {
    await img.decode();
  } catch {
    return null;
  }
  return {
    width: img.naturalWidth,
    height: img.naturalHeight,
    toJpeg(width, height, quality) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('Canvas 2D context unavailable');
      // JPEG has no transparency; cut-out garments get a white ground instead of black.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, width, height);
      ctx.drawImage(img, 0, 0, width, height);
      return canvas.toDataURL('image/jpeg', quality);
    },
  };
};
