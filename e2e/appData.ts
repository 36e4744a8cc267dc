// The app's own data in the browser, read and written directly for test set-up and checks.
import type { Page } from '@playwright/test';
import type { ClothingItem } from '../src/records';
import { expect } from './fixtures';

/**
 * Once the app has drawn its first screen (its first paint is gone), its database is open at the
 * current version: the app's code loads after that paint, so a page that has merely loaded may
 * have no database yet.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.locator('#first-paint').waitFor({ state: 'detached' });
}

// The app keeps the item list in its IndexedDB database "kestrova", one entry per item.
export async function seedItems(page: Page, items: ClothingItem[]): Promise<void> {
  await appStarted(page);
  await page.evaluate(async (list) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kestrova');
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
  }, items);
}

/** Every record of one object store. */
async function allRecords<T>(page: Page, store: string): Promise<T[]> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kestrova');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const all = await new Promise<T[]>((resolve, reject) => {
      const req = db.transaction(name).objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return all;
  }, store);
}

export async function storedItems(page: Page): Promise<ClothingItem[]> {
  const entries = await allRecords<{ list: string; value: ClothingItem }>(page, 'entries');
  return entries.filter((e) => e.list === 'wardrobe_items').map((e) => e.value);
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
