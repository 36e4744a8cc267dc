import { logger } from '../platform/logger';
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
} from '../records';
import type { StorageDriver, StoredRecord } from './driver';
import { STORAGE_KEYS } from './keys';
import { asList, withAppended, withSaved } from './lists';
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

export interface StorageServiceOptions {
  /** True inside the phone app: no browser estimate is asked for. */
  native?: boolean;
  storageEstimate?: StorageEstimateApi;
  /** Draws the thumbnails; the browser's own by default. */
  thumbnails?: ThumbnailMaker;
}

const usage = (count: number, limit: number): LimitUsage => ({ count, limit, percentage: (count / limit) * 100 });

/**
 * The one way into the wardrobe data. Enforces the limits and refuses writes in safe mode.
 * Writes to the same key run one at a time in call order, so overlapping callers never
 * lose a change; reads are not held back.
 */
export class StorageService {
  readonly driver: StorageDriver;
  private readonly native: boolean;
  private readonly storageEstimate: StorageEstimateApi;
  private readonly makeThumbnail: ThumbnailMaker;
  private readonly writes = new WriteQueue();
  /** Items saved or deleted in this run: a background thumbnail from an older read must not replace theirs. */
  private readonly touchedItems = new Set<string>();
  private isSafeMode = false;
  private initialized = false;
  private starting?: Promise<void>;

  constructor(driver: StorageDriver, options: StorageServiceOptions = {}) {
    this.driver = driver;
    this.native = options.native ?? false;
    this.storageEstimate = options.storageEstimate ?? browserStorageEstimate;
    this.makeThumbnail = options.thumbnails ?? browserThumbnailMaker;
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
    return readAll(itemShape, await this.rawItems());
  }

  addItem(item: ClothingItem): Promise<void> {
    return this.saveItem(item);
  }

  updateItem(item: ClothingItem): Promise<void> {
    return this.saveItem(item);
  }

  async saveItem(item: ClothingItem): Promise<void> {
    this.refuseInSafeMode();
    await this.writes.run(STORAGE_KEYS.items, async () => {
      const census = await this.itemCensus(item.id);
      if (!census.hasId && census.total >= LIMITS.items) {
        throw new Error(`Storage Limit Reached: ${LIMITS.items} items max.`);
      }
      const stored = { ...itemShape.store(item), id: item.id };
      if (this.driver.saveItem) await this.driver.saveItem(stored);
      else await this.driver.setItem(STORAGE_KEYS.items, withSaved(census.list ?? (await this.rawItems()), stored));
      this.touchedItems.add(item.id);
      await this.storeThumbnail(item);
    });
  }

  async deleteItem(id: string): Promise<void> {
    this.refuseInSafeMode();
    await this.writes.run(STORAGE_KEYS.items, async () => {
      this.touchedItems.add(id);
      if (this.driver.deleteItem) return this.driver.deleteItem(id);
      const items = await this.rawItems();
      await this.driver.setItem(
        STORAGE_KEYS.items,
        items.filter((i) => i.id !== id),
      );
    });
  }

  /** Every stored thumbnail by item id; empty where the driver keeps none. */
  async getThumbnails(): Promise<Map<string, string>> {
    return (await this.driver.getThumbnails?.()) ?? new Map();
  }

