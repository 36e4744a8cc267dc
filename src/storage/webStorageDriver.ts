import { getIndexedDB } from '../platform/indexedDb';
import { browserStorageEstimate, type StorageEstimateApi } from '../platform/storageEstimate';
import { isObject } from '../records';
import type { StorageDriver, StoredRecord } from './driver';
import { request, transact } from './idb';
import { STORAGE_KEYS } from './keys';
import { asList } from './lists';

const DB_NAME = 'kestrova';
const DB_VERSION = 2;
/** One slot per key: the value itself, or a mark that its elements live in ENTRIES. */
const VALUES = 'values';
/** List elements one record each, so one item or message is written without the rest. */
const ENTRIES = 'entries';
const BY_ID = 'by_id';
/** Small copies of the item pictures, one record per item id (derived data, rebuilt when missing). */
const THUMBNAILS = 'thumbnails';
const ALL_STORES = [VALUES, ENTRIES, THUMBNAILS];
/**
 * List elements are read in small batches side by side: one request for a whole
 * wardrobe decodes every inline picture in one long main-thread task.
 */
const READ_BATCH = 5;

type Slot = { kind: 'plain'; value: unknown } | { kind: 'list' };
interface Entry {
  list: string;
  seq: number;
  /** Present when the element has a text id; indexed with `list`. */
  id?: string;
  value: unknown;
}
type EntryKey = [string, number];
interface ThumbnailRecord {
  id: string;
  dataUrl: string;
}

const listRange = (key: string) => IDBKeyRange.bound([key], [key, []]);

