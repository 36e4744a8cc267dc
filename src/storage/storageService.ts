import { consoleLogger, type Logger } from '../platform/logger';
import { readAsDataUrl } from '../platform/readAsDataUrl';
import { browserStorageEstimate, type StorageEstimateApi } from '../platform/storageEstimate';
import { browserThumbnailMaker, type ThumbnailMaker } from '../platform/thumbnails';
import {
  isObject,
  itemShape,
  messageShape,
  nowIso,
  outfitShape,
  profileShape,
  type ChatMessage,
  type ClothingItem,
  type Outfit,
  type Shape,
  type UserProfile,
  type WearEntry,
  wearShape,
} from '../records';
import type { StorageDriver, StoredRecord } from './driver';
import { STORAGE_KEYS } from './keys';
import { asList, withSaved } from './lists';
import { dataUrlLength } from './pictures';
import { prettyJsonBlob } from './prettyJson';
import { mapInSteps, taskBreaks } from './taskBreaks';
import { WriteQueue } from './writeQueue';

export const LIMITS = { items: 100, outfits: 50, messages: 500 } as const;

/** Said wherever adding is refused or offered while the wardrobe holds `LIMITS.items`. */
export const WARDROBE_FULL_TEXT = `Wardrobe is full (${LIMITS.items} items max)`;

export function isWardrobeFull(itemCount: number): boolean {
  return itemCount >= LIMITS.items;
}

export interface LimitUsage {
  count: number;
  limit: number;
  /** count / limit × 100, neither rounded nor capped. */
  percentage: number;
}

export interface StorageQuota {
  /** UTF-8 bytes of the compact JSON of the item, outfit and message lists together, plus the thumbnails. */
  estimatedBytes: number;
  warnings: string[];
  items: LimitUsage;
  outfits: LimitUsage;
  messages: LimitUsage;
  /** The browser's own estimate; never present natively. */
  browserQuota?: { usage: number; quota: number };
}

/** Everything the facade keeps, read. */
export interface StoreContents {
  items: ClothingItem[];
  outfits: Outfit[];
  messages: ChatMessage[];
  profile: UserProfile | null;
  wears: WearEntry[];
}

export interface StorageServiceOptions {
  /** True inside the phone app: no browser estimate is asked for. */
  native?: boolean;
  storageEstimate?: StorageEstimateApi;
  logger?: Logger;
  /** Draws the thumbnails; the browser's own by default. */
  thumbnails?: ThumbnailMaker;
  /** Reads the pictures the driver shows under `blob:` URLs (the browser driver's object URLs). */
  readPicture?: (url: string) => Promise<Blob>;
}

const usage = (count: number, limit: number): LimitUsage => ({ count, limit, percentage: (count / limit) * 100 });

/**
 * The one way into the wardrobe data. Enforces the limits and refuses writes in safe mode.
 * Writes to the same key run one at a time in call order, so overlapping callers never
 * lose a change; reads are not held back.
 */
export class StorageService {
  private readonly driver: StorageDriver;
  private readonly native: boolean;
  private readonly logger: Logger;
  private readonly storageEstimate: StorageEstimateApi;
  private readonly makeThumbnail: ThumbnailMaker;
  private readonly pictureReader: (url: string) => Promise<Blob>;
  private readonly changeListeners = new Set<() => void>();
  private readonly writes = new WriteQueue();
  /** Items saved or deleted in this run: a background thumbnail from an older read must not replace theirs. */
  private readonly touchedItems = new Set<string>();
  /** Counts whole-list writes of the items (imports): a fill from a list read before one stops. */
  private itemListWrites = 0;
  private isSafeMode = false;
  private initialized = false;
  private starting?: Promise<void>;
  /** Whether anything has been written in this run; the start's report stands only until then. */
  private wrote = false;
  /** The report read first thing at the start, kept for one screen that asks while nothing has been written. */
  private startQuota?: StorageQuota;

  constructor(driver: StorageDriver, options: StorageServiceOptions = {}) {
    this.driver = driver;
    this.native = options.native ?? false;
    this.storageEstimate = options.storageEstimate ?? browserStorageEstimate;
    this.logger = options.logger ?? consoleLogger;
    this.makeThumbnail = options.thumbnails ?? browserThumbnailMaker;
    this.pictureReader = options.readPicture ?? noPictures;
  }

  /** Calls `listener` as anything is about to be written (what was read before may no longer stand); returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  get safeMode(): boolean {
    return this.isSafeMode;
  }

  /** Starts the driver once; never fails. A failed start turns safe mode on for the rest of the run. */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.starting ??= this.start().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  async getAllItems(): Promise<ClothingItem[]> {
    return (await this.driver.getAllItems()).map(readItem);
  }

  addItem(item: ClothingItem): Promise<void> {
    return this.saveItem(item);
  }