  /**
   * Makes the missing thumbnails of `items` (the stored list, read earlier with the `stored`
   * thumbnails) one at a time and
   * hands each to `onMade`; thumbnails of items no longer in the list go. Each step is one
   * picture, drawn off the main thread, so the app stays responsive while this runs.
   */
  async fillThumbnails(
    items: readonly ClothingItem[],
    stored: ReadonlyMap<string, string>,
    onMade: (id: string, dataUrl: string) => void,
    signal?: AbortSignal,
  ): Promise<void> {
    if (this.isSafeMode || !this.driver.saveThumbnail) return;
    const ids = new Set(items.map((i) => i.id));
    for (const id of stored.keys()) {
      if (!ids.has(id) && !this.touchedItems.has(id)) await this.driver.deleteThumbnail?.(id);
    }
    for (const item of items) {
      if (signal?.aborted) return;
      if (stored.has(item.id) || !item.imageUrl) continue;
      await this.writes.run(STORAGE_KEYS.items, async () => {
        if (this.touchedItems.has(item.id) || signal?.aborted) return;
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
    this.refuseInSafeMode();
    await this.writes.run(STORAGE_KEYS.outfits, async () => {
      const stored = { ...outfitShape.store(outfit), id: outfit.id };
      await this.driver.setItem(STORAGE_KEYS.outfits, withSaved(await this.readList(STORAGE_KEYS.outfits), stored));
    });
  }

  async deleteOutfit(id: string): Promise<void> {
    this.refuseInSafeMode();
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

  async addMessage(message: ChatMessage): Promise<void> {
    this.refuseInSafeMode();
    await this.writes.run(STORAGE_KEYS.messages, async () => {
      const stored = messageShape.store(message);
      if (this.driver.addMessage) return this.driver.addMessage(stored, LIMITS.messages);
      await this.driver.setItem(
        STORAGE_KEYS.messages,
        withAppended(await this.readList(STORAGE_KEYS.messages), stored, LIMITS.messages),
      );
    });
  }

  async clearChatHistory(): Promise<void> {
    this.refuseInSafeMode();
    await this.writes.run(STORAGE_KEYS.messages, () => this.driver.setItem(STORAGE_KEYS.messages, []));
  }

  async getProfile(): Promise<UserProfile | null> {
    const stored = await this.driver.getItem(STORAGE_KEYS.profile);
    return isObject(stored) ? profileShape.read(stored) : null;
  }

  async saveProfile(profile: UserProfile): Promise<void> {
    this.refuseInSafeMode();
    await this.writes.run(STORAGE_KEYS.profile, () =>
      this.driver.setItem(STORAGE_KEYS.profile, profileShape.store(profile)),
    );
  }

  /** The whole store as one two-space-indented JSON document (version 1). */
  async exportData(): Promise<string> {
    const [items, outfits, messages, profile] = await Promise.all([
      this.getAllItems(),
      this.getAllOutfits(),
      this.getMessages(),
      this.getProfile(),
    ]);
    return JSON.stringify(
      {
        version: 1,
        timestamp: nowIso(),
        items: items.map(itemShape.store),
        outfits: outfits.map(outfitShape.store),
        messages: messages.map(messageShape.store),
        profile: profile && profileShape.store(profile),
      },
      null,
      2,
    );
  }

  async getStorageQuota(): Promise<StorageQuota> {
    const [items, outfits, messages, thumbnails] = await Promise.all([
      this.rawItems(),
      this.readList(STORAGE_KEYS.outfits),
      this.readList(STORAGE_KEYS.messages),
      this.getThumbnails(),
    ]);
    const json = JSON.stringify(items) + JSON.stringify(outfits) + JSON.stringify(messages);
    // Data URLs are ASCII: one byte per character.
    const thumbnailBytes = [...thumbnails.values()].reduce((sum, url) => sum + url.length, 0);
    const quota: StorageQuota = {
      estimatedBytes: new TextEncoder().encode(json).length + thumbnailBytes,
      warnings: isWardrobeFull(items.length) ? [WARDROBE_FULL_TEXT] : [],
      items: usage(items.length, LIMITS.items),
      outfits: usage(outfits.length, LIMITS.outfits),
      messages: usage(messages.length, LIMITS.messages),
    };
    const estimate = this.native ? undefined : await this.storageEstimate.estimate();
    if (typeof estimate?.usage === 'number' && typeof estimate.quota === 'number') {
      quota.browserQuota = { usage: estimate.usage, quota: estimate.quota };
    }
    return quota;
  }

  private async start(): Promise<void> {
    try {
      await this.driver.initialize?.();
      this.initialized = true;
    } catch (error) {
      logger.error('Storage initialization failed. Entering Safe Mode.', error);
      this.isSafeMode = true;
    }
  }

  /**
   * Replaces the item's thumbnail with one of its current picture. Thumbnails are derived data:
   * a picture that cannot be drawn, or a failed write, leaves the item without one (tiles then
   * show the full picture) and is only logged.
   */
  private async storeThumbnail(item: ClothingItem): Promise<string | null> {
    if (!this.driver.saveThumbnail) return null;
    try {
      await this.driver.deleteThumbnail?.(item.id);
      const dataUrl = item.imageUrl ? await this.makeThumbnail(item.imageUrl) : null;
      if (dataUrl) await this.driver.saveThumbnail(item.id, dataUrl);
      return dataUrl;
    } catch (error) {
      logger.warn(`No thumbnail for item ${item.id}`, error);
      return null;
    }
  }

  private refuseInSafeMode(): void {
    if (this.isSafeMode) throw new Error('Safe Mode: Writes disabled');
  }

  /** The stored records of a list, unread; entries that are not records are left out. */
  private async readList(key: string): Promise<StoredRecord[]> {
    return asList<unknown>(key, await this.driver.getItem(key)).filter(isObject);
  }

  private async rawItems(): Promise<StoredRecord[]> {
    return this.driver.getAllItems ? this.driver.getAllItems() : this.readList(STORAGE_KEYS.items);
  }

  /** Read without the pictures when the driver can; the list comes along when it had to be read. */
  private async itemCensus(id: string): Promise<{ total: number; hasId: boolean; list?: StoredRecord[] }> {
    if (this.driver.countItems) return this.driver.countItems(id);
    const list = await this.rawItems();
    return { total: list.length, hasId: list.some((i) => i.id === id), list };
  }
}

function readAll<T>(shape: Shape<T>, stored: readonly StoredRecord[]): T[] {
  return stored.map((record) => shape.read(record));
}