function entry(list: string, seq: number, value: unknown): Entry {
  const id = (value as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? { list, seq, id, value } : { list, seq, value };
}

export interface WebStorageDriverOptions {
  /** The IndexedDB factory; null where the browser offers none. Defaults to the browser's. */
  indexedDB?: IDBFactory | null;
  storageEstimate?: StorageEstimateApi;
}

/** Browser driver on IndexedDB. Items and messages are written one element at a time. */
export class WebStorageDriver implements StorageDriver {
  private readonly factory: IDBFactory | null;
  private readonly storageEstimate: StorageEstimateApi;
  private opening?: Promise<IDBDatabase>;

  constructor(options: WebStorageDriverOptions = {}) {
    this.factory = options.indexedDB !== undefined ? options.indexedDB : (getIndexedDB() ?? null);
    this.storageEstimate = options.storageEstimate ?? browserStorageEstimate;
  }

  async initialize(): Promise<void> {
    await this.db();
    // Asks the browser not to evict the wardrobe under storage pressure; a refusal changes nothing.
    this.storageEstimate.persist()?.catch(() => undefined);
  }

  async getItem(key: string): Promise<unknown> {
    return this.run('readonly', async (tx) => {
      const [slot, elements] = await Promise.all([
        request<Slot | undefined>(tx.objectStore(VALUES).get(key)),
        readElements(tx.objectStore(ENTRIES), key),
      ]);
      if (!slot) return null;
      return slot.kind === 'plain' ? slot.value : elements;
    });
  }

  async setItem(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', async (tx) => {
      const entries = tx.objectStore(ENTRIES);
      entries.delete(listRange(key));
      if (Array.isArray(value)) {
        tx.objectStore(VALUES).put({ kind: 'list' } satisfies Slot, key);
        value.forEach((v, seq) => entries.put(entry(key, seq, v)));
      } else {
        tx.objectStore(VALUES).put({ kind: 'plain', value } satisfies Slot, key);
      }
    });
  }

  async removeItem(key: string): Promise<void> {
    await this.run('readwrite', async (tx) => {
      tx.objectStore(VALUES).delete(key);
      tx.objectStore(ENTRIES).delete(listRange(key));
    });
  }

  async clear(): Promise<void> {
    await this.run('readwrite', async (tx) => {
      for (const name of ALL_STORES) tx.objectStore(name).clear();
    });
  }

  async getAllItems(): Promise<StoredRecord[]> {
    return asList<unknown>(STORAGE_KEYS.items, await this.getItem(STORAGE_KEYS.items)).filter(isObject);
  }

  async countItems(id: string): Promise<{ total: number; hasId: boolean }> {
    return this.run('readonly', async (tx) => {
      const entries = tx.objectStore(ENTRIES);
      const [slot, total, matching] = await Promise.all([
        request<Slot | undefined>(tx.objectStore(VALUES).get(STORAGE_KEYS.items)),
        request(entries.count(listRange(STORAGE_KEYS.items))),
        request(entries.index(BY_ID).count([STORAGE_KEYS.items, id])),
      ]);
      if (slot?.kind === 'plain') asList(STORAGE_KEYS.items, slot.value);
      return { total, hasId: matching > 0 };
    });
  }

  async saveItem(item: StoredRecord & { id: string }): Promise<void> {
    await this.run('readwrite', async (tx) => {
      const entries = tx.objectStore(ENTRIES);
      await claimList(tx, STORAGE_KEYS.items);
      const stored = await request(entries.index(BY_ID).getKey([STORAGE_KEYS.items, item.id]));
      const seq = stored ? (stored as EntryKey)[1] : await nextSeq(entries, STORAGE_KEYS.items);
      entries.put(entry(STORAGE_KEYS.items, seq, item));
    });
  }

  async deleteItem(id: string): Promise<void> {
    await this.run('readwrite', async (tx) => {
      const entries = tx.objectStore(ENTRIES);
      await claimList(tx, STORAGE_KEYS.items);
      const keys = await request(entries.index(BY_ID).getAllKeys([STORAGE_KEYS.items, id]));
      for (const key of keys) entries.delete(key);
      tx.objectStore(THUMBNAILS).delete(id);
    });
  }

  async getThumbnails(): Promise<Map<string, string>> {
    return this.run('readonly', async (tx) => {
      const records = await request<ThumbnailRecord[]>(tx.objectStore(THUMBNAILS).getAll());
      return new Map(records.map((r) => [r.id, r.dataUrl]));
    });
  }

  async saveThumbnail(id: string, dataUrl: string): Promise<void> {
    await this.run('readwrite', async (tx) => {
      tx.objectStore(THUMBNAILS).put({ id, dataUrl } satisfies ThumbnailRecord);
    });
  }

  async deleteThumbnail(id: string): Promise<void> {
    await this.run('readwrite', async (tx) => {
      tx.objectStore(THUMBNAILS).delete(id);
    });
  }

  async addMessage(message: StoredRecord, limit: number): Promise<void> {
    const key = STORAGE_KEYS.messages;
    await this.run('readwrite', async (tx) => {
      const entries = tx.objectStore(ENTRIES);
      await claimList(tx, key);
      entries.put(entry(key, await nextSeq(entries, key), message));
      const excess = (await request(entries.count(listRange(key)))) - limit;
      if (excess <= 0) return;
      for (const oldest of await request(entries.getAllKeys(listRange(key), excess))) entries.delete(oldest);
    });
  }

  private async run<T>(mode: IDBTransactionMode, body: (tx: IDBTransaction) => Promise<T>): Promise<T> {
    return transact(await this.db(), ALL_STORES, mode, body);
  }

  private db(): Promise<IDBDatabase> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private open(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
    return new Promise((resolve, reject) => {
      const req = factory.open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = (event) => {
        const db = req.result;
        if (event.oldVersion < 1) {
          db.createObjectStore(VALUES);
          db.createObjectStore(ENTRIES, { keyPath: ['list', 'seq'] }).createIndex(BY_ID, ['list', 'id']);
        }
        if (event.oldVersion < 2) db.createObjectStore(THUMBNAILS, { keyPath: 'id' });
      };
      req.onsuccess = () => {
        const db = req.result;
        // A newer version opened in another tab: let it upgrade, reopen on the next call.
        db.onversionchange = () => {
          db.close();
          this.opening = undefined;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    });
  }
}

/** Marks `key` as a list kept in ENTRIES; fails when a non-list value is stored there. */
async function claimList(tx: IDBTransaction, key: string): Promise<void> {
  const values = tx.objectStore(VALUES);
  const slot = await request<Slot | undefined>(values.get(key));
  if (slot?.kind === 'list') return;
  asList(key, slot?.value);
  values.put({ kind: 'list' } satisfies Slot, key);
}

async function readElements(entries: IDBObjectStore, key: string): Promise<unknown[]> {
  const keys = (await request(entries.getAllKeys(listRange(key)))) as EntryKey[];
  const batches: Promise<Entry[]>[] = [];
  for (let i = 0; i < keys.length; i += READ_BATCH) {
    const last = keys[Math.min(i + READ_BATCH, keys.length) - 1];
    batches.push(request<Entry[]>(entries.getAll(IDBKeyRange.bound(keys[i], last))));
  }
  return (await Promise.all(batches)).flat().map((e) => e.value);
}

async function nextSeq(entries: IDBObjectStore, key: string): Promise<number> {
  const last = await request(entries.openKeyCursor(listRange(key), 'prev'));
  return last ? (last.primaryKey as EntryKey)[1] + 1 : 0;
}
