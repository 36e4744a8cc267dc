import { getIndexedDB } from '../platform/indexedDb';
import { browserStorageEstimate, type StorageEstimateApi } from '../platform/storageEstimate';
import { isObject } from '../records';
import type { ListFigures, StorageDriver, StoredRecord } from './driver';
import { request, transact } from './idb';
import { adoptLegacyDatabase } from './legacyDatabase';
import { STORAGE_KEYS } from './keys';
import { asList, jsonBytes, listJsonBytes, newest } from './lists';

/** The database of data kept before each account had its own. */
export const LEGACY_DB_NAME = 'kestrova';
const DB_VERSION = 3;
/** One slot per key: the value itself, or a mark that its elements live in ENTRIES. */
const VALUES = 'values';
/** List elements one record each, so one item or message is written without the rest. */
const ENTRIES = 'entries';
const BY_ID = 'by_id';
/** The compact-JSON size of each element of ENTRIES, under the same key: storage figures read these alone. */
const SIZES = 'sizes';
/** Small copies of the item pictures, one record per item id (derived data, rebuilt when missing). */
const THUMBNAILS = 'thumbnails';
/** The length of each thumbnail, under its item id: storage figures read these alone. */
const THUMBNAIL_SIZES = 'thumbnail_sizes';
const ALL_STORES = [VALUES, ENTRIES, SIZES, THUMBNAILS, THUMBNAIL_SIZES];
/**
 * List elements are read in small batches side by side: one request for a whole
 * wardrobe decodes every inline picture in one long main-thread task.
 */
const READ_BATCH = 5;
const WRITE_BATCH = 5;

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
  /** The database this driver keeps its values in. */
  databaseName?: string;
  /** A database of the same layout whose data this driver adopts when it first opens. */
  adoptFrom?: string;
}

/** Browser driver on IndexedDB. Items and messages are written one element at a time. */
export class WebStorageDriver implements StorageDriver {
  private readonly factory: IDBFactory | null;
  private readonly storageEstimate: StorageEstimateApi;
  private readonly databaseName: string;
  private readonly adoptFrom?: string;
  private opening?: Promise<IDBDatabase>;

  constructor(options: WebStorageDriverOptions = {}) {
    this.factory = options.indexedDB !== undefined ? options.indexedDB : (getIndexedDB() ?? null);
    this.storageEstimate = options.storageEstimate ?? browserStorageEstimate;
    this.databaseName = options.databaseName ?? LEGACY_DB_NAME;
    this.adoptFrom = options.adoptFrom;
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
    await this.setValues(new Map([[key, value]]));
  }

  /**
   * One transaction: a value the database refuses aborts it, and every key keeps what it held.
   * List elements go in small batches, each started once the one before is stored, so copying a
   * full wardrobe's pictures into the database never holds the page in one long task.
   */
  async setValues(values: ReadonlyMap<string, unknown>): Promise<void> {
    await this.run('readwrite', async (tx) => {
      const entries = tx.objectStore(ENTRIES);
      const sizes = tx.objectStore(SIZES);
      for (const [key, value] of values) {
        entries.delete(listRange(key));
        sizes.delete(listRange(key));
        if (!Array.isArray(value)) {
          tx.objectStore(VALUES).put({ kind: 'plain', value } satisfies Slot, key);
          continue;
        }
        tx.objectStore(VALUES).put({ kind: 'list' } satisfies Slot, key);
        for (let start = 0; start < value.length; start += WRITE_BATCH) {
          let last: IDBRequest | undefined;
          value.slice(start, start + WRITE_BATCH).forEach((v, i) => (last = putEntry(tx, entry(key, start + i, v))));
          if (last) await request(last);
        }
      }
    });
  }

  async removeItem(key: string): Promise<void> {
    await this.run('readwrite', async (tx) => {
      tx.objectStore(VALUES).delete(key);
      tx.objectStore(ENTRIES).delete(listRange(key));
      tx.objectStore(SIZES).delete(listRange(key));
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
      putEntry(tx, entry(STORAGE_KEYS.items, seq, item));
    });
  }

  async deleteItem(id: string): Promise<void> {
    await this.run('readwrite', async (tx) => {
      const entries = tx.objectStore(ENTRIES);
      await claimList(tx, STORAGE_KEYS.items);
      const keys = await request(entries.index(BY_ID).getAllKeys([STORAGE_KEYS.items, id]));
      for (const key of keys) deleteEntry(tx, key);
      deleteThumbnailIn(tx, id);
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
      tx.objectStore(THUMBNAIL_SIZES).put(dataUrl.length, id);
    });
  }

  async deleteThumbnail(id: string): Promise<void> {
    await this.run('readwrite', async (tx) => deleteThumbnailIn(tx, id));
  }

  async thumbnailBytes(): Promise<number> {
    return this.run('readonly', async (tx) => {
      const sizes = await request<number[]>(tx.objectStore(THUMBNAIL_SIZES).getAll());
      return sizes.reduce((sum, size) => sum + size, 0);
    });
  }

  async addMessage(message: StoredRecord, limit: number): Promise<void> {
    const key = STORAGE_KEYS.messages;
    await this.run('readwrite', async (tx) => {
      const entries = tx.objectStore(ENTRIES);
      await claimList(tx, key);
      putEntry(tx, entry(key, await nextSeq(entries, key), message));
      const excess = (await request(entries.count(listRange(key)))) - limit;
      if (excess <= 0) return;
      for (const oldest of await request(entries.getAllKeys(listRange(key), excess))) deleteEntry(tx, oldest);
    });
  }

