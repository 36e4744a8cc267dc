// Direct access to the signed-in account's IndexedDB database "kestrova-<user id>" (lists kept
// one entry per element), for browser tests that store records the app would never write, or
// read what it stored.
import type { Page } from '@playwright/test';

/** The database of the user whose session the page holds; run inside the page. */
function findAccountDatabase(): string {
  const key = Object.keys(localStorage).find((k) => /^sb-.*-auth-token$/.test(k));
  const id = key ? (JSON.parse(localStorage.getItem(key) ?? '{}') as { user?: { id?: string } }).user?.id : undefined;
  if (!id) throw new Error('No signed-in user on the page');
  return `kestrova-${id}`;
}

export const accountDatabase = (page: Page): Promise<string> => page.evaluate(findAccountDatabase);

/** Stores each list whole under its key, as it is, replacing what was there. */
export async function putLists(page: Page, lists: Record<string, unknown[]>): Promise<void> {
  await page.evaluate(
    async ([all, name]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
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
    },
    [lists, await accountDatabase(page)] as const,
  );
}

/** The stored elements of a list, in order. */
export async function readList(page: Page, key: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ([list, name]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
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
    },
    [key, await accountDatabase(page)] as const,
  );
}

/**
 * Holds a read-write transaction on the database open until `release` is called, so every
 * read and write of the app waits behind it.
 */
export async function holdDatabase(page: Page): Promise<{ release(): Promise<void> }> {
  await page.evaluate(
    async (name) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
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
    },
    await accountDatabase(page),
  );
  return {
    release: () => page.evaluate(() => void ((window as unknown as { __released?: boolean }).__released = true)),
  };
}
