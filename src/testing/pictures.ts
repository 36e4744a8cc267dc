import { readAsDataUrl } from '../platform/readAsDataUrl';
import type { ClothingItem } from '../records';
import { testObjectUrls } from './services';

/** The items with the pictures test drivers show under `blob:` URLs written out as data URLs again. */
export function asSaved(items: readonly ClothingItem[]): Promise<ClothingItem[]> {
  return Promise.all(
    items.map(async (item) =>
      item.imageUrl.startsWith('blob:')
        ? { ...item, imageUrl: await readAsDataUrl(await testObjectUrls.read(item.imageUrl)) }
        : item,
    ),
  );
}