  /** The keys first (small), then only the newest elements' values. */
  async getNewestMessages(count: number): Promise<StoredRecord[]> {
    const key = STORAGE_KEYS.messages;
    return this.run('readonly', async (tx) => {
      const entries = tx.objectStore(ENTRIES);
      const [slot, keys] = await Promise.all([
        request<Slot | undefined>(tx.objectStore(VALUES).get(key)),
        request(entries.getAllKeys(listRange(key))),
      ]);
      if (slot?.kind !== 'list') return newest(asList<unknown>(key, slot?.value).filter(isObject), count);
      return readNewest(entries, keys as EntryKey[], count);
    });
  }

  async listFigures(key: string): Promise<ListFigures> {
    return this.run('readonly', async (tx) => {
      const [slot, sizes] = await Promise.all([
        request<Slot | undefined>(tx.objectStore(VALUES).get(key)),
        request<number[]>(tx.objectStore(SIZES).getAll(listRange(key))),
      ]);
      if (slot?.kind !== 'list') {
        const list = asList(key, slot?.value);
        return { count: list.length, bytes: listJsonBytes(list.map(jsonBytes)) };
      }
      return { count: sizes.length, bytes: listJsonBytes(sizes) };
    });
  }

  private async run<T>(mode: IDBTransactionMode, body: (tx: IDBTransaction) => Promise<T>): Promise<T> {
    return transact(await this.db(), ALL_STORES, mode, body);
  }

  private db(): Promise<IDBDatabase> {
    this.opening ??= this.openAndAdopt().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async openAndAdopt(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) throw new Error('IndexedDB is not available');
    const db = await openCurrent(factory, this.databaseName);
    // A newer version opened in another tab: let it upgrade, reopen on the next call.
    db.onversionchange = () => {
      db.close();
      this.opening = undefined;
    };
    if (this.adoptFrom) {
      try {
        await adoptLegacyDatabase(factory, this.adoptFrom, db, VALUES, (name) => openCurrent(factory, name));
      } catch (error) {
        db.close();
        throw error;
      }
    }
    return db;
  }
}

/** The database `name` at this driver's layout, made or upgraded as needed. */
function openCurrent(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, DB_VERSION);
    req.onupgradeneeded = (event) => {
      const db = req.result;
      if (event.oldVersion < 1) {
        db.createObjectStore(VALUES);
        db.createObjectStore(ENTRIES, { keyPath: ['list', 'seq'] }).createIndex(BY_ID, ['list', 'id']);
      }
      if (event.oldVersion < 2) {
        const sizes = db.createObjectStore(SIZES);
        // Elements written before sizes were kept: measured once, one element per step.
        const cursor = req.transaction!.objectStore(ENTRIES).openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return;
          sizes.put(jsonBytes((at.value as Entry).value), at.primaryKey);
          at.continue();
        };
      }
      if (event.oldVersion < 3) {
        db.createObjectStore(THUMBNAILS, { keyPath: 'id' });
        db.createObjectStore(THUMBNAIL_SIZES);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
  });
}

/** Stores an element and its size; the request returned is the last of the two. */
function putEntry(tx: IDBTransaction, element: Entry): IDBRequest {
  const key: EntryKey = [element.list, element.seq];
  tx.objectStore(ENTRIES).put(element);
  return tx.objectStore(SIZES).put(jsonBytes(element.value), key);
}

function deleteEntry(tx: IDBTransaction, key: IDBValidKey): void {
  tx.objectStore(ENTRIES).delete(key);
  tx.objectStore(SIZES).delete(key);
}

/** Marks `key` as a list kept in ENTRIES; fails when a non-list value is stored there. */
async function claimList(tx: IDBTransaction, key: string): Promise<void> {
  const values = tx.objectStore(VALUES);
  const slot = await request<Slot | undefined>(values.get(key));
  if (slot?.kind === 'list') return;
  asList(key, slot?.value);
  values.put({ kind: 'list' } satisfies Slot, key);
}

/**
 * The list's elements. Batches are asked for one after another, so a small read of another
 * transaction (the storage figures, the chat) is answered between two batches of a large one
 * instead of after all of it.
 */
async function readElements(entries: IDBObjectStore, key: string): Promise<unknown[]> {
  const keys = (await request(entries.getAllKeys(listRange(key)))) as EntryKey[];
  const values: unknown[] = [];
  for (let i = 0; i < keys.length; i += READ_BATCH) {
    const last = keys[Math.min(i + READ_BATCH, keys.length) - 1];
    for (const e of await request<Entry[]>(entries.getAll(IDBKeyRange.bound(keys[i], last)))) values.push(e.value);
  }
  return values;
}

/**
 * The newest `count` records among the elements under `keys`, read from the end in one request
 * (a page of messages, not a whole list). Another request goes further back only when elements
 * that are not records left it short.
 */
async function readNewest(entries: IDBObjectStore, keys: EntryKey[], count: number): Promise<StoredRecord[]> {
  const rounds: StoredRecord[][] = [];
  let found = 0;
  for (let end = keys.length; found < count && end > 0;) {
    const start = Math.max(0, end - (count - found));
    const range = IDBKeyRange.bound(keys[start], keys[end - 1]);
    const records = (await request<Entry[]>(entries.getAll(range))).flatMap((e) =>
      isObject(e.value) ? [e.value] : [],
    );
    rounds.unshift(records);
    found += records.length;
    end = start;
  }
  return rounds.flat();
}

async function nextSeq(entries: IDBObjectStore, key: string): Promise<number> {
  const last = await request(entries.openKeyCursor(listRange(key), 'prev'));
  return last ? (last.primaryKey as EntryKey)[1] + 1 : 0;
}

function deleteThumbnailIn(tx: IDBTransaction, id: string): void {
  tx.objectStore(THUMBNAILS).delete(id);
  tx.objectStore(THUMBNAIL_SIZES).delete(id);
}
