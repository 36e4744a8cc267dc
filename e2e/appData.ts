// The app's own data in the browser, read and written directly for test set-up and checks.
import type { Page } from '@playwright/test';
import type { ClothingItem } from '../src/records';
import { expect } from './fixtures';
import { accountDatabase } from './storedRecords';

// The app keeps each account's item list in that account's database, one entry per item.
export async function seedItems(page: Page, items: ClothingItem[]): Promise<void> {
  await page.evaluate(
    async ([list, name]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction(['values', 'entries'], 'readwrite');
      tx.objectStore('values').put({ kind: 'list' }, 'wardrobe_items');
      list.forEach((value, seq) => tx.objectStore('entries').put({ list: 'wardrobe_items', seq, id: value.id, value }));
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [items, await accountDatabase(page)] as const,
  );
}

export async function storedItems(page: Page): Promise<ClothingItem[]> {
  return page.evaluate(
    async (name) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const all = await new Promise<{ list: string; value: ClothingItem }[]>((resolve, reject) => {
        const req = db.transaction('entries').objectStore('entries').getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      db.close();
      return all.filter((e) => e.list === 'wardrobe_items').map((e) => e.value);
    },
    await accountDatabase(page),
  );
}

/** Opens the closet once (so the database exists), stores the items and reloads. */
export async function openClosetWith(page: Page, items: ClothingItem[]): Promise<void> {
  await page.goto('/#/wardrobe');
  await expect(page.getByRole('heading', { name: 'My Closet' })).toBeVisible();
  await seedItems(page, items);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'My Closet' })).toBeVisible();
}
