/** Picture files, relative to the account's folder in the app's private data directory. */
export const IMAGES_DIR = 'wardrobe_images';
/**
 * One JSON file per key. The item list carries every picture inline, far more
 * than the device's preferences store is meant to hold.
 */
export const VALUES_DIR = 'wardrobe_store';

/** A key or id as a plain file name: anything but letters, digits, "_" and "-" is percent-encoded. */
export function plainName(text: string): string {
  return Array.from(new TextEncoder().encode(text), (b) => {
    const c = String.fromCharCode(b);
    return /[A-Za-z0-9_-]/.test(c) ? c : `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }).join('');
}
