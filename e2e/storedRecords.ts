// Direct access to the app's IndexedDB database "kestrova" (lists kept one entry per element),
// for browser tests that store records the app would never write, or read what it stored.
import type { Page } from '@playwright/test';
import { appStarted } from './appData';

/** Stores each list whole under its key, as it is, replacing what was there. */
export async function putLists(page: Page, lists: Record<string, unknown[]>): Promise<void> {
  await appStarted(page);
  await page.evaluate(async (all) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kestrova');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = db.transaction(['values', 'entries'], 'readwrite');
    for (const [key, list] of Object.entries(all)) {
      tx.objectStore('entries').delete(IDBKeyRange.bound([key], [key, []]));
      tx.objectStore('values').put({ kind: 'list' }, key);
      list.forEach((value, seq) => {
        const id = (value as { id?: unknown } | null)?.id;
        tx.objectStore('entries').put(
          typeof id === 'string' ? { list: key, seq, id, value } : { list: key, seq, value },
        );
      });
    }
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, lists);
}

/** The stored elements of a list, in order. */
export async function readList(page: Page, key: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (list) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kestrova');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const all = await new Promise<{ list: string; seq: number; value: Record<string, unknown> }[]>(
      (resolve, reject) => {
        const req = db
          .transaction('entries')
          .objectStore('entries')
          .getAll(IDBKeyRange.bound([list], [list, []]));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      },
    );
    db.close();
    return all.map((e) => e.value);
  }, key);
}

/**
 * Holds a read-write transaction on the database open until `release` is called, so every
 * read and write of the app waits behind it.
 */
export async function holdDatabase(page: Page): Promise<{ release(): Promise<void> }> {
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kestrova');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const held = window as unknown as { __released?: boolean };
    held.__released = false;
    const tx = db.transaction(['values', 'entries'], 'readwrite');
    // A transaction stays open while it has requests pending: keep asking until released.
    const ask = () => {
      if (held.__released) return;
      tx.objectStore('values').get('hold').onsuccess = ask;
    };
    ask();
    tx.oncomplete = () => db.close();
  });
  return {
    release: () => page.evaluate(() => void ((window as unknown as { __released?: boolean }).__released = true)),
  };
}