  updateItem(item: ClothingItem): Promise<void> {
    return this.saveItem(item);
  }

  async saveItem(item: ClothingItem): Promise<void> {
    this.beginWrite();
    await this.writes.run(STORAGE_KEYS.items, async () => {
      const census = await this.driver.countItems(item.id);
      if (!census.hasId && census.total >= LIMITS.items) {
        throw new Error(`Storage Limit Reached: ${LIMITS.items} items max.`);
      }
      await this.driver.saveItem({ ...itemShape.store(item), id: item.id });
      this.touchedItems.add(item.id);
      await this.storeThumbnail(item);
    });
  }

  async deleteItem(id: string): Promise<void> {
    this.beginWrite();
    await this.writes.run(STORAGE_KEYS.items, () => {
      this.touchedItems.add(id);
      return this.driver.deleteItem(id);
    });
  }

  /** Every stored thumbnail by item id. */
  getThumbnails(): Promise<Map<string, string>> {
    return this.driver.getThumbnails();
  }

  /**
   * Makes the missing thumbnails of `items` (the stored list, read earlier with the `stored`
   * thumbnails) one at a time and hands each to `onMade`; thumbnails of items no longer in the
   * list go. Each step is one picture, drawn off the main thread, so the app stays responsive.
   */
  async fillThumbnails(
    items: readonly ClothingItem[],
    stored: ReadonlyMap<string, string>,
    onMade: (id: string, dataUrl: string) => void,
    signal?: AbortSignal,
  ): Promise<void> {
    if (this.isSafeMode) return;
    const listWrites = this.itemListWrites;
    const outdated = () => signal?.aborted || listWrites !== this.itemListWrites;
    const ids = new Set(items.map((i) => i.id));
    for (const id of stored.keys()) {
      if (ids.has(id) || this.touchedItems.has(id)) continue;
      this.changing();
      await this.driver.deleteThumbnail(id);
    }
    for (const item of items) {
      if (outdated()) return;
      if (stored.has(item.id) || !item.imageUrl) continue;
      await this.writes.run(STORAGE_KEYS.items, async () => {
        if (this.touchedItems.has(item.id) || outdated()) return;
        this.changing();
        const dataUrl = await this.storeThumbnail(item);
        if (dataUrl) onMade(item.id, dataUrl);
      });
    }
  }

  /** The raw value under `key`, null when none. */
  getItem(key: string): Promise<unknown> {
    return this.driver.getItem(key);
  }

  async getAllOutfits(): Promise<Outfit[]> {
    return readAll(outfitShape, await this.readList(STORAGE_KEYS.outfits));
  }

  async addOutfit(outfit: Outfit): Promise<void> {
    this.beginWrite();
    await this.writes.run(STORAGE_KEYS.outfits, async () => {
      const stored = { ...outfitShape.store(outfit), id: outfit.id };
      await this.driver.setItem(STORAGE_KEYS.outfits, withSaved(await this.readList(STORAGE_KEYS.outfits), stored));
    });
  }

  async deleteOutfit(id: string): Promise<void> {
    this.beginWrite();
    await this.writes.run(STORAGE_KEYS.outfits, async () => {
      const outfits = await this.readList(STORAGE_KEYS.outfits);
      await this.driver.setItem(
        STORAGE_KEYS.outfits,
        outfits.filter((o) => o.id !== id),
      );
    });
  }

  async getMessages(): Promise<ChatMessage[]> {
    return readAll(messageShape, await this.readList(STORAGE_KEYS.messages));
  }

  /** The newest `count` stored messages, oldest first; fewer only when fewer are stored. */
  async getNewestMessages(count: number): Promise<ChatMessage[]> {
    return readAll(messageShape, await this.driver.getNewestMessages(count));
  }

  async addMessage(message: ChatMessage): Promise<void> {
    this.beginWrite();
    await this.writes.run(STORAGE_KEYS.messages, async () => {
      await this.driver.addMessage(messageShape.store(message), LIMITS.messages);
    });
  }

  async clearChatHistory(): Promise<void> {
    this.beginWrite();
    await this.writes.run(STORAGE_KEYS.messages, () => this.driver.setItem(STORAGE_KEYS.messages, []));
  }

  async getProfile(): Promise<UserProfile | null> {
    const stored = await this.driver.getItem(STORAGE_KEYS.profile);
    return isObject(stored) ? profileShape.read(stored) : null;
  }

  async saveProfile(profile: UserProfile): Promise<void> {
    this.beginWrite();
    await this.writes.run(STORAGE_KEYS.profile, () =>
      this.driver.setItem(STORAGE_KEYS.profile, profileShape.store(profile)),
    );
  }

  async getWearLog(): Promise<WearEntry[]> {
    return readAll(wearShape, await this.readList(STORAGE_KEYS.wears));
  }

