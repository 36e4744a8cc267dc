import { getIndexedDB } from '../platform/indexedDb';
import { browserObjectUrls, type ObjectUrls } from '../platform/objectUrls';
import type { PicturePlace } from '../platform/screenSnapshot';
import { browserStorageEstimate, type StorageEstimateApi } from '../platform/storageEstimate';
import { isObject } from '../records';
import type { ListFigures, StorageDriver, StoredRecord } from './driver';
import { decoded, request, transact } from './idb';
import { adoptLegacyDatabase } from './legacyDatabase';
import { STORAGE_KEYS } from './keys';
import { asList, jsonBytes, listJsonBytes, newest } from './lists';
import { dataUrlBlob, dataUrlLength } from './pictures';
import { taskBreaks } from './taskBreaks';

/** The database of data kept before each account had its own. */
export const LEGACY_DB_NAME = 'kestrova';
const DB_VERSION = 4;
/** One slot per key: the value itself, or a mark that its elements live in ENTRIES. */
const VALUES = 'values';
/** List elements one record each, so one item or message is written without the rest. */
const ENTRIES = 'entries';
const BY_ID = 'by_id';
/** The compact-JSON size of each element of ENTRIES, under the same key: storage figures read these alone. */
const SIZES = 'sizes';
/**
 * Small copies of the item pictures, one record per item id (derived data, rebuilt when missing);
 * the page's first script reads them to show the screens kept from the last visit.
 */
const THUMBNAILS = 'thumbnails';
/** The length of each thumbnail, under its item id: storage figures read these alone. */
const THUMBNAIL_SIZES = 'thumbnail_sizes';
/**
 * Item pictures as blobs under keys that are never used twice, so reading the items reads only
 * small records (a stored blob is read as a handle) and a changed picture always has a new key.
 */
const PICTURES = 'pictures';
const ALL_STORES = [VALUES, ENTRIES, SIZES, THUMBNAILS, THUMBNAIL_SIZES, PICTURES];
/**
 * List elements are read in batches one after another: one request for a whole chat history
 * (or a wardrobe still holding inline pictures) decodes them in one long task. The first batch
 * is small; later ones grow while a batch decodes in under half of BATCH_DECODE_MS and shrink
 * when one takes longer, so small records (items, their pictures kept apart) come in a few
 * round trips, each of which waits for the page's turn, and photos stay in short steps.
 */
const READ_BATCH = 5;
const BATCH_DECODE_MS = 4;
const WRITE_BATCH = 5;

type Slot = { kind: 'plain'; value: unknown } | { kind: 'list' };
interface Entry {
  list: string;
  seq: number;
  /** Present when the element has a text id; indexed with `list`. */
  id?: string;
  value: unknown;
  /** The key in PICTURES of the item's picture; its `imageUrl` is then kept empty in `value`. */
  picture?: number;
}
/** A picture about to be stored: its blob, and its key when it is one this driver handed out. */
interface IncomingPicture {
  blob: Blob;
  key?: number;
}
/** A stored picture this driver has shown, with the object URL made for it. */
interface ShownPicture {
  blob: Blob;
  url: string;
}
type EntryKey = [string, number];
interface ThumbnailRecord {
  id: string;
  dataUrl: string;
}

/** Where the page's first script reads the pictures of the screens kept from the last visit. */
export function firstPaintPictures(databaseName: string): PicturePlace {
  return {
    database: databaseName,
    thumbnails: THUMBNAILS,
    entries: ENTRIES,
    byId: BY_ID,
    messages: STORAGE_KEYS.messages,
  };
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
  /** Makes the URLs under which stored pictures are shown (the browser's by default); read them through it. */
  objectUrls?: ObjectUrls;
}

