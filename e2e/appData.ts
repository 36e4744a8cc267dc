// The app's own data in the browser, read and written directly for test set-up and checks.
import type { Page } from '@playwright/test';
import type { ClothingItem } from '../src/records';
import { expect } from './fixtures';
import { accountDatabase, putLists } from './storedRecords';

// The app keeps each account's item list in that account's database, one entry per item.
export async function seedItems(page: Page, items: ClothingItem[]): Promise<void> {
  await putLists(page, { wardrobe_items: items });
}

/** Every record of one object store of the signed-in account's database. */
async function allRecords<T>(page: Page, store: string): Promise<T[]> {
  return page.evaluate(
    async ([name, storeName]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const all = await new Promise<T[]>((resolve, reject) => {
        const req = db.transaction(storeName).objectStore(storeName).getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      db.close();
      return all;
    },
    [await accountDatabase(page), store] as const,
  );
}

/** The stored items, each picture the app keeps in a store of its own read back as its data URL. */
export async function storedItems(page: Page): Promise<ClothingItem[]> {
  return page.evaluate(
    async (name) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const read = <T>(req: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const tx = db.transaction(['entries', 'pictures']);
      const entries = await read<{ value: ClothingItem; picture?: number }[]>(
        tx.objectStore('entries').getAll(IDBKeyRange.bound(['wardrobe_items'], ['wardrobe_items', []])),
      );
      const pictures = await Promise.all(
        entries.map((e) =>
          e.picture === undefined ? undefined : read<Blob>(tx.objectStore('pictures').get(e.picture)),
        ),
      );
      db.close();
      const dataUrl = (blob: Blob) =>
        new Promise<string>((resolve, reject) => {
          const reader = new FileReader();
          reader.onload = () => resolve(reader.result as string);
          reader.onerror = () => reject(reader.error);
          reader.readAsDataURL(blob);
        });
      return Promise.all(
        entries.map(async (e, i) => {
          const blob = pictures[i];
          return blob ? { ...e.value, imageUrl: await dataUrl(blob) } : e.value;
        }),
      );
    },
    await accountDatabase(page),
  );
}

/** The stored thumbnails (data URLs) by item id. */
export async function storedThumbnails(page: Page): Promise<Record<string, string>> {
  const records = await allRecords<{ id: string; dataUrl: string }>(page, 'thumbnails');
  return Object.fromEntries(records.map((t) => [t.id, t.dataUrl]));
}

/** Opens the closet once (so the database exists), stores the items and reloads. */
export async function openClosetWith(page: Page, items: ClothingItem[]): Promise<void> {
  await page.goto('/#/wardrobe');
  await expect(page.getByRole('heading', { name: 'My Closet' })).toBeVisible();
  await seedItems(page, items);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'My Closet' })).toBeVisible();
}