  /** `change` gets the stored log and returns the one to keep; runs in turn with other log writes. */
  async updateWearLog(change: (log: WearEntry[]) => WearEntry[]): Promise<WearEntry[]> {
    this.beginWrite();
    return this.writes.run(STORAGE_KEYS.wears, async () => {
      const next = change(await this.getWearLog());
      await this.driver.setItem(STORAGE_KEYS.wears, next.map(wearShape.store));
      return next;
    });
  }

  /** Deletes every stored value (natively also every picture file); allowed in safe mode, where it is the way out. */
  clear(): Promise<void> {
    this.changing();
    return this.driver.clear();
  }

  /**
   * Reads everything and stores what `change` makes of it, at once: each list in one write, and
   * when any value cannot be stored, nothing changes. Other writes wait until it is done. Lists
   * and the profile that `change` leaves out stay as they are; the newest messages are kept
   * within the limit.
   */
  async changeContents(change: (current: StoreContents) => Partial<StoreContents>): Promise<void> {
    this.beginWrite();
    await this.writes.runAll(Object.values(STORAGE_KEYS), async () => {
      const [items, outfits, messages, profile, wears] = await Promise.all([
        this.getAllItems(),
        this.getAllOutfits(),
        this.getMessages(),
        this.getProfile(),
        this.getWearLog(),
      ]);
      const next = change({ items, outfits, messages, profile, wears });
      // Told before the write, which lets go of the pictures it replaces.
      const unchanged = next.items && (await this.unchangedPictures(items, next.items));
      const values = new Map<string, unknown>();
      if (next.items) values.set(STORAGE_KEYS.items, next.items.map(itemShape.store));
      if (next.outfits) values.set(STORAGE_KEYS.outfits, next.outfits.map(outfitShape.store));
      if (next.messages)
        values.set(STORAGE_KEYS.messages, next.messages.slice(-LIMITS.messages).map(messageShape.store));
      if (next.profile) values.set(STORAGE_KEYS.profile, profileShape.store(next.profile));
      if (next.wears) values.set(STORAGE_KEYS.wears, next.wears.map(wearShape.store));
      if (values.size > 0) await this.driver.setValues(values);
      if (next.items && unchanged) await this.dropStaleThumbnails(unchanged, next.items);
    });
  }

  /** The whole store as one two-space-indented JSON document (version 1). */
  async exportData(): Promise<string> {
    return (await this.exportFile()).text();
  }

  /** The document of `exportData` as a file, written without one long task. */
  async exportFile(): Promise<Blob> {
    const [items, outfits, messages, profile] = await Promise.all([
      this.getAllItems(),
      this.getAllOutfits(),
      this.getMessages(),
      this.getProfile(),
    ]);
    return prettyJsonBlob(
      {
        version: 1,
        timestamp: nowIso(),
        items: await mapInSteps(items, async (item) => itemShape.store(await this.withDataUrl(item))),
        outfits: outfits.map(outfitShape.store),
        messages: messages.map(messageShape.store),
        profile: profile && profileShape.store(profile),
      },
      'application/json',
    );
  }

  /**
   * The report read at the start, once: for the screen that shows the figures as it opens, while
   * nothing has been written since. Undefined when there is none (natively there never is).
   */
  takeStartQuota(): StorageQuota | undefined {
    const quota = this.startQuota;
    this.startQuota = undefined;
    return quota;
  }

  async getStorageQuota(): Promise<StorageQuota> {
    const [items, outfits, messages, thumbnailBytes, estimate] = await Promise.all([
      this.driver.listFigures(STORAGE_KEYS.items),
      this.driver.listFigures(STORAGE_KEYS.outfits),
      this.driver.listFigures(STORAGE_KEYS.messages),
      this.driver.thumbnailBytes(),
      // Asked for beside the lists' figures, not after them.
      this.native ? undefined : this.storageEstimate.estimate(),
    ]);
    const quota: StorageQuota = {
      estimatedBytes: items.bytes + outfits.bytes + messages.bytes + thumbnailBytes,
      warnings: isWardrobeFull(items.count) ? [WARDROBE_FULL_TEXT] : [],
      items: usage(items.count, LIMITS.items),
      outfits: usage(outfits.count, LIMITS.outfits),
      messages: usage(messages.count, LIMITS.messages),
    };
    if (typeof estimate?.usage === 'number' && typeof estimate.quota === 'number') {
      quota.browserQuota = { usage: estimate.usage, quota: estimate.quota };
    }
    return quota;
  }

  private async start(): Promise<void> {
    try {
      await this.driver.initialize();
      this.initialized = true;
    } catch (error) {
      this.logger.error('Storage initialization failed. Entering Safe Mode.', error);
      this.isSafeMode = true;
      return;
    }
    await this.keepStartQuota();
  }