/** Browser driver on IndexedDB. Items and messages are written one element at a time. */
export class WebStorageDriver implements StorageDriver {
  private readonly factory: IDBFactory | null;
  private readonly storageEstimate: StorageEstimateApi;
  private readonly databaseName: string;
  private readonly adoptFrom?: string;
  private readonly objectUrls: ObjectUrls;
  /** By picture key: the same stored picture keeps one URL for the driver's lifetime. */
  private readonly shown = new Map<number, ShownPicture>();
  private readonly keyOfUrl = new Map<string, number>();
  private opening?: Promise<IDBDatabase>;

  constructor(options: WebStorageDriverOptions = {}) {
    this.factory = options.indexedDB !== undefined ? options.indexedDB : (getIndexedDB() ?? null);
    this.storageEstimate = options.storageEstimate ?? browserStorageEstimate;
    this.databaseName = options.databaseName ?? LEGACY_DB_NAME;
    this.adoptFrom = options.adoptFrom;
    this.objectUrls = options.objectUrls ?? browserObjectUrls();
  }

  async initialize(): Promise<void> {
    await this.db();
    // Asks the browser not to evict the wardrobe under storage pressure; a refusal changes nothing.
    this.storageEstimate.persist()?.catch(() => undefined);
  }

  async getItem(key: string): Promise<unknown> {
    const { slot, elements, pictures } = await this.run('readonly', async (tx) => {
      const [slot, elements, pictures] = await Promise.all([
        request<Slot | undefined>(tx.objectStore(VALUES).get(key)),
        readElements(tx.objectStore(ENTRIES), key),
        key === STORAGE_KEYS.items ? readPictures(tx) : undefined,
      ]);
      return { slot, elements, pictures };
    });
    if (pictures) this.forget([...this.shown.keys()].filter((k) => !pictures.has(k)));
    if (!slot) return null;
    return slot.kind === 'plain' ? slot.value : elements.map((e) => this.shownValue(e, pictures));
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
    const items = values.get(STORAGE_KEYS.items);
    // Decoded before the transaction (it would end while the page takes a break), with breaks.
    const incoming: (IncomingPicture | undefined)[] = [];
    const pause = taskBreaks();
    for (const value of Array.isArray(items) ? items : []) {
      incoming.push(await this.incoming(value));
      await pause();
    }
    const dropped = await this.run('readwrite', async (tx) => {
      const entries = tx.objectStore(ENTRIES);
      const sizes = tx.objectStore(SIZES);
      // Pictures the new item list does not take over go with the old list.
      const unclaimed = new Set(values.has(STORAGE_KEYS.items) ? await readPictureKeys(tx) : []);
      for (const [key, value] of values) {
        entries.delete(listRange(key));
        sizes.delete(listRange(key));
        if (!Array.isArray(value)) {
          tx.objectStore(VALUES).put({ kind: 'plain', value } satisfies Slot, key);
          continue;
        }
        tx.objectStore(VALUES).put({ kind: 'list' } satisfies Slot, key);
        for (let start = 0; start < value.length; start += WRITE_BATCH) {
          const batch = value.slice(start, start + WRITE_BATCH).map((v, i) => {
            const picture = key === STORAGE_KEYS.items ? incoming[start + i] : undefined;
            return putElement(
              tx,
              entry(key, start + i, v),
              picture,
              picture?.key !== undefined && unclaimed.delete(picture.key),
            );
          });
          await Promise.all(batch);
        }
      }
      for (const key of unclaimed) tx.objectStore(PICTURES).delete(key);
      return unclaimed;
    });
    this.forget(dropped);
  }

  async removeItem(key: string): Promise<void> {
    const dropped = await this.run('readwrite', async (tx) => {
      tx.objectStore(VALUES).delete(key);
      tx.objectStore(ENTRIES).delete(listRange(key));
      tx.objectStore(SIZES).delete(listRange(key));
      if (key !== STORAGE_KEYS.items) return [];
      tx.objectStore(PICTURES).clear();
      return [...this.shown.keys()];
    });
    this.forget(dropped);
  }