  /**
   * Reads the report before the lists' first reads are asked for: behind their many small steps
   * it would come long after them. Natively the figures read each list whole, so only when asked.
   */
  private async keepStartQuota(): Promise<void> {
    if (this.native || this.wrote) return;
    try {
      const quota = await this.getStorageQuota();
      if (!this.wrote) this.startQuota = quota;
    } catch {
      // Read again when a screen asks.
    }
  }

  /**
   * Replaces the item's thumbnail with one of its current picture. Thumbnails are derived data:
   * a picture that cannot be drawn, or a failed write, leaves the item without one (tiles then
   * show the full picture) and is only logged.
   */
  private async storeThumbnail(item: ClothingItem): Promise<string | null> {
    try {
      await this.driver.deleteThumbnail(item.id);
      const dataUrl = item.imageUrl ? await this.makeThumbnail(item.imageUrl) : null;
      if (dataUrl) await this.driver.saveThumbnail(item.id, dataUrl);
      return dataUrl;
    } catch (error) {
      this.logger.warn(`No thumbnail for item ${item.id}`, error);
      return null;
    }
  }

  /**
   * The ids of `after` whose picture is the one the item had `before`: the same text, or the
   * data URL of the picture the driver shows as a `blob:` URL (read only when the lengths agree).
   */
  private async unchangedPictures(
    before: readonly ClothingItem[],
    after: readonly ClothingItem[],
  ): Promise<Set<string>> {
    // Items, not their pictures: a picture's URL is made when read, and only the kept ids need one.
    const itemBefore = new Map(before.map((i) => [i.id, i]));
    const unchanged = new Set<string>();
    const pause = taskBreaks();
    for (const { id, imageUrl } of after) {
      await pause();
      const was = itemBefore.get(id)?.imageUrl;
      if (
        was === imageUrl ||
        (was?.startsWith('blob:') && imageUrl.startsWith('data:') && (await this.samePicture(was, imageUrl)))
      ) {
        unchanged.add(id);
      }
    }
    return unchanged;
  }

  private async samePicture(blobUrl: string, dataUrl: string): Promise<boolean> {
    const blob = await this.pictureReader(blobUrl);
    return dataUrlLength(blob) === dataUrl.length && (await readAsDataUrl(blob)) === dataUrl;
  }

  /**
   * After the item list was written whole (an import): thumbnails of items gone or with another
   * picture go, and the background fill makes theirs anew, so the import does not wait on them.
   */
  private async dropStaleThumbnails(kept: ReadonlySet<string>, after: readonly ClothingItem[]): Promise<void> {
    this.itemListWrites++;
    for (const id of (await this.driver.getThumbnails()).keys()) {
      if (!kept.has(id)) await this.driver.deleteThumbnail(id);
    }
    for (const { id } of after) if (!kept.has(id)) this.touchedItems.delete(id);
  }

  /** The picture the driver shows under a `blob:` URL, as a blob. */
  readPicture(url: string): Promise<Blob> {
    return this.pictureReader(url);
  }

  /** The item with a picture the driver shows as a `blob:` URL written out as its data URL. */
  private async withDataUrl(item: ClothingItem): Promise<ClothingItem> {
    if (!item.imageUrl.startsWith('blob:')) return item;
    return { ...item, imageUrl: await readAsDataUrl(await this.pictureReader(item.imageUrl)) };
  }

  /** Every write starts here: refused in safe mode, and the report read at the start no longer stands. */
  private beginWrite(): void {
    if (this.isSafeMode) throw new Error('Safe Mode: Writes disabled');
    this.changing();
  }

  private changing(): void {
    this.wrote = true;
    this.startQuota = undefined;
    for (const listener of this.changeListeners) listener();
  }

  /** The stored records of a list, unread; entries that are not records are left out. */
  private async readList(key: string): Promise<StoredRecord[]> {
    return asList<unknown>(key, await this.driver.getItem(key)).filter(isObject);
  }
}

async function noPictures(url: string): Promise<never> {
  throw new Error(`No picture behind ${url}`);
}

/** Reads a stored item; a picture URL its driver makes on first read (a getter) stays unmade until then. */
function readItem(stored: StoredRecord): ClothingItem {
  const picture = Object.getOwnPropertyDescriptor(stored, 'imageUrl');
  if (!picture?.get) return itemShape.read(stored);
  const unread = { ...Object.getOwnPropertyDescriptors(stored), imageUrl: { value: '', enumerable: true } };
  return Object.defineProperty(itemShape.read(Object.defineProperties({}, unread)), 'imageUrl', picture);
}

function readAll<T>(shape: Shape<T>, stored: readonly StoredRecord[]): T[] {
  return stored.map((record) => shape.read(record));
}