  async clear(): Promise<void> {
    await this.run('readwrite', async (tx) => {
      for (const name of ALL_STORES) tx.objectStore(name).clear();
    });
    this.forget([...this.shown.keys()]);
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

  /**
   * A picture this driver showed for the item is kept as stored; a data URL or another page URL
   * is stored anew, and the picture it replaces goes.
   */
  async saveItem(item: StoredRecord & { id: string }): Promise<void> {
    const picture = await this.incoming(item);
    const dropped = await this.run('readwrite', async (tx) => {
      const entries = tx.objectStore(ENTRIES);
      await claimList(tx, STORAGE_KEYS.items);
      const stored = await request<Entry | undefined>(entries.index(BY_ID).get([STORAGE_KEYS.items, item.id]));
      const seq = stored ? stored.seq : await nextSeq(entries, STORAGE_KEYS.items);
      const keeps = picture?.key !== undefined && picture.key === stored?.picture;
      await putElement(tx, entry(STORAGE_KEYS.items, seq, item), picture, keeps);
      if (stored?.picture === undefined || keeps) return [];
      tx.objectStore(PICTURES).delete(stored.picture);
      return [stored.picture];
    });
    this.forget(dropped);
  }

  async deleteItem(id: string): Promise<void> {
    const dropped = await this.run('readwrite', async (tx) => {
      const entries = tx.objectStore(ENTRIES);
      await claimList(tx, STORAGE_KEYS.items);
      const stored = await request<Entry[]>(entries.index(BY_ID).getAll([STORAGE_KEYS.items, id]));
      const pictures: number[] = [];
      for (const e of stored) {
        deleteEntry(tx, [e.list, e.seq]);
        if (e.picture === undefined) continue;
        tx.objectStore(PICTURES).delete(e.picture);
        pictures.push(e.picture);
      }
      deleteThumbnailIn(tx, id);
      return pictures;
    });
    this.forget(dropped);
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

  /**
   * Moves pictures still kept inline in their items (written before pictures had a store of
   * their own) into PICTURES, one item per transaction, so no step is a long task. A move cut
   * short goes on at the next start.
   */
  private async movePictures(): Promise<void> {
    const keys = await this.run('readonly', (tx) => inlinePictures(tx.objectStore(ENTRIES)));
    for (const key of keys) {
      await this.run('readwrite', async (tx) => {
        const stored = await request<Entry | undefined>(tx.objectStore(ENTRIES).get(key));
        const url = isObject(stored?.value) ? stored.value.imageUrl : undefined;
        const blob = stored?.picture === undefined && typeof url === 'string' ? dataUrlBlob(url) : null;
        // Its size stays: the element reads back the same.
        if (stored && blob) await putPictured(tx, stored, blob);
      });
    }
  }

  /** The picture an element carries, when it goes into PICTURES rather than inline. */
  private async incoming(value: unknown): Promise<IncomingPicture | undefined> {
    const url = isObject(value) ? value.imageUrl : undefined;
    if (typeof url !== 'string') return undefined;
    const key = this.keyOfUrl.get(url);
    const shown = key === undefined ? undefined : this.shown.get(key);
    if (shown) return { blob: shown.blob, key };
    if (url.startsWith('blob:')) return { blob: await this.objectUrls.read(url) };
    const blob = dataUrlBlob(url);
    return blob ? { blob } : undefined;
  }

  /**
   * The element's value as it is shown: its picture under this driver's URL for it. The URL is
   * made when `imageUrl` is first read (a getter): making one is a call into the browser of about
   * 0.25 ms (0.8 ms on a slow phone), and most reads show thumbnails only.
   */
  private shownValue(element: Entry, pictures: ReadonlyMap<number, Blob> | undefined): unknown {
    const key = element.picture;
    const blob = key === undefined ? undefined : pictures?.get(key);
    if (key === undefined || !blob || !isObject(element.value)) return element.value;
    return Object.defineProperty({ ...element.value }, 'imageUrl', {
      enumerable: true,
      configurable: true,
      get: () => this.urlFor(key, blob),
    });
  }

  private urlFor(key: number, blob: Blob): string {
    let shown = this.shown.get(key);
    if (!shown) {
      shown = { blob, url: this.objectUrls.create(blob) };
      this.shown.set(key, shown);
      this.keyOfUrl.set(shown.url, key);
    }
    return shown.url;
  }

  /** Lets go of the URLs of pictures no longer stored. */
  private forget(keys: Iterable<number>): void {
    for (const key of keys) {
      const shown = this.shown.get(key);
      if (!shown) continue;
      this.objectUrls.revoke(shown.url);
      this.keyOfUrl.delete(shown.url);
      this.shown.delete(key);
    }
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
    // After the reads that start the app; a move that fails is tried again at the next start.
    setTimeout(() => void this.movePictures().catch(() => undefined), 0);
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
      if (event.oldVersion < 4) db.createObjectStore(PICTURES, { autoIncrement: true });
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

/**
 * Stores an element; an item's picture goes into PICTURES, under its own key when kept, else
 * under a new one. Resolves once the writes are asked for.
 */
async function putElement(
  tx: IDBTransaction,
  element: Entry,
  picture: IncomingPicture | undefined,
  keep: boolean,
): Promise<void> {
  if (!picture) {
    await request(putEntry(tx, element));
    return;
  }
  const size = await putPictured(tx, element, picture.blob, keep ? picture.key : undefined);
  await request(tx.objectStore(SIZES).put(size, [element.list, element.seq]));
}

/**
 * Puts the element with its `imageUrl` emptied and its picture under `key` (a new one when
 * absent); gives the element's size as it reads back, picture inline.
 */
async function putPictured(tx: IDBTransaction, element: Entry, blob: Blob, key?: number): Promise<number> {
  const stored = key ?? ((await request(tx.objectStore(PICTURES).add(blob))) as number);
  const value = { ...(element.value as StoredRecord), imageUrl: '' };
  tx.objectStore(ENTRIES).put({ ...element, value, picture: stored } satisfies Entry);
  return jsonBytes(value) + dataUrlLength(blob);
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
async function readElements(entries: IDBObjectStore, key: string): Promise<Entry[]> {
  const keys = (await request(entries.getAllKeys(listRange(key)))) as EntryKey[];
  const elements: Entry[] = [];
  for (let i = 0, batch = READ_BATCH; i < keys.length;) {
    const end = Math.min(i + batch, keys.length);
    const { result, ms } = await decoded<Entry[]>(entries.getAll(IDBKeyRange.bound(keys[i], keys[end - 1])));
    elements.push(...result);
    i = end;
    if (ms < BATCH_DECODE_MS / 2) batch *= 2;
    else if (ms > BATCH_DECODE_MS) batch = Math.max(1, Math.floor(batch / 2));
  }
  return elements;
}

/** Every stored picture by key: blob handles, their bytes unread. */
async function readPictures(tx: IDBTransaction): Promise<Map<number, Blob>> {
  const pictures = tx.objectStore(PICTURES);
  const [keys, blobs] = await Promise.all([readPictureKeys(tx), request<Blob[]>(pictures.getAll())]);
  return new Map(keys.map((key, i) => [key, blobs[i]!]));
}

async function readPictureKeys(tx: IDBTransaction): Promise<number[]> {
  return (await request(tx.objectStore(PICTURES).getAllKeys())) as number[];
}

/** The keys of the items whose picture is still an inline data URL, read one element per step. */
function inlinePictures(entries: IDBObjectStore): Promise<IDBValidKey[]> {
  return new Promise((resolve, reject) => {
    const keys: IDBValidKey[] = [];
    const cursor = entries.openCursor(listRange(STORAGE_KEYS.items));
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return resolve(keys);
      const { value, picture } = at.value as Entry;
      if (picture === undefined && isObject(value) && String(value.imageUrl).startsWith('data:'))
        keys.push(at.primaryKey);
      at.continue();
    };
    cursor.onerror = () => reject(cursor.error ?? new Error('IndexedDB cursor failed'));
  });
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
